// The installed app's version name and build number. Android: the package's own (versionName and
// versionCode of android/app/build.gradle). The web build has no package: its figures come from the
// build settings VITE_APP_VERSION and VITE_APP_BUILD, defaulting to the Android project's.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FakePort } from './fake_port';

export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface AppInfoPort {
  packageInfo(): Promise<PackageInfo>;
}

const DEFAULT_VERSION = '1.0';
const DEFAULT_BUILD = '1';

function setting(name: 'VITE_APP_VERSION' | 'VITE_APP_BUILD'): string | undefined {
  const env = (import.meta as { env?: Record<string, string | boolean | undefined> }).env;
  const v = env?.[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

export function realAppInfo(): AppInfoPort {
  return {
    async packageInfo() {
      if (Capacitor.isNativePlatform()) {
        const info = await App.getInfo();
        return { version: info.version, buildNumber: info.build };
      }
      return {
        version: setting('VITE_APP_VERSION') ?? DEFAULT_VERSION,
        buildNumber: setting('VITE_APP_BUILD') ?? DEFAULT_BUILD,
      };
    },
  };
}

export class FakeAppInfo extends FakePort implements AppInfoPort {
  info: PackageInfo = { version: DEFAULT_VERSION, buildNumber: DEFAULT_BUILD };

  async packageInfo(): Promise<PackageInfo> {
    this._hit('packageInfo');
    return { ...this.info };
  }
}
