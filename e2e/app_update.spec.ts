// "Version & updates" against the stand-in's newer release: the offer, the download with its
// notifications and the hand-over to the (recording) installer, and each way a download fails.
import type { Page } from '@playwright/test';
import type { Scenario } from '../server/store';
import { type AppHook, type Control, expect, expectAccessible, test } from './helpers';

/**
 * Both tests that finish a download expect this path as the first argument of the installer call,
 * so a changed cache folder or file name shows up there.
 */
const packagePath = '/cache/temporary/vireloom-15.apk';
const packageType = 'application/vnd.android.package-archive';
/**
 * The alert's text is compared whole, with its "Exception: " prefix, after both the 404 and the
 * wrong-size scenario.
 */
const exhausted = 'Exception: Download failed after 3 attempts. Check your connection and try again.';

/**
 * Waiting for the heading means the callers' next look-ups run on the opened screen. Callers set
 * their scenario or fault before this call, so the release check already meets it.
 */
async function openAbout(page: Page, app: AppHook): Promise<void> {
  await app.open('about');
  await expect(page.getByRole('heading', { name: 'Version & updates' })).toBeVisible();
}

/** The update download's notifications shown, as [id, title, body] (the hub posts server ones too). */
async function notices(app: AppHook): Promise<(string | number)[][]> {
  // Each recorded call is its list of arguments, here a single notification, hence the [n] in the
  // callbacks. Id 900001 carries the start, progress and retry texts and 900011 the final one,
  // finished or failed. The order of the calls is kept, so at(-1) is the latest notice.
  const shown = (await app.calls('notifications', 'show')) as [{ id: number; title: string; body: string }][];
  return shown.filter(([n]) => n.id === 900001 || n.id === 900011).map(([n]) => [n.id, n.title, n.body]);
}

// The package's file (the hub's home page fetches pictures from the same file store).
const packageGets = async (control: Control) =>
  (await control.log()).filter(
    (r) => r.method === 'GET' && r.path.startsWith('/files/') && r.path.endsWith('.apk'),
  );

/**
 * Takes a download through its three attempts by moving the page's clock over the two waits. It
 * returns with the alert showing, three package requests logged and no installer call, so callers
 * only check what is particular to their scenario.
 */
async function failingDownload(page: Page, app: AppHook, control: Control, scenario: Scenario) {
  await control.scenario(scenario);
  await openAbout(page, app);
  // The pattern is tied to the start of the name only, which leaves the size after the version
  // open.
  await page.getByRole('button', { name: /^Update to v1\.5\.0/ }).click();
  // Each retry notification comes just before the wait, of 1 s and then 2 s.
  const retrying = (n: number) => [900001, 'Retrying download · v1.5.0', `Attempt ${n} of 3`];
  // The clock may move only once this notice is recorded: time run before the app has begun its
  // wait would not count towards it, and the next attempt would come late.
  await expect.poll(() => notices(app)).toContainEqual(retrying(2));
  await page.clock.runFor(1_000);
  await expect.poll(() => notices(app)).toContainEqual(retrying(3));
  await page.clock.runFor(2_000);
  await expect(page.getByRole('alert')).toHaveText(exhausted);
  // Three requests are the first attempt and two retries. The count holds for the wrong-size
  // package as well, so a file that arrived whole but does not match is fetched again like a
  // missing one.
  expect(await packageGets(control)).toHaveLength(3);
  // A package that was refused or never came must not reach the installer.
  expect(await app.calls('fileOpener', 'open')).toEqual([]);
}

