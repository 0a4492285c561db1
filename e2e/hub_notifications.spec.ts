// Server notifications posted on the device, the hub's own notes, and the bell's screen, against the
// stand-in's demo inbox (two notifications not yet delivered, three unread).
import type { Page } from '@playwright/test';
import { apiUrl, expect, expectAccessible, hubTitle, test } from './helpers';

/** Colours the design fixes: brand teal on its tints, white on the brand gradient, the consent amber. */
const fixedColours = { contrastExcept: ['[data-fixed-colours]'] };

type Shown = { id: number; title: string; body: string; channel: { id: string } };

const bellDot = (page: Page) => page.getByTestId('bell-dot');
/** The title in the hub's app bar (the page below may carry a heading of the same name). */
const barTitle = (page: Page, title: string) =>
  page.getByRole('banner').getByRole('heading', { name: title });

/** Waits until the hub knows of the newer release (its check runs after the records load). */
async function updateKnown(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'My profile' }).click();
  await expect(page.getByText('Update available · v1.5.0')).toBeVisible();
  await page.getByRole('navigation', { name: 'Hub pages' }).getByRole('button', { name: 'Home' }).click();
}
const entry = (page: Page, text: string) => page.getByRole('button', { name: new RegExp(text) });

async function openBell(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(page.getByRole('heading', { name: 'Notifications' })).toBeVisible();
}

/** Pays one of Arjun's bills in full straight at the stand-in, as from another device. */
async function payElsewhere(token: string): Promise<void> {
  const bill = `${apiUrl}/api/v1/patient-app/hospital/sunrise-pune/bill/bill-9001`;
  const post = (path: string, body?: object) =>
    fetch(`${bill}/${path}?profile=p-1001`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const order = (await (await post('create-order')).json()) as { orderId: string };
  const paid = await post('pay', { amount: 2350.5, method: 'razorpay', reference: order.orderId });
  expect(paid.status).toBe(200);
}

test('two undelivered notifications become two device notifications and one delivered request', async ({
  onHub: page,
  app,
  control,
}) => {
  await expect(bellDot(page)).toBeVisible();
  await expect
    .poll(async () => (await app.calls('notifications', 'show')).map(([n]) => (n as Shown).title))
    .toEqual(['Scan report available', 'Prescription ready']);
  const [first] = await app.calls('notifications', 'show');
  expect((first![0] as Shown).channel.id).toBe('updates');
  const delivered = await control.requests('POST', '/patient-app/notifications/delivered');
  expect(delivered.map((r) => JSON.parse(r.body))).toEqual([{ ids: ['nt-32', 'nt-31'] }]);

  // The next poll, a minute on, finds nothing new to post.
  const polls = (await control.requests('GET', '/patient-app/notifications')).length;
  await page.clock.runFor(60_000);
  await expect
    .poll(async () => (await control.requests('GET', '/patient-app/notifications')).length)
    .toBe(polls + 1);
  expect(await app.calls('notifications', 'show')).toHaveLength(2);
  expect(await control.requests('POST', '/patient-app/notifications/delivered')).toHaveLength(1);
});

test('the bell lists both kinds; a cleared note stays hidden until its amount changes', async ({
  onHub: page,
  control,
}) => {
  await updateKnown(page);
  await openBell(page);
  await expect(entry(page, 'Scan report available')).toBeVisible();
  await expect(entry(page, '₹5051 in bills due')).toBeVisible();
  await expect(entry(page, 'App update available · v1.5.0')).toBeVisible();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme, reducedMotion: 'reduce' });
    await expectAccessible(page, fixedColours);
  }

  await page.getByRole('button', { name: 'Clear all' }).click();
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
  await expect(bellDot(page)).toHaveCount(0);
  expect(await control.requests('POST', '/patient-app/notifications/read-all')).toHaveLength(1);
  // The server's notifications stay listed, all read; the notes are gone.
  await openBell(page);
  await expect(entry(page, 'Scan report available')).toBeVisible();
  await expect(page.getByTestId('unread-dot')).toHaveCount(0);
  await expect(entry(page, 'in bills due')).toHaveCount(0);
  await expect(entry(page, 'App update available')).toHaveCount(0);
  await page.getByRole('button', { name: 'Back' }).click();

  // Kept across a restart of the app.
  await page.reload();
  await page.getByRole('button', { name: 'Arjun' }).click();
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
  await expect(page.getByRole('group', { name: 'Bills Due' })).toContainText('₹5051');
  await expect(bellDot(page)).toHaveCount(0);

  const { token } = await control.session();
  await payElsewhere(token);
  await page.reload();
  await page.getByRole('button', { name: 'Arjun' }).click();
  await expect(page.getByRole('group', { name: 'Bills Due' })).toContainText('₹2700');
  await expect(bellDot(page)).toBeVisible();
  await openBell(page);
  await expect(entry(page, '₹2700 in bills due')).toBeVisible();
  await expect(entry(page, 'App update available')).toHaveCount(0);
});

test('an entry leads to its place; another kind is marked read where it is', async ({
  onHub: page,
  control,
}) => {
  await updateKnown(page);
  await openBell(page);
  const lab = entry(page, 'Lab report available');
  await expect(lab.getByTestId('unread-dot')).toBeVisible();
  await lab.click();
  await expect(lab.getByTestId('unread-dot')).toHaveCount(0);
  expect(await control.requests('POST', '/patient-app/notifications/nt-30/read')).toHaveLength(1);

  await entry(page, '₹5051 in bills due').click();
  await expect(barTitle(page, 'Records')).toBeVisible();

  await openBell(page);
  await entry(page, 'Upcoming: Dr. Rohan Kulkarni').click();
  await expect(barTitle(page, 'Appointments')).toBeVisible();

  await openBell(page);
  await entry(page, 'App update available').click();
  await expect(page.getByRole('heading', { name: 'Version & updates' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  await openBell(page);
  await entry(page, 'Could not organise a prescription').click();
  await expect(page.getByRole('heading', { name: 'My Storage' })).toBeVisible();
});

test('failing polls change nothing; a failed delivery report posts the same notifications again', async ({
  onHub: page,
  app,
  control,
}) => {
  await expect.poll(async () => (await app.calls('notifications', 'show')).length).toBe(2);
  await control.fault({ path: '/patient-app/notifications', method: 'GET', status: 500 });
  await page.clock.runFor(60_000);
  await expect
    .poll(async () => (await control.log()).filter((r) => r.path.endsWith('/notifications')).length)
    .toBeGreaterThan(1);
  await openBell(page);
  await expect(entry(page, 'Scan report available')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // A fresh world: both undelivered again; the report fails, so the next poll posts them again.
  await control.reset();
  await control.fault({ path: '/patient-app/notifications/delivered', status: 500 });
  await page.clock.runFor(60_000);
  await expect.poll(async () => (await app.calls('notifications', 'show')).length).toBe(4);
  await page.clock.runFor(60_000);
  await expect.poll(async () => (await app.calls('notifications', 'show')).length).toBe(6);
  const ids = (await app.calls('notifications', 'show')).map(([n]) => (n as Shown).id);
  expect(new Set(ids).size).toBe(2);

  // No connection: the bell still opens with the last list.
  await control.heal();
  await control.dropConnections('/patient-app/notifications');
  await page.clock.runFor(60_000);
  await openBell(page);
  await expect(entry(page, 'Prescription ready')).toBeVisible();
});
