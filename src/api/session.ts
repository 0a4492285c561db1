// The signed-in session: the token in protected storage, the phone and the active profile in the
// preference store. It is its own small module so that the start (restore) and the splash (is there
// a token?) need none of the API client's endpoint code in the first page load; the client reads and
// writes the same process-wide session.
import { everyStep } from '../lib/every_step';
import { platform } from '../platform/platform';
import { SessionKeys } from '../storage/keys';

export class Session {
  /** The process's session, the one `Api.instance` works with. */
  static readonly shared = new Session();

  token?: string;
  phone?: string;
  activeProfileId?: string;
  activeProfileName?: string;

  get isLoggedIn(): boolean {
    return !!this.token;
  }

  async restore(): Promise<void> {
    const p = platform();
    this.token = (await p.secureStorage.get(SessionKeys.token)) ?? undefined;
    this.phone = (await p.preferences.get(SessionKeys.phone)) ?? undefined;
    this.activeProfileId = (await p.preferences.get(SessionKeys.profileId)) ?? undefined;
    this.activeProfileName = (await p.preferences.get(SessionKeys.profileName)) ?? undefined;
  }

  async save(token: string, phone: string): Promise<void> {
    this.token = token;
    this.phone = phone;
    await platform().secureStorage.set(SessionKeys.token, token);
    await platform().preferences.set(SessionKeys.phone, phone);
  }

  /**
   * Makes a profile the active one. When a write fails, the profile active before stays active, in
   * memory and (as far as the store lets it be written back) on the device, and the failure is thrown.
   */
  async setActiveProfile(id: string, name: string): Promise<void> {
    const before = { id: this.activeProfileId, name: this.activeProfileName };
    this.activeProfileId = id;
    this.activeProfileName = name;
    const prefs = platform().preferences;
    try {
      await prefs.set(SessionKeys.profileId, id);
      await prefs.set(SessionKeys.profileName, name);
    } catch (e) {
      this.activeProfileId = before.id;
      this.activeProfileName = before.name;
      await Promise.allSettled([
        before.id === undefined
          ? prefs.remove(SessionKeys.profileId)
          : prefs.set(SessionKeys.profileId, before.id),
        before.name === undefined
          ? prefs.remove(SessionKeys.profileName)
          : prefs.set(SessionKeys.profileName, before.name),
      ]);
      throw e;
    }
  }

  /** Forgets the token and phone; the active profile is kept for the next sign-in. */
  async clear(): Promise<void> {
    this.token = undefined;
    this.phone = undefined;
    await everyStep([
      () => platform().secureStorage.remove(SessionKeys.token),
      () => platform().preferences.remove(SessionKeys.phone),
    ]);
  }
}
