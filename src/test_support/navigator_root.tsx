// Test-only: the app's navigator and overlay layer in the light theme, for tests of what a screen's
// state opens (sheets, dialogs, pushed screens) as the patient would see it.
import { ThemeProvider } from '@mui/material/styles';
import { type RenderResult, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { NavigatorRoot } from '../lib/navigator';
import { vlTheme } from '../theme/theme';
import { stubMotion } from './motion';

/** Renders the navigator with `initial` at the bottom, motion reduced so overlays open at once. */
export function renderNavigator(initial: ReactElement): RenderResult {
  stubMotion(true);
  return render(
    <ThemeProvider theme={vlTheme('light')}>
      <NavigatorRoot initial={initial} />
    </ThemeProvider>,
  );
}
