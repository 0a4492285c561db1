// What the profile page does beyond showing: switching the active member and logging out. A failed
// switch or log-out says why and leaves the hub as it was.
import { Api } from '../../api/api';
import { ProfileEntry, ProfileUpdate } from '../../api/shapes';
import { errorText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { showSnackBar } from '../../lib/overlays';
import { toSignIn } from '../routes';

/** What the actions read and change of the hub. */
export interface ProfileHost {
  readonly mounted: boolean;
  setState(fn?: () => void): void;
  _filterTenantId: string | undefined;
  _load(): Promise<void>;
  _setTab(tab: number): void;
}

/** First and last name joined by a space, trimmed; a missing part is empty. */
export function memberName(p: JsonMap): string {
  return `${ProfileEntry.firstName(p) ?? ''} ${ProfileEntry.lastName(p) ?? ''}`.trim();
}

export async function switchMember(hub: ProfileHost, p: JsonMap): Promise<void> {
  const api = Api.instance;
  const id = ProfileEntry.id(p) ?? '';
  try {
    await api.setActiveProfile(id, memberName(p));
  } catch (e) {
    if (hub.mounted) showSnackBar(errorText(e));
    return;
  }
  try {
    await api.updateProfile(id, ProfileUpdate({ markUsed: true }));
  } catch {
    // Only a hint for the server's ordering of profiles.
  }
  if (!hub.mounted) return;
  hub.setState(() => (hub._filterTenantId = undefined));
  await hub._load();
  if (!hub.mounted) return;
  hub._setTab(0);
  showSnackBar(`Switched to ${api.activeProfileName ?? ''}`);
}

export async function logout(hub: ProfileHost): Promise<void> {
  try {
    await Api.instance.logout();
  } catch (e) {
    if (hub.mounted) showSnackBar(errorText(e));
    return;
  }
  if (hub.mounted) await toSignIn();
}
