// Start-up and sign-in: the splash, its hand-over, the sign-in screen and a kept session. Sign-in is
// driven through its screen here; every other test starts signed in through a fixture.
import type { Page, Request, Route } from '@playwright/test';
import { demoPhone, expect, pickerHeading, signInWithDemoCode, test } from './helpers';

test('a first start shows the splash, then sign-in', async ({ page }) => {
  await page.goto('/');
  const splash = page.getByTestId('splash');
  await expect(splash.getByText('Vireloom', { exact: true })).toBeVisible();
  await expect(splash.getByText('QA', { exact: true })).toBeVisible();
  await expect(page.getByLabel('Mobile number')).toBeVisible();
  await expect(splash).toHaveCount(0);
  await expect(page).toHaveTitle('Vireloom · QA');
});

for (const [session, chunk, next] of [
  ['without a session', /\/login_screen-[\w-]+\.js$/, (p: Page) => p.getByLabel('Mobile number')],
  ['with a session', /\/profile_picker_screen-[\w-]+\.js$/, pickerHeading],
] as const) {
  test(`${session} the splash hands over at 1.4 s, the next screen's code fetched while it shows`, async ({
    page,
    app,
    control,
  }) => {
    // The clock stands still from the first script on, so only the test moves the splash's timer.
    const start = new Date('2026-03-05T10:00:00+05:30');
    await page.clock.install({ time: start });
    await page.clock.pauseAt(start.getTime() + 1);
    if (session === 'with a session') {
      await page.goto('/');
      const { token, phone } = await control.session();
      await app.storeSession(token, phone);
    }
    const loading = new Set<Request>();
    page.on('request', (r) => {
      if (r.resourceType() === 'script') loading.add(r);
    });
    page.on('requestfinished', (r) => loading.delete(r));
    page.on('requestfailed', (r) => loading.delete(r));
    const nextCode = page.waitForResponse((r) => chunk.test(r.url()), { timeout: 5000 });
    await (session === 'with a session' ? page.reload() : page.goto('/'));
    // The next screen's code (its imports are asked for before it) arrives while the splash shows.
    await nextCode;
    await expect.poll(() => loading.size).toBe(0);
    await expect(page.getByTestId('splash')).toBeVisible();
    // From here on scripts are held back: the hand-over must wait for none.
    const held: Route[] = [];
    await page.route('**/*.js', (route) => {
      held.push(route);
    });
    await page.clock.runFor(1399);
    await expect(page.getByTestId('splash')).toBeVisible();
    await page.clock.runFor(1 + 350);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // What the next screen loads on its own first use may come now: the held scripts go on first,
    // since unrouting settles any route still held and continuing it then would throw.
    for (const route of held) await route.continue();
    await page.unrouteAll();
    await expect(next(page)).toBeVisible();
  });
}

test('signing in with the demo code leads on, and a restart keeps the session', async ({ page, app }) => {
  await page.goto('/');
  await signInWithDemoCode(page);
  // The code step has no phone field either: only the next screen shows that verification is over.
  await expect(pickerHeading(page)).toBeVisible();
  await expect(page.getByLabel('Mobile number')).toHaveCount(0);
  expect(await app.storedToken()).toBeTruthy();

  await page.reload();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 5000 });
  await expect(page.getByLabel('Mobile number')).toHaveCount(0);
  expect(await app.storedToken()).toBeTruthy();
});

test('a stored empty token counts as signed out', async ({ page, app }) => {
  await page.goto('/');
  await app.storeSession('', demoPhone);
  await page.reload();
  await app.ready();
  await expect(page.getByLabel('Mobile number')).toBeVisible();
});

test('dark mode re-themes the splash background, and a switch back re-themes the page', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toHaveCSS('background-color', 'rgb(15, 23, 42)');
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(244, 246, 251)');
});
