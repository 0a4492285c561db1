// Brand colours as screens use them beside the scheme: the brand text colour, the brand tints and
// the deep teal of gradients. The filled brand button is the theme's `brand` button colour (theme.ts).
import { alpha, type Theme } from '@mui/material/styles';
import { VlColors } from './theme';

/**
 * Brand teal for text and icons; on a dark page the scheme's lighter primary, since the deep teal
 * there reads too faintly. Filled teal surfaces with white text keep the brand teal itself.
 */
export function brandText(t: Theme): string {
  return t.palette.mode === 'dark' ? t.scheme.primary : VlColors.teal;
}

/** The lighter amber of warnings on a dark page, and of the flavour badge. */
export const amberLight = '#F59E0B';

/** Warning amber for text and icons; on a dark page a lighter amber, since the deep one reads too faintly there. */
export function warningText(t: Theme): string {
  return t.palette.mode === 'dark' ? amberLight : VlColors.warning;
}

/** A themed colour (`brandText`, `warningText`) at an opacity, so the tint follows it onto a dark page. */
export function tint(colour: (t: Theme) => string, opacity: number): (t: Theme) => string {
  return (t) => alpha(colour(t), opacity);
}

/** The fill behind warning-amber text: a pill, a notice. */
export const warningTint = tint(warningText, 0.12);

const [red, green, blue] = [1, 3, 5].map((i) => Number.parseInt(VlColors.teal.slice(i, i + 2), 16));

/** Brand teal at an opacity from 0 to 1: selected chips and tabs, shadows, the avatar. */
export function brandTint(opacity: number): string {
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

/** The deep teal that brand gradients end in, and the PDF's headings. */
export const brandDeep = '#0B5F58';

/** Brand teal deepening from left to right: the prescription's header, the spending card. */
export const brandGradient = `linear-gradient(to right, ${VlColors.teal}, ${brandDeep})`;

/** The light grey of unchosen tiles' borders and of connectors; on a dark page the scheme's quiet outline. */
export function quietLine(t: Theme): string {
  return t.palette.mode === 'dark' ? t.scheme.outlineVariant : '#E5E7EB';
}
