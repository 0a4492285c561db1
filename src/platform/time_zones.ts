// The device's time zones. Apart from notifications.ts (which re-exports them) so the platform offers
// them at once while the notifications code loads on first use.
import type { TimeZonePort } from './notifications';

/** The JavaScript engine's own zone database (ICU), which follows the device's zone. */
export const intlTimeZones: TimeZonePort = {
  load: async () => {
    if (typeof Intl?.DateTimeFormat !== 'function') throw new Error('No time-zone database');
  },
  has(name) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone: name });
      return true;
    } catch {
      return false;
    }
  },
  deviceZone: async () => Intl.DateTimeFormat().resolvedOptions().timeZone,
};
