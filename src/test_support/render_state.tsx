// Test-only: a view of a screen state under the app theme and the navigator, drawn again on every
// change of the state, as its screen's frame would.
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import { type ReactElement, useSyncExternalStore } from 'react';
import { NavigatorRoot } from '../lib/navigator';
import type { ScreenState } from '../lib/screen_state';
import { vlTheme } from '../theme/theme';

function Follow(props: { state: ScreenState; view: () => ReactElement }): ReactElement {
  const { state } = props;
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return props.view();
}

export function renderState(state: ScreenState, view: () => ReactElement): void {
  render(
    <ThemeProvider theme={vlTheme('light')}>
      <NavigatorRoot initial={<Follow state={state} view={view} />} />
    </ThemeProvider>,
  );
}
