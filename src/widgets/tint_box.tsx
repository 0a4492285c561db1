// A light brand-teal box with a teal icon before its text: a step's saved note, a screen's notice.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { brandText, brandTint } from '../theme/brand';

export function TintBox(props: {
  icon: ReactNode;
  children: ReactNode;
  fontSize?: number;
  sx?: SxProps<Theme>;
}): ReactElement {
  return (
    <Box
      sx={[
        {
          display: 'flex',
          alignItems: 'center',
          gap: 1.25,
          p: 1.5,
          borderRadius: 3,
          bgcolor: brandTint(0.1),
          '& > svg': { color: brandText, flexShrink: 0 },
        },
        ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
      ]}
    >
      {props.icon}
      <Typography sx={{ fontSize: props.fontSize ?? 14, flex: 1 }}>{props.children}</Typography>
    </Box>
  );
}
