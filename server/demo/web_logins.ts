// Web-app logins of the demo phone: two signed-in browser sessions, and one login code waiting to
// be approved by a scan.
import { isoAt } from '../kolkata';
import type { Account } from '../world';
import { type Builder, HOUR } from './builder';

export const DEMO_WEB_LOGIN_CODE = 'VLWL1:demo-7f3k9q2m';

export const demoWebSessions = (b: Builder): Account['webSessions'] => [
  {
    id: 'ws-71',
    label: 'Chrome on Windows',
    browser_ip: '49.36.112.18',
    last_seen_at: isoAt(b.now - 2 * HOUR),
  },
  { id: 'ws-64', label: 'Safari on macOS', browser_ip: '103.21.58.90', last_seen_at: b.at(5, '22:40') },
];

/** Valid for a week from the moment the world is built. */
export function addDemoWebLogins(b: Builder): void {
  b.world.webLogins.set(DEMO_WEB_LOGIN_CODE, {
    browser: 'Chrome 131 on Windows 11',
    browser_ip: '49.36.112.18',
    status: 'pending',
    expires_at: b.now + 7 * 24 * HOUR,
  });
}
