// Runtime permissions. The app runs in a web view, so it asks the way web content does: the camera
// through getUserMedia and location through the geolocation API, which Capacitor's Android web view
// turns into the system's own permission prompts. Photos and storage need no permission there: the
// web view's file chooser (the system picker) hands over only what the user picks.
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

/** A camera prompt left unanswered this long counts as refused, so no screen waits on it for ever. */
export const cameraAskLimitMs = 30_000;

const release = (stream: MediaStream): void => {
  for (const track of stream.getTracks()) track.stop();
};

async function askCamera(): Promise<void> {
  const asked = navigator.mediaDevices.getUserMedia({ video: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The camera prompt was not answered')), cameraAskLimitMs);
  });
  try {
    release(await Promise.race([asked, limit]));
  } catch (e) {
    // An answer that comes after the limit still opened the camera: close it again.
    asked.then(release, () => undefined);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}

async function ask(kind: 'camera' | 'location'): Promise<void> {
  if (kind === 'camera') return askCamera();
  await new Promise<void>((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(() => resolve(), reject, {
      maximumAge: Number.POSITIVE_INFINITY,
    });
  });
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
