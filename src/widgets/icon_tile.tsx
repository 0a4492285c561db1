// A brand-teal icon on a rounded tile of the same teal, faintly tinted: the mark beside a card's or a
// sheet's heading.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ComponentType, ReactElement } from 'react';
import { brandText, brandTint } from '../theme/brand';

export function IconTile(props: {
  icon: ComponentType<{ sx?: SxProps<Theme> }>;
  /** Width and height in pixels. */
  size: number;
  radius: number;
}): ReactElement {
  const { icon: Icon, size, radius } = props;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: `${radius}px`,
        bgcolor: brandTint(0.12),
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <Icon sx={{ color: brandText, fontSize: Math.round(size * 0.5) }} />
    </Box>
  );
}
