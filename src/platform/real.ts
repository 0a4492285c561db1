// The device as it really is: Capacitor plugins on Android, their web forms (or the browser's own
// APIs) in the browser.
import { Capacitor } from '@capacitor/core';
import { realAppInfo } from './app_info';
import { realAppSettings } from './app_settings';
import { realCalendar } from './calendar';
import { realCashfree } from './cashfree';
import { systemClock } from './clock';
import { capacitorConnectivity } from './connectivity';
import { webDigest } from './digest';
import { capacitorFiles } from './files';
import { fetchHttp } from './http';
import { intlTimeZones, realNotifications } from './notifications';
import { webPermissions } from './permissions';
import type { Platform } from './platform';
import { capacitorPreferences } from './preferences';
import { realRazorpay } from './razorpay';
import { nativeSecureStorage, webSecureStorage } from './secure_storage';
import { realTextRecognition } from './text_recognition';

export function realPlatform(): Platform {
  return {
    http: fetchHttp,
    secureStorage: Capacitor.isNativePlatform() ? nativeSecureStorage : webSecureStorage(),
    preferences: capacitorPreferences,
    files: capacitorFiles,
    clock: systemClock,
    digest: webDigest,
    connectivity: capacitorConnectivity,
    notifications: realNotifications(),
    timeZones: intlTimeZones,
    calendar: realCalendar(),
    razorpay: realRazorpay,
    cashfree: realCashfree,
    textRecognition: realTextRecognition(),
    permissions: webPermissions,
    appSettings: realAppSettings(),
    appInfo: realAppInfo(),
  };
}
