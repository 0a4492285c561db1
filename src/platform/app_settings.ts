// The app's own page in the system settings, where a refused permission can be turned back on.
// Android: the native-settings plugin (capacitor-native-settings, registered as "NativeSettings") opens
// the application-details screen. A browser has no such page, so there it does nothing.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { FakePort } from './fake_port';

export interface AppSettingsPort {
  open(): Promise<void>;
}

interface NativeSettingsPlugin {
  openAndroid(options: { option: string }): Promise<{ status: boolean }>;
}

export function realAppSettings(): AppSettingsPort {
  if (Capacitor.getPlatform() !== 'android') return { open: async () => {} };
  const plugin = registerPlugin<NativeSettingsPlugin>('NativeSettings');
  return {
    async open() {
      await plugin.openAndroid({ option: 'application_details' });
    },
  };
}

export class FakeAppSettings extends FakePort implements AppSettingsPort {
  async open(): Promise<void> {
    this._hit('open');
  }
}
