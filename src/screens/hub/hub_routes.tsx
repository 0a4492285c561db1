// Screens the hub's profile page, home page and notifications open, each in its own chunk loaded on
// first use. Those still to come are named placeholders opened in one line here, so the real screen
// replaces each in one place; a placeholder returns nothing, as a closed screen does.
import type { ReactElement } from 'react';
import { errorText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { showSnackBar } from '../../lib/overlays';
import { PlaceholderScreen } from '../placeholder_screen';

/** Pushes the screen once its code has loaded; a failed load says so and opens nothing. */
async function pushLoaded<T>(load: () => Promise<ReactElement>): Promise<T | undefined> {
  let screen: ReactElement;
  try {
    screen = await load();
  } catch (e) {
    showSnackBar(errorText(e));
    return undefined;
  }
  return Nav.push<T>(screen);
}

/** "Version & updates": the about screen with the update flow. */
export const openAbout = (): Promise<unknown> =>
  pushLoaded(async () => {
    const { AboutScreen } = await import('../about_screen');
    return <AboutScreen />;
  });

/** The identity documents of one family member. */
export const openKyc = (profileId: string, profileName: string): Promise<unknown> =>
  pushLoaded(async () => {
    const { KycScreen } = await import('../kyc/kyc_screen');
    return <KycScreen profileId={profileId} profileName={profileName} />;
  });

/** The web-login sessions and the QR scanner. */
export const openWebSessions = (): Promise<unknown> =>
  pushLoaded(async () => {
    const { WebSessionsScreen } = await import('../web_sessions_screen');
    return <WebSessionsScreen />;
  });

/** The voice assistant over the linked hospitals; true after a booking made from it. */
export const openVoiceAssistant = (_hospitals: JsonMap[]): Promise<boolean | undefined> =>
  Nav.push<boolean>(<PlaceholderScreen title="Voice Assistant" />);

/** A promoted doctor's profile at a hospital. */
export const openDoctorProfile = (_tenantId: string, _doctorId: string): Promise<unknown> =>
  Nav.push(<PlaceholderScreen title="Doctor Profile" />);
