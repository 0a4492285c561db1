// The Material 3 scheme from the brand seed. Only the generator (scripts/gen_scheme.ts) and the theme
// test run this: the app ships the generated roles (theme_scheme.ts), not the colour library.
import { Hct, hexFromArgb, SchemeTonalSpot } from '@material/material-color-utilities';

export type Brightness = 'light' | 'dark';

const brandSeed = 0xff0f766e;

/** The Material 3 roles screens read beyond MUI's palette (containers, outline variant, …). */
const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
] as const;

export type VlScheme = Record<(typeof schemeRoles)[number], string>;

/** Tonal spot at standard contrast: what a seed-generated Material 3 scheme is. */
export function schemeFromSeed(brightness: Brightness): VlScheme {
  const s = new SchemeTonalSpot(Hct.fromInt(brandSeed), brightness === 'dark', 0);
  const out = {} as VlScheme;
  for (const r of schemeRoles) out[r] = hexFromArgb(s[r]).toUpperCase();
  return out;
}
