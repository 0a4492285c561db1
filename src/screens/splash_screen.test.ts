/*
 * Drives the splash state without rendering it, moving the fake platform's clock by hand and
 * watching a spied Nav.replace for the screen it leaves to and how often. Installing the app's own
 * route table means the element types compared are those the splash would really load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../api/api';
import { appRoutes } from '../app_routes';
import { Nav } from '../lib/navigator';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { LoginScreen } from './login_screen';
import { ProfilePickerScreen } from './profile_picker/profile_picker_screen';
import { installRoutes } from './routes';
import { _SplashScreenState } from './splash_screen';

let p: FakePlatform;
let replace: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  p = fakePlatform();
  setPlatform(p);
  installRoutes(appRoutes);
  replace = vi.spyOn(Nav, 'replace').mockResolvedValue(undefined);
});

afterEach(() => vi.restoreAllMocks());

describe('_SplashScreenState', () => {
  it.each([
    ['no token', undefined, LoginScreen],
    ['an empty token', '', LoginScreen],
    ['a token', 'tok', ProfilePickerScreen],
  ])('with %s it fades to the right screen after 1.4 s, once', async (_name, token, expected) => {
    Api.instance.token = token;
    const s = new _SplashScreenState();
    s.attach();
    expect(s._bar.running).toBe(true);
    // One millisecond short of the 1400 ms timer nothing may have happened; the next single step
    // reaches it.
    await p.clock.advance(1399);
    expect(replace).not.toHaveBeenCalled();
    await p.clock.advance(1);
    // The fake clock fires the timer, but the route's promise settles outside that clock, so the
    // call is polled for.
    await vi.waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    const [screen, opts] = replace.mock.calls[0]!;
    expect((screen as { type: unknown }).type).toBe(expected);
    expect(opts).toEqual({ transition: 'fade', durationMs: 350 });
    await p.clock.advance(10_000);
    expect(replace).toHaveBeenCalledTimes(1);
    s.detach();
    expect(s._bar.running).toBe(false);
  });

  it('a splash released before its time never navigates', async () => {
    Api.instance.token = undefined;
    const s = new _SplashScreenState();
    s.attach();
    await p.clock.advance(500);
    s.detach();
    await p.clock.advance(5000);
    // A short wait in real time lets a load already under way settle, so a late navigation would
    // still be caught.
    await new Promise((r) => setTimeout(r, 20));
    expect(replace).not.toHaveBeenCalled();
    expect(p.clock.pending).toBe(0);
  });
});
