// The hub's return of the connection while it shows saved records starts one offline
// synchronisation pass, told by the test build's notification log.
import { chooseProfile, expect, type HookedWindow, test } from './helpers';

test('a returning connection starts one pass under its progress notification', async ({
  onHub: page,
  control,
  context,
  app,
}) => {
  test.setTimeout(45_000);
  // The hub's records are saved on the device before the connection goes.
  // Named by the URL-safe Base64 of its key, padding kept.
  const saved = Buffer.from('records:all:9876543210:p-1001')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_');
  await expect
    .poll(() =>
      page.evaluate(async (name) => {
        const { files } = (window as unknown as HookedWindow).__vl.platform;
        return files.exists(`${await files.folder('support')}/cache/${name}.json`);
      }, saved),
    )
    .toBe(true);
  await control.dropConnections('/patient-app/records');
  await page.reload();
  await chooseProfile(page);
  const banner = page.getByRole('status').filter({ hasText: 'Offline — showing saved records' });
  await expect(banner).toBeVisible({ timeout: 10_000 });

  await control.heal();
  await control.clearLog();
  await context.setOffline(true);
  await context.setOffline(false);
  await expect(banner).toHaveCount(0, { timeout: 10_000 });
  await expect.poll(async () => (await app.notifications()).filter((n) => n.id === 900012).length).toBe(1);

  const notices = (await app.notifications()).filter((n) => n.id === 900002 || n.id === 900012);
  expect(notices[0]).toEqual({
    method: 'show',
    id: 900002,
    title: 'Syncing your health data',
    body: 'Updating your records…',
  });
  expect(notices.at(-2)).toEqual({ method: 'cancel', id: 900002 });
  expect(notices.at(-1)).toEqual({
    method: 'show',
    id: 900012,
    title: 'Your data is up to date',
    body: 'Your records are saved on this device for offline use.',
  });
  const files = (await control.log()).filter((r) => r.path.startsWith('/files/'));
  expect(notices.filter((n) => n.body?.startsWith('Saving documents for offline · '))).toHaveLength(
    files.length,
  );
  expect(await control.requests('GET', '/patient-app/storage')).toHaveLength(1);
});
