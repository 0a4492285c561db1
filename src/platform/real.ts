// The device as it really is: Capacitor plugins on Android, their web forms (or the browser's own
// APIs) in the browser.
import { Capacitor } from '@capacitor/core';
import { systemClock } from './clock';
import { capacitorConnectivity } from './connectivity';
import { webDigest } from './digest';
import { capacitorFiles } from './files';
import { fetchHttp } from './http';
import type { Platform } from './platform';
import { capacitorPreferences } from './preferences';
import { nativeSecureStorage, webSecureStorage } from './secure_storage';

export function realPlatform(): Platform {
  return {
    http: fetchHttp,
    secureStorage: Capacitor.isNativePlatform() ? nativeSecureStorage : webSecureStorage(),
    preferences: capacitorPreferences,
    files: capacitorFiles,
    clock: systemClock,
    digest: webDigest,
    connectivity: capacitorConnectivity,
  };
}
