// Finds Debian's Chromium (or any Chromium named by CHROMIUM_PATH). Playwright never downloads a
// browser here: its own `playwright install` needs the outside network.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first one on PATH; undefined if none. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH?.trim();
  if (given) return executable(given) ? given : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    for (const name of names) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  return undefined;
}

/** Flags for a closed network: no background downloads, no QUIC, no GPU. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const chromiumMissing =
  'Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.';

/** The phone the app is tried on: a 412×915 Android screen in India, without animations. */
export const phoneContext = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-IN',
  timezoneId: 'Asia/Kolkata',
  reducedMotion: 'reduce',
};
