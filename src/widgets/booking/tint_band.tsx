// A light brand-teal band: the doctor line of the day step, the payment note, the tests summary.
import Box from '@mui/material/Box';
import type { ReactElement, ReactNode } from 'react';
import { brandTint } from '../../theme/brand';

export function TintBand({ children }: { children: ReactNode }): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.25,
        p: 1.5,
        my: 1.5,
        borderRadius: 3,
        bgcolor: brandTint(0.1),
      }}
    >
      {children}
    </Box>
  );
}
