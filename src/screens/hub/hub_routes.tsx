// Screens the hub opens that are still to come, each a named placeholder opened in one line here, so
// the real screen replaces it in one place. The placeholders return nothing, as a closed screen does.
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { PlaceholderScreen } from '../placeholder_screen';

/** The about screen with the update flow. */
export const openAbout = (): Promise<unknown> => Nav.push(<PlaceholderScreen title="Version & updates" />);

/** The voice assistant over the linked hospitals; true after a booking made from it. */
export const openVoiceAssistant = (_hospitals: JsonMap[]): Promise<boolean | undefined> =>
  Nav.push<boolean>(<PlaceholderScreen title="Voice Assistant" />);

/** The web-login sessions and the QR scanner. */
export const openWebSessions = (): Promise<unknown> => Nav.push(<PlaceholderScreen title="Web sessions" />);

/** A promoted doctor's profile at a hospital. */
export const openDoctorProfile = (_tenantId: string, _doctorId: string): Promise<unknown> =>
  Nav.push(<PlaceholderScreen title="Doctor Profile" />);
