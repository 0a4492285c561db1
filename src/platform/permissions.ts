// Runtime permissions. The app runs in a web view, so it asks the way web content does: the camera
// through getUserMedia and location through the geolocation API, which Capacitor's Android web view
// turns into the system's own permission prompts. Photos and storage need no permission there: the
// web view's file chooser (the system picker) hands over only what the user picks.
import { withinTime } from '../lib/time_limit';
import { FakePort } from './fake_port';

export type PermissionState = 'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied';
export type PermissionKind = 'camera' | 'photos' | 'storage' | 'location';

export interface PermissionsPort {
  /** The state now, without asking. */
  status(kind: PermissionKind): Promise<PermissionState>;
  /** Shows the system prompt where the platform allows it; the state afterwards. */
  request(kind: PermissionKind): Promise<PermissionState>;
}

type WebPermission = 'camera' | 'geolocation';

const webName: Record<'camera' | 'location', WebPermission> = { camera: 'camera', location: 'geolocation' };

/** "prompt" may still be asked; "denied" is the browser's final word until the user changes it in settings. */
async function queryState(name: WebPermission): Promise<PermissionState> {
  if (!navigator.permissions) return 'denied';
  try {
    const { state } = await navigator.permissions.query({ name: name as PermissionName });
    if (state === 'granted') return 'granted';
    return state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // An engine that cannot report this permission: it can still be asked.
    return 'denied';
  }
}

function supported(kind: 'camera' | 'location'): boolean {
  return kind === 'camera' ? !!navigator.mediaDevices?.getUserMedia : !!navigator.geolocation;
}

/** A prompt left unanswered this long counts as refused, so no screen waits on it for ever. */
export const askLimitMs = 30_000;
const unanswered = 'The prompt was not answered';

const release = (stream: MediaStream): void => {
  for (const track of stream.getTracks()) track.stop();
};

async function ask(kind: 'camera' | 'location'): Promise<void> {
  if (kind === 'camera') {
    // An answer that comes after the limit still opened the camera: close it again.
    const stream = navigator.mediaDevices.getUserMedia({ video: true });
    release(await withinTime(askLimitMs, stream, { message: unanswered, late: release }));
    return;
  }
  // Asking means taking a position; one the browser already holds will do, and a device that finds
  // none in time still leaves the answer to the query below.
  const asked = new Promise<void>((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(() => resolve(), reject, {
      maximumAge: Number.POSITIVE_INFINITY,
      timeout: askLimitMs,
    });
  });
  await withinTime(askLimitMs, asked, { message: unanswered });
}

export const webPermissions: PermissionsPort = {
  async status(kind) {
    if (kind === 'photos' || kind === 'storage') return 'granted';
    return supported(kind) ? queryState(webName[kind]) : 'restricted';
  },
  async request(kind) {
    if (kind === 'photos' || kind === 'storage') return 'granted';
    if (!supported(kind)) return 'restricted';
    try {
      await ask(kind);
      return 'granted';
    } catch {
      // Refused now or earlier for good, or allowed but the device failed (no camera, no fix): the query tells.
      return queryState(webName[kind]);
    }
  },
};

export class FakePermissions extends FakePort implements PermissionsPort {
  /** The state of each permission now; a missing one reads as denied. */
  readonly states = new Map<PermissionKind, PermissionState>();
  /** What a request turns each permission into; without an entry a request leaves the state as it is. */
  readonly answers = new Map<PermissionKind, PermissionState>();

  async status(kind: PermissionKind): Promise<PermissionState> {
    this._hit('status', kind);
    return this.states.get(kind) ?? 'denied';
  }

  async request(kind: PermissionKind): Promise<PermissionState> {
    this._hit('request', kind);
    const answer = this.answers.get(kind);
    if (answer) this.states.set(kind, answer);
    return this.states.get(kind) ?? 'denied';
  }
}
