// Logging in to the web app by QR code, and the list of web sessions, against the stand-in. The test
// build's scanner is a fake that reads whatever text a test holds up; the camera permission is the
// browser's own, granted or refused through the browser context.
import type { Page } from '@playwright/test';
import { DEMO_WEB_LOGIN_CODE, EXPIRED_WEB_LOGIN_CODE } from '../server/demo';
import { type AppHook, type Control, expect, expectAccessible, type HookedWindow, test } from './helpers';

/**
 * Request bodies are compared as raw text, so this must match the app's JSON exactly: for "abc" it
 * gives {"code":"abc"}, and an extra field in the post would fail the test.
 */
const codeBody = (code: string) => JSON.stringify({ code });
const wrongCode = "That doesn't look like a Vireloom web-login code.";

async function openSessions(page: Page, app: AppHook): Promise<void> {
  await app.open('webSessions');
  await expect(page.getByRole('heading', { name: 'Web sessions' })).toBeVisible();
}

/** From the sessions list to a running scanner, the camera allowed. */
async function openScanner(page: Page, app: AppHook): Promise<void> {
  // Granted before the list is opened, so the scan button leads straight to the preview with no
  // prompt in between.
  await page.context().grantPermissions(['camera']);
  await openSessions(page, app);
  await page.getByRole('button', { name: 'Scan to log in' }).click();
  await expect(page.getByRole('heading', { name: 'Scan to log in on web' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Camera preview' })).toBeVisible();
  // A code may be held up only once the scanner runs. The calls add up over a test, so this helper
  // fits one use per test: a second would find two starts.
  await expect.poll(() => app.calls('qrScanner', 'start')).toHaveLength(1);
}

/**
 * The name matches as a case-blind substring, so "End session" in the confirmation dialog fits it
 * too. Count the cards with the dialog closed.
 */
const sessionCards = (page: Page) => page.getByRole('button', { name: 'End' });
/**
 * Maps the recorded posts to their bodies, so one toEqual checks both how many were sent and what
 * they held; an empty list proves none was sent.
 */
const webLoginPosts = async (control: Control, what: 'approve' | 'deny') =>
  (await control.requests('POST', `/patient-app/web-login/${what}`)).map((r) => r.body);

test('lists the web sessions and ends one', async ({ onHub: page, app, control }) => {
  await openSessions(page, app);
  await expect(page.getByText('Chrome on Windows', { exact: true })).toBeVisible();
  await expect(page.getByText(/^49\.36\.112\.18 · Active \d{1,2} \w{3}, \d{1,2}:\d{2} [AP]M$/)).toBeVisible();
  await expect(sessionCards(page)).toHaveCount(2);
  await expectAccessible(page);

  // Relies on the list's order: the first card is Chrome on Windows, ws-71, as the dialog's text
  // and the revoke path below confirm. The last one is ws-64.
  await sessionCards(page).first().click();
  const dialog = page.getByRole('dialog');
  await expect(
    dialog.getByText('Chrome on Windows will be signed out of the Vireloom web app immediately.'),
  ).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'End session' }).click();
  await expect(page.getByText('Session ended.')).toBeVisible();
  // Without exact, the dialog's sentence that begins with the same words would count as well.
  await expect(page.getByText('Chrome on Windows', { exact: true })).toHaveCount(0);
  await expect(sessionCards(page)).toHaveCount(1);
  expect(await control.requests('POST', '/patient-app/web-sessions/ws-71/revoke')).toHaveLength(1);
});

test('a failed list shows its reason and the scan button still works; a failed end keeps the list', async ({
  onHub: page,
  app,
  control,
}) => {
  // Spent by the first load, so the second openSessions below gets a real list.
  await control.fault({ path: '/patient-app/web-sessions', method: 'GET', status: 500, times: 1 });
  await openSessions(page, app);
  await expect(page.getByRole('alert')).toHaveText('Injected fault (500).');
  await page.getByRole('button', { name: 'Scan to log in' }).click();
  await expect(page.getByRole('heading', { name: 'Scan to log in on web' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // The first Back leaves the scanner and this one the list, so that openSessions opens it anew
  // and loads it again.
  await page.getByRole('button', { name: 'Back' }).click();

  await control.dropConnections('/patient-app/web-sessions/ws-64/revoke');
  await openSessions(page, app);
  await sessionCards(page).last().click();
  await page.getByRole('dialog').getByRole('button', { name: 'End session' }).click();
  // Fires the page timers due in the next two seconds without waiting that long in real time.
  await page.clock.runFor(2_000);
  await expect(page.getByText(/^Could not end session: You appear to be offline/)).toBeVisible();
  // Still two cards: a session may leave the list only after the server has ended it, not when the
  // button is tapped.
  await expect(sessionCards(page)).toHaveCount(2);
});

test('approves a scanned login with the whole code and shows the new session', async ({
  onHub: page,
  app,
  control,
}) => {
  await openScanner(page, app);
  await expectAccessible(page);
  await app.showQr(DEMO_WEB_LOGIN_CODE);
  await expect(page.getByRole('heading', { name: 'Log in on the web?' })).toBeVisible();
  await expect(page.getByText('Chrome 131 on Windows 11 · 49.36.112.18')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Approve & log in' }).click();

  await expect(page.getByText('Approved — you are now logged in on the web.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Web sessions' })).toBeVisible();
  await expect(page.getByText('Chrome 131 on Windows 11', { exact: true })).toBeVisible();
  // Read once, without polling, because the success message and the new session have been awaited
  // above.
  expect(await webLoginPosts(control, 'approve')).toEqual([codeBody(DEMO_WEB_LOGIN_CODE)]);
  const lookups = await control.requests('GET', '/patient-app/web-login/lookup');
  expect(lookups.map((r) => r.query['code'])).toEqual([DEMO_WEB_LOGIN_CODE]);
});

test('declining refuses the login and scanning goes on; other texts are turned away', async ({
  onHub: page,
  app,
  control,
}) => {
  await openScanner(page, app);
  await app.showQr('vlwl1:demo-7f3k9q2m');
  await expect(page.getByText(wrongCode)).toBeVisible();
  // The same text held up twice must leave one message on screen, not a stack of them.
  await app.showQr('vlwl1:demo-7f3k9q2m');
  await expect(page.getByText(wrongCode)).toHaveCount(1);
  // No lookup was sent, so the app turned the text away by itself, without asking the server.
  expect(await control.requests('GET', '/patient-app/web-login/lookup')).toEqual([]);

  await app.showQr(DEMO_WEB_LOGIN_CODE);
  await page.getByRole('button', { name: 'Not me — decline' }).click();
  // Polled, since declining shows no message that the test could wait for first.
  await expect.poll(() => webLoginPosts(control, 'deny')).toEqual([codeBody(DEMO_WEB_LOGIN_CODE)]);
  // One start from openScanner and one after the decline make two; had the wrong texts restarted
  // the scanner, the count would be higher.
  await expect.poll(() => app.calls('qrScanner', 'start')).toHaveLength(2);
  await expect(page.getByRole('heading', { name: 'Scan to log in on web' })).toBeVisible();

  // The refused code is used up: shown again, it has expired.
  await app.showQr(DEMO_WEB_LOGIN_CODE);
  await expect(page.getByRole('dialog').getByText('Code expired')).toBeVisible();
});

test('an expired code, a lookup that fails and an approval that fails each say so, and scanning resumes', async ({
  onHub: page,
  app,
  control,
}) => {
  await openScanner(page, app);
  // A locator is resolved at each use, so this one serves all three dialogs in turn.
  const dialog = page.getByRole('dialog');
  await app.showQr(EXPIRED_WEB_LOGIN_CODE);
  await expect(
    dialog.getByText('This login code is no longer valid. Generate a new one on the web and scan again.'),
  ).toBeVisible();
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The old dialog must be gone before the next code is held up, or later checks could meet it
  // instead of the new one.
  await expect(dialog).toHaveCount(0);

  await control.fault({ path: '/patient-app/web-login/lookup', status: 500, times: 1 });
  await app.showQr(DEMO_WEB_LOGIN_CODE);
  // A lookup that fails with a 500 appears under the same title as a code that has run out.
  await expect(dialog.getByText('Code expired')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();

  await control.fault({ path: '/patient-app/web-login/approve', status: 500, times: 1 });
  await app.showQr(DEMO_WEB_LOGIN_CODE);
  await page.getByRole('button', { name: 'Approve & log in' }).click();
  await expect(dialog.getByText('Could not approve')).toBeVisible();
  await expect(dialog.getByText('Injected fault (500).')).toBeVisible();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // A failed approval must not be sent on as a refusal, which would use the code up.
  expect(await webLoginPosts(control, 'deny')).toEqual([]);
  await expect(page.getByRole('heading', { name: 'Scan to log in on web' })).toBeVisible();
});

/** Counts the page's camera requests; with `hang`, none of them ever answers. */
async function watchCamera(page: Page, hang = false): Promise<void> {
  // Init scripts run at the next page load, before the app's own, so callers must reload
  // afterwards. The function is serialised into the page and cannot see outer variables, hence
  // hang passed as an argument.
  await page.addInitScript((hang) => {
    const devices = navigator.mediaDevices;
    // Bound because getUserMedia throws when called without its MediaDevices object.
    const ask = devices.getUserMedia.bind(devices);
    const w = window as unknown as { cameraAsks: number };
    w.cameraAsks = 0;
    devices.getUserMedia = (c) => {
      // Counted before the request is passed on, so refused and unanswered ones count too.
      w.cameraAsks++;
      return hang ? new Promise<MediaStream>(() => {}) : ask(c);
    };
  }, hang);
}
const cameraAsks = (page: Page) =>
  page.evaluate(() => (window as unknown as { cameraAsks: number }).cameraAsks);

test('a camera refused for good shows its panel, and allowing it in the settings starts the scanner on return', async ({
  onHub: page,
  app,
}) => {
  await openSessions(page, app);
  await page.getByRole('button', { name: 'Scan to log in' }).click();
  const panel = page.getByRole('alert');
  await expect(panel.getByText('Camera access is off')).toBeVisible();
  await expect(panel.getByText('perm=permanentlyDenied', { exact: true })).toBeVisible();
  await expectAccessible(page);
  await panel.getByRole('button', { name: 'Open settings' }).click();
  expect(await app.calls('appSettings', 'open')).toHaveLength(1);

  // Granted before the event below, because the page looks at the permission again when it is
  // shown.
  await page.context().grantPermissions(['camera']);
  // Back from the settings: the page is shown again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(page.getByRole('img', { name: 'Camera preview' })).toBeVisible();
});

for (const hang of [false, true]) {
  test(`a camera prompt ${hang ? 'left unanswered' : 'refused'} counts as refused, and is not shown again`, async ({
    page,
    onHub,
    app,
  }) => {
    await watchCamera(page, hang);
    await page.reload();
    await onHub.getByRole('button', { name: 'Arjun' }).click();
    // Not yet asked: the browser may still prompt.
    await page.context().grantPermissions(['camera']);
    // Clearing puts the camera back to "prompt", where a refusal reads as denied; in the test
    // above it reads as permanentlyDenied.
    await page.context().clearPermissions();
    await openSessions(page, app);
    await page.getByRole('button', { name: 'Scan to log in' }).click();
    if (hang) {
      // The request must be pending before the clock moves; otherwise the app's time limit would
      // be set after the jump and never run out.
      await expect.poll(() => cameraAsks(page)).toBe(1);
      await page.clock.runFor(30_000);
    }
    const panel = page.getByRole('alert');
    await expect(panel.getByText('perm=denied (prompt exhausted)', { exact: true })).toBeVisible();
    await panel.getByRole('button', { name: 'Try again' }).click();
    await expect(panel.getByText('perm=denied (prompt exhausted)', { exact: true })).toBeVisible();
    // The panel reads the same before and after Try again, so this count is what proves that no
    // second prompt was made.
    expect(await cameraAsks(page)).toBe(1);
  });
}

test('a camera refused for good, a scanner that fails, and a camera taken away between', async ({
  onHub: page,
  app,
}) => {
  await app.ready();
  // The scanner fails its first start, as a camera held by another app would.
  await page.evaluate(() => {
    const scanner = (window as unknown as HookedWindow).__vl.platform.qrScanner as unknown as {
      failStart(code: string, message: string, times: number): void;
    };
    // One failure only, so what stops the Retry below is the missing permission and not the
    // scanner.
    scanner.failStart('genericError', 'Camera in use', 1);
  });
  // With the camera allowed, the app gets as far as starting the scanner, and the panel shows the
  // scanner's error rather than a permission's.
  await page.context().grantPermissions(['camera']);
  await openSessions(page, app);
  await page.getByRole('button', { name: 'Scan to log in' }).click();
  const panel = page.getByRole('alert');
  await expect(panel.getByText("Couldn't start the camera")).toBeVisible();
  await expect(panel.getByText('scanner=genericError: Camera in use')).toBeVisible();
  await expectAccessible(page);

  // Taken away meanwhile: Retry reads the permission without a prompt, and offers to allow it.
  await page.context().clearPermissions();
  await panel.getByRole('button', { name: 'Retry' }).click();
  await expect(
    panel.getByText('Allow Camera access so you can scan the QR code shown on the web.'),
  ).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Allow camera' })).toBeVisible();
  await expectAccessible(page);
});
