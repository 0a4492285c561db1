// Stand-ins for the theme's brand tokens until they land; swapped for the theme's own.
import type { Theme } from '@mui/material/styles';
import { VlColors } from '../../../theme/theme';

export const teal = VlColors.teal;

export function brandText(t: Theme): string {
  return t.palette.mode === 'dark' ? t.scheme.primary : VlColors.teal;
}

/** Brand teal at an opacity: the light teal fills. */
export function tealTint(alpha: number): string {
  return `rgba(15, 118, 110, ${alpha})`;
}
