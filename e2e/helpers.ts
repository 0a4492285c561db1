// Shared pieces of the browser tests: the stand-in's control interface and the test build's hook.
import { expect, type Page } from '@playwright/test';

export const apiUrl = process.env.E2E_API_URL ?? '';
export const demoPhone = '9876543210';

/** Puts the stand-in back to its demo data, with no faults and an empty request log. */
export async function resetServer(): Promise<void> {
  const res = await fetch(`${apiUrl}/__control/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
  });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

interface TestHook {
  platform: {
    secureStorage: { get(k: string): Promise<string | null>; set(k: string, v: string): Promise<void> };
    preferences: { get(k: string): Promise<string | null>; set(k: string, v: string): Promise<void> };
  };
}

/** The test build's device ports (`window.__vl`), once the app has started. */
export async function waitForApp(page: Page): Promise<void> {
  await page.waitForFunction(() => '__vl' in window);
}

export function storedToken(page: Page): Promise<string | null> {
  return page.evaluate(() =>
    (window as unknown as { __vl: TestHook }).__vl.platform.secureStorage.get('vl.token'),
  );
}

/** Writes a session into the app's own storage, as a previous run would have left it. */
export async function storeSession(page: Page, token: string, phone: string): Promise<void> {
  await waitForApp(page);
  await page.evaluate(
    async ([t, ph]) => {
      const { platform } = (window as unknown as { __vl: TestHook }).__vl;
      await platform.secureStorage.set('vl.token', t);
      await platform.preferences.set('vl.phone', ph);
    },
    [token, phone] as const,
  );
}

/** Signs the demo phone in through the screen, reading the demo code it shows. */
export async function signInWithDemoCode(page: Page): Promise<void> {
  await page.getByLabel('Mobile number').fill(demoPhone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  const demo = page.getByText(/^Demo OTP: \d+$/);
  await expect(demo).toBeVisible();
  const code = ((await demo.textContent()) ?? '').replace('Demo OTP: ', '');
  await page.getByRole('textbox', { name: 'OTP' }).fill(code);
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
}
