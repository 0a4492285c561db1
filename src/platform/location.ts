// One location fix of the device. Android: @capacitor/geolocation (the system's fused location). The
// browser: its geolocation API. Either way the fix is bounded by the caller's time limit, also where
// the engine does not keep to the limit it was given, so no caller waits for ever.
import { Capacitor } from '@capacitor/core';
import { withinTime } from '../lib/time_limit';
import { FakePort } from './fake_port';

export interface LocationFix {
  /** Degrees. */
  latitude: number;
  longitude: number;
}

export interface FixSettings {
  highAccuracy: boolean;
  /** How long the fix may take before it fails. */
  timeLimitMs: number;
}

export interface LocationPort {
  /** One fresh fix; fails when none comes within the time limit, or on any error of the device. */
  currentFix(settings: FixSettings): Promise<LocationFix>;
}

const noFixInTime = 'No location fix in time';

const nativeLocation: LocationPort = {
  async currentFix({ highAccuracy, timeLimitMs }) {
    const { Geolocation } = await import('@capacitor/geolocation');
    const asked = Geolocation.getCurrentPosition({
      enableHighAccuracy: highAccuracy,
      timeout: timeLimitMs,
      maximumAge: 0,
    });
    const position = await withinTime(timeLimitMs, asked, { message: noFixInTime });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};

const browserLocation: LocationPort = {
  async currentFix({ highAccuracy, timeLimitMs }) {
    if (!navigator.geolocation) throw new Error('This browser has no location');
    const asked = new Promise<GeolocationPosition>((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, reject, {
        enableHighAccuracy: highAccuracy,
        timeout: timeLimitMs,
        maximumAge: 0,
      }),
    );
    const position = await withinTime(timeLimitMs, asked, { message: noFixInTime });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  },
};

export function realLocation(): LocationPort {
  return Capacitor.isNativePlatform() ? nativeLocation : browserLocation;
}

export class FakeLocation extends FakePort implements LocationPort {
  /** The fix the device gives; none makes every fix fail, as with location services off. */
  fix: LocationFix | undefined = { latitude: 18.5204, longitude: 73.8567 };

  async currentFix(settings: FixSettings): Promise<LocationFix> {
    this._hit('currentFix', settings);
    if (!this.fix) throw new Error('No location fix');
    return { ...this.fix };
  }
}
