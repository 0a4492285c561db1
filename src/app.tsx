import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactElement, useEffect, useState } from 'react';
import { NavigatorRoot } from './lib/navigator';
import { SplashScreen } from './screens/splash_screen';
import { vlTheme } from './theme';

/** The root: the theme follows the device's light or dark setting; the splash is home. */
export function VireloomApp(): ReactElement {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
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
