// A rounded pill showing a status text as it is, 11 pt bold, in the colours the caller's table gives,
// with an icon of the status before the text when one is given.
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType, ReactElement } from 'react';

/** The text colour and the pill colour of one status. */
export interface ChipTone {
  text: string;
  fill: string;
}

interface StatusChipProps {
  label: string;
  tone: ChipTone;
  icon?: ComponentType<SvgIconProps>;
}

export function StatusChip({ label, tone, icon: Icon }: StatusChipProps): ReactElement {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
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
      {Icon && <Icon aria-hidden sx={{ fontSize: 14 }} />}
      {label}
    </Box>
  );
}
