// Test-only: the screens that show server data, as the fuzz run opens them. A new screen is one
// entry: how it is mounted on the demo world and, where looking around is not enough, what the
// patient does first (speaks, scans, types).
import { act, fireEvent, screen } from '@testing-library/react';
import { DEMO_PHONE } from '../../server/demo';
import { DEMO_WEB_LOGIN_CODE } from '../../server/demo/web_logins';
import { AboutScreen } from '../screens/about_screen';
import { BookScreen } from '../screens/book/book_screen';
import { BookDiagnosticScreen } from '../screens/book_diagnostic/book_diagnostic_screen';
import { ConsentScreen } from '../screens/consent_screen';
import { DeleteAccountScreen } from '../screens/delete_account_screen';
import { DiscoverScreen } from '../screens/discover/discover_screen';
import { DoctorProfileScreen } from '../screens/doctor_profile/doctor_profile_screen';
import { HubScreen } from '../screens/hub/hub_screen';
import { KycScreen } from '../screens/kyc/kyc_screen';
import { LabTrendsScreen } from '../screens/lab_trends/lab_trends_screen';
import { LoginScreen } from '../screens/login_screen';
import { PharmacyScreen } from '../screens/pharmacy/pharmacy_screen';
import { ProfilePickerScreen } from '../screens/profile_picker/profile_picker_screen';
import { RescheduleScreen } from '../screens/reschedule_screen';
import { VaultScreen } from '../screens/vault/vault_screen';
import { VoiceAssistantScreen } from '../screens/voice/voice_assistant_screen';
import { WebLoginScanScreen } from '../screens/web_login_scan/web_login_scan_screen';
import { WebSessionsScreen } from '../screens/web_sessions_screen';
import { bloodPressureReview } from '../test_support/appointments';
import type { FuzzScreen } from './fuzz_case';

/**
 * Most single-hospital entries below take this pair apart into separate tenant id and name props,
 * and the doctor profile uses the id alone. The voice assistant instead takes whole objects, this
 * one and the next, so it opens with two hospitals to choose between.
 */
const sunrise = { tenant_id: 'sunrise-pune', name: 'Sunrise Multispeciality Hospital' };
const lotus = { tenant_id: 'lotus-clinic', name: "Lotus Children's & Family Clinic" };

/**
 * Asked in this order, one per press of the microphone; the voice entry's drive may stop before
 * reaching the last.
 */
const voiceQuestions = [
  'any cardiologist available tomorrow',
  'when is my next appointment',
  'what do I owe',
];

/**
 * Each name is also a key: FUZZ_ONLY is compared with it exactly after being split at "#", so a
 * name must not contain that sign, and it goes into the seed of every case. The list's length
 * divides the answers too: 150 answers over these 20 entries in one shard give a share of 7.5,
 * rounded up to 8 for each screen.
 */
export const fuzzScreens: readonly FuzzScreen[] = [
  { name: 'hub', mount: () => <HubScreen /> },
  {
    name: 'book',
    mount: () => <BookScreen tenantId={sunrise.tenant_id} hospitalName={sunrise.name} />,
  },
  ...['lab', 'xray', 'scan'].map((kind) => ({
    name: `diagnostics ${kind}`,
    mount: () => (
      <BookDiagnosticScreen tenantId={sunrise.tenant_id} hospitalName={sunrise.name} kind={kind} />
    ),
  })),
  {
    name: 'pharmacy',
    mount: () => <PharmacyScreen tenantId={sunrise.tenant_id} hospitalName={sunrise.name} />,
  },
  { name: 'lab trends', mount: () => <LabTrendsScreen /> },
  { name: 'discovery', mount: () => <DiscoverScreen /> },
  {
    name: 'doctor profile',
    mount: () => <DoctorProfileScreen tenantId={sunrise.tenant_id} doctorId="d-101" />,
  },
  { name: 'reschedule', mount: () => <RescheduleScreen appointment={bloodPressureReview} /> },
  { name: 'consent', mount: () => <ConsentScreen /> },
  { name: 'vault', mount: () => <VaultScreen /> },
  { name: 'kyc', mount: () => <KycScreen profileId="p-1001" profileName="Arjun Mehta" /> },
  { name: 'profile picker', mount: () => <ProfilePickerScreen /> },
  { name: 'web sessions', mount: () => <WebSessionsScreen /> },
  { name: 'about', mount: () => <AboutScreen /> },
  {
    name: 'login',
    mount: () => <LoginScreen />,
    async drive(_standIn, settle) {
      act(() => {
        // The change event puts the whole number in at once, not key by key. getByLabelText throws
        // when no field carries this label.
        fireEvent.change(screen.getByLabelText('Mobile number'), { target: { value: DEMO_PHONE } });
      });
      await settle();
    },
  },
  { name: 'delete account', mount: () => <DeleteAccountScreen /> },
  {
    name: 'web login scan',
    mount: () => <WebLoginScanScreen />,
    async drive(standIn, settle) {
      // The code arrives through the fake device scanner, not the DOM, so the screen has to be
      // mounted before this runs.
      standIn.device.qrScanner.show(DEMO_WEB_LOGIN_CODE);
      await settle();
    },
  },
  {
    name: 'voice assistant',
    mount: () => <VoiceAssistantScreen hospitals={[sunrise, lotus]} />,
    async drive(standIn, settle) {
      for (const question of voiceQuestions) {
        // Looked up afresh on each round, because the previous answer may have re-rendered the
        // screen. queryByRole gives null where getByRole would throw, so a screen left without the
        // button ends the drive quietly.
        const mic = screen.queryByRole('button', { name: 'Start listening' });
        if (!mic) return;
        act(() => {
          fireEvent.click(mic);
        });
        await settle();
        // A press need not start listening. Speaking is pointless then, so the remaining questions
        // are dropped as well.
        if (!standIn.device.speechRecognition.listening) return;
        await standIn.device.speechRecognition.hear(question);
        // Lets the reply to this question arrive before the next round looks for the microphone.
        await settle();
      }
    },
  },
];
