// The device's position for a feature that can do without it: asked for only when the location
// permission allows it, and none whenever the permission is refused or no fix comes.
import type { FixSettings, LocationFix } from '../platform/location';
import { platform } from '../platform/platform';
import { Perms } from './permissions';

export type { LocationFix } from '../platform/location';

export class DeviceLocation {
  private constructor() {}

  /** One fix, or none: a refused permission, location services off, the time limit passed, an error. */
  static async current(settings: FixSettings): Promise<LocationFix | undefined> {
    try {
      if (!(await Perms.ensureLocation())) return undefined;
      return await platform().location.currentFix(settings);
    } catch {
      return undefined;
    }
  }
}
