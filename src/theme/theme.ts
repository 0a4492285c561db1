import { createTheme, type Theme } from '@mui/material/styles';
import { vlSchemes } from './theme_scheme';
import type { Brightness, VlScheme } from './theme_seed';

export type { Brightness, VlScheme } from './theme_seed';

/** The brand colours every screen shares; the theme seed is `teal`. */
export const VlColors = {
  teal: '#0F766E',
  danger: '#D03B3B',
  warning: '#B45309',
  success: '#16A34A',
  pageLight: '#F4F6FB',
  pageDark: '#0F172A',
} as const;

/** The page background for a brightness (the splash picks its own the same way). */
export function pageBackground(brightness: Brightness): string {
  return brightness === 'dark' ? VlColors.pageDark : VlColors.pageLight;
}

declare module '@mui/material/styles' {
  interface Theme {
    scheme: VlScheme;
  }
  interface ThemeOptions {
    scheme?: VlScheme;
  }
  interface Palette {
    brand: Palette['primary'];
    danger: Palette['primary'];
  }
  interface PaletteOptions {
    brand?: PaletteOptions['primary'];
    danger?: PaletteOptions['primary'];
  }
}

declare module '@mui/material/Button' {
  interface ButtonPropsColorOverrides {
    brand: true;
    danger: true;
  }
}

declare module '@mui/material/Fab' {
  interface FabPropsColorOverrides {
    brand: true;
  }
}

/**
 * The filled brand button (`<Button variant="contained" color="brand">`): white on brand teal in
 * light and dark alike, the same teal under the pointer.
 */
const brandButton = {
  main: VlColors.teal,
  light: VlColors.teal,
  dark: VlColors.teal,
  contrastText: '#FFFFFF',
};

/** The filled danger button (`color="danger"`): white on the fixed danger red, a deeper red under the pointer. */
const dangerButton = {
  main: VlColors.danger,
  light: VlColors.danger,
  dark: '#B22F2F',
  contrastText: '#FFFFFF',
};

/** The Material 3 scheme generated from the brand seed (tonal spot, standard contrast). */
function vlScheme(brightness: Brightness): VlScheme {
  return vlSchemes[brightness];
}

/** Set on the document root while a light/dark switch re-colours every screen. */
export const themeChangeClass = 'vl-theme-change';
/** How long that re-colouring takes. */
export const themeChangeMs = 200;

// Every element, for the switch only: screens then need no transitions of their own, and the
// controls' own transitions (ripples, focus) are untouched the rest of the time.
const themeChange = `html.${themeChangeClass}`;
const themeChangeRule = {
  '@media (prefers-reduced-motion: no-preference)': {
    [`${themeChange}, ${themeChange} *, ${themeChange} *::before, ${themeChange} *::after`]: {
      transition: `${['background-color', 'color', 'border-color', 'fill']
        .map((p) => `${p} ${themeChangeMs}ms linear`)
        .join(', ')} !important`,
    },
  },
};

const made: Partial<Record<Brightness, Theme>> = {};

/** The app theme for a brightness; made once per brightness. */
export function vlTheme(brightness: Brightness): Theme {
  const cached = made[brightness];
  if (cached) return cached;
  const c = vlScheme(brightness);
  const theme = createTheme({
    scheme: c,
    palette: {
      mode: brightness,
      primary: { main: c.primary, contrastText: c.onPrimary },
      secondary: { main: c.secondary, contrastText: c.onSecondary },
      error: { main: c.error, contrastText: c.onError },
      warning: { main: VlColors.warning },
      success: { main: VlColors.success },
      brand: brandButton,
      danger: dangerButton,
      background: { default: pageBackground(brightness), paper: c.surfaceContainerLow },
      text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
      divider: c.outlineVariant,
    },
    typography: {
      fontFamily: 'Roboto, "Noto Sans", system-ui, -apple-system, "Segoe UI", sans-serif',
      button: { textTransform: 'none', fontWeight: 600 },
    },
    components: {
      MuiCssBaseline: { styleOverrides: themeChangeRule },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, enableColorOnDark: true, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: c.surface, color: c.onSurface } },
      },
      MuiToolbar: { styleOverrides: { root: { justifyContent: 'flex-start' } } },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { borderRadius: 14, border: `1px solid ${c.outlineVariant}` } },
      },
      MuiTextField: { defaultProps: { variant: 'outlined', size: 'medium' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: { borderRadius: 4 },
          notchedOutline: { borderWidth: 1 },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: { root: { borderRadius: 20, minHeight: 40 } },
      },
    },
  });
  made[brightness] = theme;
  return theme;
}
