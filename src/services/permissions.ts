// Asks for a runtime permission just before the feature that needs it. Only a refused camera is told
// to the user, with a way to the system settings.
import { showSnackBar } from '../lib/overlays';
import type { PermissionKind, PermissionState } from '../platform/permissions';
import { platform } from '../platform/platform';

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

  static _denied(_context: PermsContext): void {
    showSnackBar('Camera access is off. Turn it on in Settings so you can scan or take a photo.', {
      // It stays until it is dismissed or its action is pressed.
      durationMs: Number.POSITIVE_INFINITY,
      action: {
        label: 'Settings',
        onPress: () => {
          platform()
            .appSettings.open()
            .catch((e: unknown) => console.warn('[perms] open settings failed: ', e));
        },
      },
    });
  }
}
