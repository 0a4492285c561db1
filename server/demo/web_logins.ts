// Web-app logins of the demo phone: two signed-in browser sessions, and one login code waiting to
// be approved by a scan.
import { isoAt } from '../kolkata';
import type { Account } from '../world';
import { type Builder, HOUR } from './builder';

export const DEMO_WEB_LOGIN_CODE = 'VLWL1:demo-7f3k9q2m';
/** A code whose time ran out an hour before the world was built. */
export const EXPIRED_WEB_LOGIN_CODE = 'VLWL1:demo-expired-4c8d1x';

export const demoWebSessions = (b: Builder): Account['webSessions'] => [
  {
    id: 'ws-71',
    label: 'Chrome on Windows',
    browser_ip: '49.36.112.18',
    last_seen_at: isoAt(b.now - 2 * HOUR),
  },
  { id: 'ws-64', label: 'Safari on macOS', browser_ip: '103.21.58.90', last_seen_at: b.at(5, '22:40') },
];

/** One valid for a week from the moment the world is built, and one that expired an hour before it. */
export function addDemoWebLogins(b: Builder): void {
  b.world.webLogins.set(DEMO_WEB_LOGIN_CODE, {
    browser: 'Chrome 131 on Windows 11',
    browser_ip: '49.36.112.18',
    status: 'pending',
    expires_at: b.now + 7 * 24 * HOUR,
  });
  b.world.webLogins.set(EXPIRED_WEB_LOGIN_CODE, {
    browser: 'Firefox 133 on Ubuntu',
    browser_ip: '103.21.58.90',
    status: 'pending',
    expires_at: b.now - HOUR,
  });
}
