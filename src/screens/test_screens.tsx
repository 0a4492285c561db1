// Test builds only: browser tests open these screens by name, so a test starts on a screen without
// the taps that lead there. Never imported by app code.
import type { ReactElement } from 'react';
import { Nav } from '../lib/navigator';

const screens: Record<string, () => Promise<ReactElement>> = {
  about: async () => {
    const { AboutScreen } = await import('./about_screen');
    return <AboutScreen />;
  },
  webSessions: async () => {
    const { WebSessionsScreen } = await import('./web_sessions_screen');
    return <WebSessionsScreen />;
  },
};

/** Pushes the named screen onto the current stack; its result is not awaited. */
export async function openTestScreen(name: string): Promise<void> {
  const make = screens[name];
  if (!make) throw new Error(`No test screen named ${name}`);
  void Nav.push(await make());
}