test('offers the newer release, downloads it and hands it to the installer', async ({
  onHub: page,
  app,
  control,
}) => {
  await openAbout(page, app);
  await expect(page.getByText('Vireloom · QA')).toBeVisible();
  await expect(page.getByText('Installed · v1.0 (1)')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Update available · v1.5.0' })).toBeVisible();
  await expect(page.getByText("What's new")).toBeVisible();
  await expect(page.getByText(/^• Lab trends for every test/)).toBeVisible();
  await expectAccessible(page);

  // Two taps in quick succession start one download.
  await page.getByRole('button', { name: 'Update to v1.5.0 · 24 KB' }).evaluate((b: HTMLElement) => {
    // Both clicks run inside one evaluate call, so the page gets no turn between them. Two
    // Playwright clicks would each wait for the button to be ready, and the second could miss the
    // moment this test is about.
    b.click();
    b.click();
  });
  // The whole list of calls is compared, so a second hand-over recorded by then would fail here
  // too.
  await expect.poll(() => app.calls('fileOpener', 'open')).toEqual([[packagePath, packageType]]);
  await expect(page.getByRole('button', { name: 'Update to v1.5.0 · 24 KB' })).toBeVisible();
  const shown = await notices(app);
  // The first notice has no version in its title; the progress notices that follow do. The last
  // two are taken from the end because the number of progress notices in between is not fixed.
  expect(shown[0]).toEqual([900001, 'Downloading update', 'Starting…']);
  expect(shown.at(-2)).toEqual([900001, 'Downloading update · v1.5.0', '24 KB of 24 KB']);
  expect(shown.at(-1)).toEqual([
    900011,
    'Update downloaded · 24 KB',
    'Tap the installer to finish updating.',
  ]);
  // Exactly one notification is cancelled, the progress one. The finished notice has its own id,
  // so it outlives that cancel.
  expect(await app.calls('notifications', 'cancel')).toEqual([[900001]]);
  const gets = await packageGets(control);
  expect(gets).toHaveLength(1);
  // The package is fetched without the session's token. Header names in the log are lower case, so
  // the key must be written that way.
  expect(gets[0]?.headers['authorization']).toBeUndefined();
});

test('a package sent without its length downloads with an open-ended bar', async ({
  onHub: page,
  app,
  control,
}) => {
  await control.scenario('update_unsized');
  await openAbout(page, app);
  await page.getByRole('button', { name: 'Update to v1.5.0 · 24 KB' }).click();
  // The stand-in sends the package in pieces a moment apart.
  await expect(page.getByText('Downloading…', { exact: true })).toBeVisible();
  // Without a total there is only the amount so far to show. The number is left open because it
  // depends on which piece has just arrived.
  await expect(page.getByText(/^Downloaded \d+ KB$/)).toBeVisible();
  await expect(page.getByText(/^You can leave this screen — the download continues/)).toBeVisible();
  await expect.poll(() => app.calls('fileOpener', 'open')).toEqual([[packagePath, packageType]]);
  // The title lacks the "· 24 KB" that the download with a known length ends with.
  expect((await notices(app)).at(-1)).toEqual([
    900011,
    'Update downloaded',
    'Tap the installer to finish updating.',
  ]);
});

test('a package that answers 404 is tried three times, with the retry notifications', async ({
  onHub: page,
  app,
  control,
}) => {
  await failingDownload(page, app, control, 'update_missing');
  // The full list can be compared here because no progress notice comes between the attempts: one
  // start, two retries, one failure.
  expect(await notices(app)).toEqual([
    [900001, 'Downloading update', 'Starting…'],
    [900001, 'Retrying download · v1.5.0', 'Attempt 2 of 3'],
    [900001, 'Retrying download · v1.5.0', 'Attempt 3 of 3'],
    [900011, 'Update download failed', 'Please check your connection and try again.'],
  ]);
  await expectAccessible(page);
});

test('a package of another size than the release states is refused', async ({
  onHub: page,
  app,
  control,
}) => {
  // The helper's own checks carry this test: three fetches, the same final alert as for a missing
  // file, and no installer call.
  await failingDownload(page, app, control, 'update_wrong_size');
});

test('a plain-http package address is refused before any request', async ({ onHub: page, app, control }) => {
  const outside: string[] = [];
  // Listening starts before the screen opens, so no request made from there on is missed. Matching
  // on the host rather than the scheme means an attempt over https would be caught as well.
  page.on('request', (r) => {
    if (r.url().includes('vireloom.example')) outside.push(r.url());
  });
  await control.scenario('update_insecure');
  await openAbout(page, app);
  await page.getByRole('button', { name: /^Update to v1\.5\.0/ }).click();
  await expect(page.getByRole('alert')).toHaveText(
    'Exception: This update is not offered over a secure (https) address, so it was not downloaded.',
  );
  expect(outside).toEqual([]);
  // The alert gives the real reason, while the notification keeps the general failure text. Only
  // the last notice is compared, so what was posted before it stays open.
  expect((await notices(app)).at(-1)).toEqual([
    900011,
    'Update download failed',
    'Please check your connection and try again.',
  ]);
});

test('a release check that fails shows the app as up to date', async ({ onHub: page, app, control }) => {
  // No number of times is given, so a repeated check would meet the same error.
  await control.fault({ path: '/app/latest', status: 500 });
  await openAbout(page, app);
  await expect(page.getByText("You're up to date")).toBeVisible();
  await expect(page.getByText('Pull down to check again.')).toBeVisible();
  await expectAccessible(page);
});
