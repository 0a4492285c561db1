// Asks for a runtime permission just before the feature that needs it. Only a refused camera is told
// to the user, with a way to the system settings.
import { showSnackBar } from '../lib/overlays';
import type { PermissionKind, PermissionState } from '../platform/permissions';
import { platform } from '../platform/platform';

export type { PermissionState } from '../platform/permissions';

/** The calling screen: its state, which knows whether it is still shown. */
export interface PermsContext {
  readonly mounted: boolean;
}

const usable = (s: PermissionState): boolean => s === 'granted' || s === 'limited';

export class Perms {
  private constructor() {}

  /** The state, asked for when it is denied or restricted (never when permanently denied). */
  private static async _ask(kind: PermissionKind): Promise<PermissionState> {
    const port = platform().permissions;
    const state = await port.status(kind);
    return state === 'denied' || state === 'restricted' ? port.request(kind) : state;
  }

  /** True when the camera may be used; otherwise tells the calling screen, if it is still shown. */
  static async ensureCamera(context: PermsContext): Promise<boolean> {
    if (usable(await Perms._ask('camera'))) return true;
    if (context.mounted) Perms._denied(context);
    return false;
  }

  /** Photos, then storage; the pickers go on whatever the answer, so this is always true. */
  static async ensureMedia(): Promise<boolean> {
    if (!usable(await Perms._ask('photos'))) await Perms._ask('storage');
    return true;
  }

  static async ensureLocation(): Promise<boolean> {
    return usable(await Perms._ask('location'));
  }

  /** The state now, without asking. */
  static status(kind: PermissionKind): Promise<PermissionState> {
    return platform().permissions.status(kind);
  }

  /** Shows the system prompt where the platform still allows it; the state afterwards. */
  static request(kind: PermissionKind): Promise<PermissionState> {
    return platform().permissions.request(kind);
  }

  /** Opens the app's page in the system settings, where a refused permission can be allowed. */
  static openSettings(): void {
    platform()
      .appSettings.open()
      .catch((e: unknown) => console.warn('[perms] open settings failed: ', e));
  }

  /** Calls `listener` each time the app returns to the foreground, as after a visit to the settings. Returns the unsubscribe. */
  static onAppResume(listener: () => void): () => void {
    return platform().appLifecycle.onResume(listener);
  }

  static _denied(_context: PermsContext): void {
    showSnackBar('Camera access is off. Turn it on in Settings so you can scan or take a photo.', {
      // It stays until it is dismissed or its action is pressed.
      durationMs: Number.POSITIVE_INFINITY,
      action: { label: 'Settings', onPress: Perms.openSettings },
    });
  }
}
