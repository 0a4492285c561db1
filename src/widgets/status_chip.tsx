// A rounded pill showing a status text as it is, 11 pt bold, in the colours the caller's table gives.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';

/** The text colour and the pill colour of one status. */
export interface ChipTone {
  text: string;
  fill: string;
}

export function StatusChip({ label, tone }: { label: string; tone: ChipTone }): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: '20px',
        fontSize: 11,
        fontWeight: 700,
        lineHeight: 1.5,
        color: tone.text,
        bgcolor: tone.fill,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}
