// A grey icon over a grey centred line: what a booking step shows in place of a list.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

export function InfoBlock({ icon, text }: { icon: ReactNode; text: string }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1,
        py: 3,
        color: 'text.secondary',
        '& svg': { fontSize: 32 },
      }}
    >
      {icon}
      <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>{text}</Typography>
    </Box>
  );
}
