// Screens the hub's profile page, home page and notifications open, each in its own chunk loaded on
// first use. Those still to come are named placeholders opened in one line here, so the real screen
// replaces each in one place; a placeholder returns nothing, as a closed screen does.
import type { ReactElement } from 'react';
import { Nav } from '../../lib/navigator';
import { loadScreen } from '../../lib/screen_code';
import { PlaceholderScreen } from '../placeholder_screen';

/** What opens a screen: a load that fails is told only while it is still shown. */
type Caller = { readonly mounted: boolean };

/** Pushes the screen once its code has loaded, and while the caller is still shown; else opens nothing. */
async function pushLoaded(caller: Caller, load: () => Promise<ReactElement>): Promise<unknown> {
  const screen = await loadScreen(load, caller);
  return screen && caller.mounted ? Nav.push(screen) : undefined;
}

/** "Version & updates": the about screen with the update flow. */
export const openAbout = (caller: Caller): Promise<unknown> =>
  pushLoaded(caller, async () => {
    const { AboutScreen } = await import('../about_screen');
    return <AboutScreen />;
  });

/** The identity documents of one family member. */
export const openKyc = (caller: Caller, profileId: string, profileName: string): Promise<unknown> =>
  pushLoaded(caller, async () => {
    const { KycScreen } = await import('../kyc/kyc_screen');
    return <KycScreen profileId={profileId} profileName={profileName} />;
  });

/** The web-login sessions and the QR scanner. */
export const openWebSessions = (caller: Caller): Promise<unknown> =>
  pushLoaded(caller, async () => {
    const { WebSessionsScreen } = await import('../web_sessions_screen');
    return <WebSessionsScreen />;
  });

/** A promoted doctor's profile at a hospital. */
export const openDoctorProfile = (_tenantId: string, _doctorId: string): Promise<unknown> =>
  Nav.push(<PlaceholderScreen title="Doctor Profile" />);
