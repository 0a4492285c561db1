import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Session } from './api/session';
import { VireloomApp } from './app';
import { appRoutes } from './app_routes';
import type { JsonMap } from './lib/json';
import { Nav } from './lib/navigator';
import { wireBackButton } from './platform/app_events';
import { type Platform, setPlatform } from './platform/platform';
import { realPlatform } from './platform/real';
import { speechRecognitionOnFirstCall } from './platform/speech_recognition';
import { textToSpeechOnFirstCall } from './platform/text_to_speech';
import type { FakeSpeechRecognition, FakeTextToSpeech } from './platform/voice_fakes';
import { installRoutes } from './screens/routes';

interface VoiceFakes {
  speech: FakeSpeechRecognition;
  tts: FakeTextToSpeech;
}

/** The device; test builds swap recording fakes in for what a browser cannot do. */
async function device(): Promise<Platform> {
  const real = realPlatform();
  if (import.meta.env.VITE_TEST_BUILD !== '1') return real;
  // Only these: the whole fake device would pull every fake into the first load.
  const [
    { FakeNotifications },
    { FakeCalendar },
    { FakeAppSettings },
    { FakeFileOpener },
    { FakeQrScanner },
    { FakeShare },
    { FakePrint },
  ] = await Promise.all([
    import('./platform/notifications'),
    import('./platform/calendar'),
    import('./platform/app_settings'),
    import('./platform/file_opener'),
    import('./platform/qr_scanner'),
    import('./platform/share'),
    import('./platform/print'),
  ]);
  // The speech fakes load with the first use of either port, or when a test asks for them.
  let voice: Promise<VoiceFakes> | undefined;
  const voiceFakes = (): Promise<VoiceFakes> =>
    (voice ??= import('./platform/voice_fakes').then((m) => ({
      speech: new m.FakeSpeechRecognition(),
      tts: new m.FakeTextToSpeech(),
    })));
  const p: Platform = {
    ...real,
    notifications: new FakeNotifications(),
    calendar: new FakeCalendar(),
    appSettings: new FakeAppSettings(),
    fileOpener: new FakeFileOpener(),
    // A headless browser has no code to show its camera: tests hold texts up to the fake instead.
    qrScanner: new FakeQrScanner(),
    // Shares and print jobs are recorded with the file's name and size.
    share: new FakeShare(),
    print: new FakePrint(),
    speechRecognition: speechRecognitionOnFirstCall(async () => (await voiceFakes()).speech),
    textToSpeech: textToSpeechOnFirstCall(async () => (await voiceFakes()).tts),
  };
  // Browser tests read the ports (and the fakes' call logs) through this hook, drive the speech fakes,
  // and open the vault and other screens straight away, so a test starts on a screen without the taps
  // that lead there.
  const openVault = async (props: { category?: string; upload?: boolean }) => {
    const { VaultScreen } = await import('./screens/vault/vault_screen');
    void Nav.push(<VaultScreen {...props} />);
  };
  const open = async (name: string) => (await import('./screens/test_screens')).openTestScreen(name);
  // The assistant's result is what its browser tests check.
  const openVoiceAssistant = async (hospitals: JsonMap[]): Promise<unknown> => {
    const { VoiceAssistantScreen } = await import('./screens/voice/voice_assistant_screen');
    return Nav.push(<VoiceAssistantScreen hospitals={hospitals} />);
  };
  // `real` keeps the browser's own ports, for a test that swaps one back in (the camera scanner).
  (window as unknown as { __vl: unknown }).__vl = {
    platform: p,
    openVault,
    open,
    real,
    voice: voiceFakes,
    openVoiceAssistant,
  };
  return p;
}

async function main(): Promise<void> {
  setPlatform(await device());
  installRoutes(appRoutes);
  try {
    await Session.shared.restore();
  } catch (e) {
    // A session that cannot be read counts as signed out; the start goes on.
    Session.shared.token = undefined;
    console.error('[api] restore failed: ', e);
  }
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VireloomApp />
    </StrictMode>,
  );
  // Not awaited, and in its own chunk: the first frame waits for no notification set-up.
  void import('./services/reminders')
    .then(({ Reminders }) => Reminders.init())
    .catch((e: unknown) => console.error('[reminders] init failed: ', e));
  wireBackButton(() => Nav.handleBack());
}

void main();
