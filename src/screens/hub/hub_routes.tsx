// Screens the hub's profile page, home page and notifications open, each in its own chunk loaded on
// first use while the hub is still shown.
import { pushLoaded } from '../../lib/screen_code';

/** What opens a screen: a load that fails is told only while it is still shown. */
type Caller = { readonly mounted: boolean };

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

/** A promoted doctor's profile at a hospital; true after a booking made from it. */
export const openDoctorProfile = (caller: Caller, tenantId: string, doctorId: string): Promise<unknown> =>
  pushLoaded(caller, async () => {
    const { DoctorProfileScreen } = await import('../doctor_profile/doctor_profile_screen');
    return <DoctorProfileScreen tenantId={tenantId} doctorId={doctorId} />;
  });
