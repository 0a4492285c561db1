// Screens that a screen opens without importing them. Sign-in leads on to the profile picker, and
// the picker (like every way out of a session) leads back to sign-in; the root fills this table at
// start-up, so no screen imports another's chunk for that and the two form no import cycle.
import type { ReactElement } from 'react';
import { Nav } from '../lib/navigator';

export interface ScreenRoutes {
  /** Sign-in, loaded on first use. */
  login(): Promise<ReactElement>;
  /** The screen after a successful sign-in, loaded on first use. */
  profilePicker(): Promise<ReactElement>;
}

let table: ScreenRoutes | undefined;

export function installRoutes(routes: ScreenRoutes): void {
  table = routes;
}

export function routes(): ScreenRoutes {
  if (!table) throw new Error('screen routes not installed');
  return table;
}

/** Sign-in with every other route removed: where a session that has ended (or an account) leads. */
export async function toSignIn(): Promise<void> {
  Nav.pushAndRemoveAll(await routes().login());
}
