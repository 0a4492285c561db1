// Brand colours as screens use them beside the scheme: the brand text colour and the brand tints.
// The filled brand button is the theme's `brand` button colour (theme.ts).
import type { Theme } from '@mui/material/styles';
import { VlColors } from './theme';

/**
 * Brand teal for text and icons; on a dark page the scheme's lighter primary, since the deep teal
 * there reads too faintly. Filled teal surfaces with white text keep the brand teal itself.
 */
export function brandText(t: Theme): string {
  return t.palette.mode === 'dark' ? t.scheme.primary : VlColors.teal;
}

/** Warning amber for text and icons; on a dark page a lighter amber, since the deep one reads too faintly there. */
export function warningText(t: Theme): string {
  return t.palette.mode === 'dark' ? '#F59E0B' : VlColors.warning;
}

const [red, green, blue] = [1, 3, 5].map((i) => Number.parseInt(VlColors.teal.slice(i, i + 2), 16));

/** Brand teal at an opacity from 0 to 1: selected chips and tabs, shadows, the avatar. */
export function brandTint(opacity: number): string {
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The light grey of unchosen tiles' borders and of connectors; on a dark page the scheme's quiet outline. */
export function quietLine(t: Theme): string {
  return t.palette.mode === 'dark' ? t.scheme.outlineVariant : '#E5E7EB';
}
