// Catches what a screen throws while it renders, so one bad value never leaves a blank app: the
// route shows a readable message and a way back (to the route below, or a fresh start of this one
// when it is the bottom of the stack). Plain elements only: it is part of the first page load.
import Box from '@mui/material/Box';
import { Component, Fragment, type ReactNode } from 'react';
import { errorText, logText } from './errors';
import { canPop, pop } from './nav_store';

interface State {
  failed: boolean;
  error: unknown;
  /** Bumped by "Try again", so the screen mounts afresh. */
  attempt: number;
}

export class RouteBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, error: undefined, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`[route] a screen failed: ${logText(error)}`);
  }

  private readonly _back = (): void => {
    if (canPop()) pop();
    else this.setState((s) => ({ failed: false, error: undefined, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <Box
        role="alert"
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
          color: 'text.primary',
          typography: 'body1',
        }}
      >
        <Box component="p" sx={{ m: 0 }}>
          {errorText(this.state.error)}
        </Box>
        <Box
          component="button"
          type="button"
          onClick={this._back}
          sx={{
            minHeight: 48,
            px: 3,
            border: 0,
            borderRadius: '20px',
            bgcolor: 'transparent',
            color: 'primary.main',
            font: 'inherit',
            fontWeight: 600,
            cursor: 'pointer',
          }}
        >
          {canPop() ? 'Back' : 'Try again'}
        </Box>
      </Box>
    );
  }
}
