// Screens that a screen opens without importing them. The sign-in screen leads on to the profile
// picker, and the picker (like every way out of a session) leads back to sign-in; the root fills this
// table at start-up, so neither imports the other and the two form no import cycle.
import type { ReactElement } from 'react';

export interface ScreenRoutes {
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
