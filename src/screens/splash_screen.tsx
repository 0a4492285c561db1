import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { Session } from '../api/session';
import markWhite from '../assets/brand/mark_white.png';
import { Nav } from '../lib/navigator';
import { ScreenState, useScreenState } from '../lib/screen_state';
import { platform, type TimerHandle } from '../platform/platform';
import { amberLight, brandTint } from '../theme/brand';
import { pageBackground, VlColors } from '../theme/theme';
import { routes } from './routes';

// The screens after the splash live in their own chunks so the first load stays small.
async function nextScreen(loggedIn: boolean): Promise<ReactElement> {
  return loggedIn ? routes().profilePicker() : routes().login();
}

/** Starts fetching the next screen's code; a failure is left to `_go`, which loads it again. */
function prefetchNextScreen(loggedIn: boolean): void {
  void nextScreen(loggedIn).catch(() => undefined);
}

const trackWidth = 170;

/** Sweeps the bar once per cycle and starts again from the left, never reversing. */
class _RepeatingBar {
  private _el: HTMLElement | null = null;
  private _anim: Animation | null = null;
  private _running = false;

  constructor(readonly durationMs: number) {}

  get running(): boolean {
    return this._running;
  }

  repeat(): void {
    this._running = true;
    this._start();
  }

  /** The view hands over the bar element (null when it leaves). */
  readonly bind = (el: HTMLElement | null): void => {
    if (el === this._el) return;
    this._anim?.cancel();
    this._anim = null;
    this._el = el;
    this._start();
  };

  dispose(): void {
    this._running = false;
    this._anim?.cancel();
    this._anim = null;
    this._el = null;
  }

  private _start(): void {
    const el = this._el;
    if (!this._running || !el || this._anim || typeof el.animate !== 'function') return;
    // Alignment 2v − 1 moves the bar (40 % of the track) from the left end to the right end:
    // its own width times 1.5 is the free 60 % of the track.
    this._anim = el.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(150%)' }], {
      duration: this.durationMs,
      iterations: Number.POSITIVE_INFINITY,
      easing: 'linear',
    });
  }
}

export class _SplashScreenState extends ScreenState {
  // Made with the state so the first render can bind it; it runs from initState to dispose.
  readonly _bar = new _RepeatingBar(1100);
  private _timer: TimerHandle | undefined;
  private _left = false;

  override initState(): void {
    this._bar.repeat();
    // Fetched while the splash shows, so the hand-over at 1.4 s waits for no download.
    prefetchNextScreen(Session.shared.isLoggedIn);
    this._timer = platform().clock.setTimeout(() => void this._go(), 1400);
  }

  /** Leaves the splash, once, for the picker with a session or sign-in without one. */
  async _go(): Promise<void> {
    if (!this.mounted || this._left) return;
    this._left = true;
    let screen: ReactElement;
    try {
      screen = await nextScreen(Session.shared.isLoggedIn);
    } catch (e) {
      // Only a broken install gets here; stay on the splash and try again shortly.
      console.error('[splash] next screen failed to load: ', e);
      this._left = false;
      if (this.mounted) this._timer = platform().clock.setTimeout(() => void this._go(), 1400);
      return;
    }
    if (!this.mounted) return;
    void Nav.replace(screen, { transition: 'fade', durationMs: 350 });
  }

  override dispose(): void {
    this._timer?.cancel();
    this._bar.dispose();
  }
}

export function SplashScreen(): ReactElement {
  const s = useScreenState(() => new _SplashScreenState());
  const theme = useTheme();
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: pageBackground(theme.palette.mode),
      }}
      data-testid="splash"
    >
      <Box
        sx={{
          width: 72,
          height: 72,
          p: '15px',
          borderRadius: '20px',
          bgcolor: VlColors.teal,
          boxShadow: `0 8px 22px ${brandTint(0.3)}`,
        }}
      >
        <Box
          component="img"
          src={markWhite}
          alt=""
          sx={{ display: 'block', width: '100%', height: '100%' }}
        />
      </Box>
      <Box
        component="h1"
        sx={{ m: 0, mt: '18px', color: VlColors.teal, fontSize: 20, fontWeight: 800, letterSpacing: '0.3px' }}
      >
        Vireloom
      </Box>
      <Box
        sx={{
          mt: '10px',
          px: '10px',
          py: '3px',
          borderRadius: 999,
          bgcolor: amberLight,
          color: '#1C1917',
          fontSize: 11,
          fontWeight: 800,
          letterSpacing: '0.6px',
          lineHeight: 1.3,
        }}
      >
        QA
      </Box>
      <Box
        role="progressbar"
        aria-label="Loading"
        sx={{
          mt: '22px',
          width: trackWidth,
          height: 4,
          borderRadius: '4px',
          bgcolor: brandTint(0.16),
          overflow: 'hidden',
          position: 'relative',
        }}
      >
        <Box
          ref={s._bar.bind}
          sx={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: '40%',
            height: '100%',
            borderRadius: '4px',
            bgcolor: VlColors.teal,
          }}
        />
      </Box>
    </Box>
  );
}
