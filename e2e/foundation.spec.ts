import { expect, test } from '@playwright/test';
import { demoPhone, resetServer, signInWithDemoCode, storedToken, storeSession, waitForApp } from './helpers';

test.beforeEach(async () => {
  await resetServer();
});

test('a first start shows the splash, then sign-in', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash.getByText('Vireloom', { exact: true })).toBeVisible();
  await expect(splash.getByText('QA', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Mobile number')).toBeVisible();
  await expect(splash).toHaveCount(0);
  await expect(page).toHaveTitle('Vireloom · QA');
});

test("the splash hands over at 1.4 s, the next screen's code fetched while it shows", async ({ page }) => {
  // The clock stands still from the first script on, so only the test moves the splash's timer.
  const start = new Date('2026-03-05T10:00:00+05:30');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(start.getTime() + 1);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  const loginCode = page.waitForResponse((r) => /\/login_screen-[\w-]+\.js$/.test(r.url()), {
    timeout: 5000,
  });
  await page.goto('/');
  await loginCode;
  await expect(page.getByTestId('splash')).toBeVisible();
  const before = scripts.length;
  await page.clock.runFor(1399);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.getByLabel('Mobile number')).toBeVisible();
  expect(scripts.slice(before)).toEqual([]);
});

test('signing in with the demo code leads on, and a restart keeps the session', async ({ page }) => {
  await page.goto('/');
  await signInWithDemoCode(page);
  await expect(page.getByLabel('Mobile number')).toHaveCount(0);
  expect(await storedToken(page)).toBeTruthy();

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByLabel('Mobile number')).toHaveCount(0);
  expect(await storedToken(page)).toBeTruthy();
});

test('a stored empty token counts as signed out', async ({ page }) => {
  await page.goto('/');
  await storeSession(page, '', demoPhone);
  await page.reload();
  await waitForApp(page);
  await expect(page.getByLabel('Mobile number')).toBeVisible();
});

test('dark mode re-themes the splash background, and a switch back re-themes the page', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCSS('background-color', 'rgb(15, 23, 42)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(244, 246, 251)');
});
