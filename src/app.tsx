import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactElement, useEffect, useState, useSyncExternalStore } from 'react';
import { NavigatorRoot } from './lib/navigator';
import { SplashScreen } from './screens/splash_screen';
import { themeChangeClass, themeChangeMs, vlTheme } from './theme/theme';

const darkQuery = '(prefers-color-scheme: dark)';

function darkScheme(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(darkQuery) : undefined;
}

function subscribeDark(onChange: () => void): () => void {
  const mq = darkScheme();
  const root = document.documentElement;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const settled = () => root.classList.remove(themeChangeClass);
  const listener = () => {
    // Marked before the new theme renders, so its colours arrive animated; cleared a little after
    // the animation so no colour is cut short.
    root.classList.add(themeChangeClass);
    clearTimeout(settle);
    settle = setTimeout(settled, themeChangeMs + 100);
    onChange();
  };
  mq?.addEventListener('change', listener);
  return () => {
    mq?.removeEventListener('change', listener);
    clearTimeout(settle);
    settled();
  };
}

const prefersDark = (): boolean => darkScheme()?.matches ?? false;

/** The root: the theme follows the device's light or dark setting; the splash is home. */
export function VireloomApp(): ReactElement {
  const dark = useSyncExternalStore(subscribeDark, prefersDark, () => false);
  // One home element for the life of the root, so a theme change never resets the stack.
  const [home] = useState(() => <SplashScreen />);
  useEffect(() => {
    document.title = 'Vireloom · QA';
    document.documentElement.lang = 'en-US';
  }, []);
  return (
    <ThemeProvider theme={vlTheme(dark ? 'dark' : 'light')}>
      <CssBaseline enableColorScheme />
      <NavigatorRoot initial={home} />
    </ThemeProvider>
  );
}
