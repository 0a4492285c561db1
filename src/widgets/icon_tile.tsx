// A brand-teal icon on a rounded (or round) tile of the same teal, faintly tinted, on a light page and
// a dark one: the mark beside a card's or a sheet's heading.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ComponentType, ReactElement } from 'react';
import { brandText, tint } from '../theme/brand';

export function IconTile(props: {
  icon: ComponentType<{ sx?: SxProps<Theme> }>;
  /** Width and height in pixels. */
  size: number;
  /** Corner radius in pixels; none makes the tile round. */
  radius?: number;
  /** The icon's size in pixels; half the tile's unless given. */
  iconSize?: number;
}): ReactElement {
  const { icon: Icon, size, radius } = props;
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        borderRadius: radius === undefined ? '50%' : `${radius}px`,
        bgcolor: tint(brandText, 0.12),
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <Icon sx={{ color: brandText, fontSize: props.iconSize ?? Math.round(size * 0.5) }} />
    </Box>
  );
}
