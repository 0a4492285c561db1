// Hospital discovery against the stand-in with Playwright's geolocation: the request with a fix and
// without one (refused, or a browser that never answers), the filters and search, a booking, a test
// booking and a pharmacy order at places without a record (registered first) back to the hub, and
// each request failing.
import type { Page } from '@playwright/test';
import {
  chooseBookingDay,
  chooseCalendarDay,
  dayAhead,
  expect,
  expectAccessible,
  pullToRefresh,
  test,
} from './helpers';

/**
 * Kept as strings because query values arrive as text; numbers would not equal them under toEqual.
 */
const here = { lat: '12.9716', lng: '77.5946' };
const riverside = 'Riverside Heart Institute';

/**
 * Starts from the hub, so a caller that is already on the discovery screen must go back first. It
 * returns once the heading shows, which can be before the list has loaded; callers wait for a card
 * or a message themselves.
 */
async function openDiscover(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: /Quick appointment/ }).click();
  await page.getByRole('button', { name: /Find another hospital/ }).click();
  await expect(page.getByRole('heading', { name: 'Find hospitals & clinics' })).toBeVisible();
}

const card = (page: Page, name: string) => page.getByRole('article', { name });
/**
 * allTextContents reads what is there at that moment without waiting, so a card must already be
 * visible before this is called, or the result may be empty.
 */
const cardNames = (page: Page) => page.getByRole('article').getByRole('heading').allTextContents();
/**
 * Matches a whole text with one decimal, such as 3.2 km, so a sentence that merely mentions a
 * distance is not counted.
 */
const distances = (page: Page) => page.getByRole('article').getByText(/^\d+\.\d km$/);

test('with a location fix: coordinates sent, distances shown; the kind filters and the search', async ({
  onHub: page,
  control,
}) => {
  await openDiscover(page);
  await expect(card(page, riverside)).toBeVisible();
  const [sent] = await control.requests('GET', '/patient-app/discover');
  // Exact equality means the coordinates are sent and nothing else goes along in the query.
  expect(sent?.query).toEqual(here);
  await expect(distances(page)).toHaveCount(7);
  await expect(
    card(page, 'Sunrise Multispeciality Hospital').getByText('You have a record here'),
  ).toBeVisible();
  await expect(card(page, riverside).getByText('You have a record here')).toHaveCount(0);
  await expectAccessible(page);

  // Nearest first, as the server sent them; a filter keeps that order.
  const all = await cardNames(page);
  await page.getByRole('button', { name: 'Pharmacy', exact: true }).click();
  const pharmacies = [
    'Sunrise Multispeciality Hospital',
    "Lotus Children's & Family Clinic",
    'CareWell Pharmacy',
  ];
  // The expected order comes from the unfiltered list, not from the array above, so the names
  // there may stand in any order.
  expect(await cardNames(page)).toEqual(all.filter((name) => pharmacies.includes(name)));
  await page.getByRole('button', { name: 'Diagnostics' }).click();
  // The search works on top of the Diagnostics filter. The word typed is not part of the remaining
  // card's name, so the match has to come from another of its details.
  await page.getByRole('searchbox', { name: 'Search by name, city or address' }).fill('radiology');
  expect(await cardNames(page)).toEqual(['ClearView Imaging Centre']);
  await page.getByRole('searchbox', { name: 'Search by name, city or address' }).fill('mumbai');
  await expect(page.getByText('No matches. Try a different search or category.')).toBeVisible();
});

test('with location refused, or a browser that never answers: no coordinates, no distances', async ({
  onHub: page,
  control,
  context,
}) => {
  await context.clearPermissions();
  await openDiscover(page);
  await expect(card(page, riverside)).toBeVisible();
  await expect(distances(page)).toHaveCount(0);
  // The single empty object checks two things at once: one request was sent, and it carried no
  // coordinates.
  expect((await control.requests('GET', '/patient-app/discover')).map((r) => r.query)).toEqual([{}]);
  await page.getByRole('button', { name: 'Back' }).click();

  // Allowed, but the fix never comes: the list goes without it once the time limit has passed.
  await context.grantPermissions(['geolocation']);
  // With permission granted, this replacement calls neither the success nor the error callback, so
  // the app's own time limit is the way out. It lives in the current document and would be lost on
  // a reload.
  await page.evaluate(() => {
    navigator.geolocation.getCurrentPosition = () => undefined;
  });
  // Without this the request from the refused round would still be in the log and the final
  // comparison would find two.
  await control.clearLog();
  await openDiscover(page);
  // Seeing the loading indicator first shows that the screen is really waiting for the fix. The
  // page's clock is then moved on six seconds, past the limit, without the test having to wait
  // that long.
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  await page.clock.runFor(6_000);
  await expect(card(page, riverside)).toBeVisible();
  await expect(distances(page)).toHaveCount(0);
  expect((await control.requests('GET', '/patient-app/discover')).map((r) => r.query)).toEqual([{}]);
});

test('a booking at a hospital without a record registers first, completes, and the hub says so', async ({
  onHub: page,
  control,
}) => {
  await openDiscover(page);
  // Cleared after the list has opened, so the counts below start with the press on the card and
  // leave out what the hub requested earlier.
  await control.clearLog();
  await card(page, riverside).getByRole('button', { name: 'Book Appointment' }).click();
  await expect(page.getByRole('heading', { name: 'Book Appointment' })).toBeVisible();
  const registered = await control.requests('POST', '/patient-app/hospital/riverside-heart/register');
  // One registration, holding just the profile id, has gone out by the time the wizard's heading
  // is visible.
  expect(registered.map((r) => JSON.parse(r.body))).toEqual([{ profile_id: 'p-1001' }]);

  await page.getByRole('button', { name: 'Cardiology' }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await page.getByRole('button', { name: /Dr\. Vikram Menon/ }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await chooseBookingDay(page);
  await page.getByRole('button', { name: '10:00', exact: true }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Pay at counter instead' }).click();
  await expect(page.getByRole('heading', { name: 'Appointment Booked!' })).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();

  await expect(page.getByRole('heading', { level: 1, name: 'Appointments' })).toBeVisible();
  await expect(page.getByText('Appointment booked')).toBeVisible();
  expect(await control.requests('POST', '/patient-app/hospital/riverside-heart/book')).toHaveLength(1);
  // The log still reaches back to the press on the card, so this one request for records is the
  // sole one from registration to the return to the hub.
  expect(await control.requests('GET', '/patient-app/records')).toHaveLength(1);
});

test('a test booking and a pharmacy order at places without a record register first, and the hub counts each', async ({
  onHub: page,
  control,
}) => {
  // Gives the place from each registration path in the log:
  // /patient-app/hospital/clearview-imaging/register splits at the slashes, and the part before
  // the last is clearview-imaging. Reading the whole log also exposes a registration at the wrong
  // place.
  const registrations = async () =>
    (await control.log())
      .filter((r) => r.method === 'POST' && r.path.endsWith('/register'))
      .map((r) => r.path.split('/').at(-2));
  // The hub is expected to show the same text after the X-ray booking and after the pharmacy
  // order, so both halves of the test share this check.
  const backOnHub = async () => {
    await expect(page.getByRole('heading', { level: 1, name: 'Appointments' })).toBeVisible();
    await expect(page.getByText('Appointment booked')).toBeVisible();
  };

  await openDiscover(page);
  await control.clearLog();
  await card(page, 'ClearView Imaging Centre').getByRole('button', { name: 'Book Test' }).click();
  await page
    .getByRole('dialog', { name: 'Choose a test type' })
    .getByRole('button', { name: 'X-Ray' })
    .click();
  await expect(page.getByRole('heading', { name: 'Choose X-Ray' })).toBeVisible();
  // Choosing the type in the dialog leads to the catalogue, and by then the place must have been
  // registered exactly once.
  expect(await registrations()).toEqual(['clearview-imaging']);
  await page.getByRole('button', { name: /^X-ray Lumbar Spine/ }).click();
  await page.getByRole('button', { name: 'Next', exact: true }).click();
  await chooseCalendarDay(page, dayAhead(1));
  await page.getByRole('button', { name: '09:00', exact: true }).click();
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByRole('button', { name: 'Pay at counter instead' }).click();
  await expect(page.getByRole('heading', { name: 'X-Ray Booked!' })).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await backOnHub();
  const booked = await control.requests('POST', '/patient-app/hospital/clearview-imaging/diagnostics/book');
  expect(booked.map((r) => JSON.parse(r.body).type)).toEqual(['xray']);

  await openDiscover(page);
  // Drops the first half's requests; otherwise clearview-imaging would still be listed among the
  // registrations checked next.
  await control.clearLog();
  await card(page, 'CareWell Pharmacy').getByRole('button', { name: 'Shop Pharmacy' }).click();
  await expect(page.getByText('At CareWell Pharmacy')).toBeVisible();
  expect(await registrations()).toEqual(['carewell-pharmacy']);
  await page
    .getByRole('listitem', { name: 'Crocin Advance' })
    .getByRole('button', { name: 'Add to cart' })
    .click();
  await page.getByRole('button', { name: 'Proceed · ₹30', exact: true }).click();
  await page.getByRole('button', { name: 'Pay at pickup instead' }).click();
  await expect(page.getByRole('heading', { name: 'Order Placed!' })).toBeVisible();
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await backOnHub();
  expect(
    await control.requests('POST', '/patient-app/hospital/carewell-pharmacy/pharmacy/checkout'),
  ).toHaveLength(1);
});

test('each request failing: the list says so and a pull retries; a failed registration opens nothing', async ({
  onHub: page,
  control,
}) => {
  for (const fault of [{ status: 500 }, { drop: true }]) {
    await control.fault({ path: '/patient-app/discover', ...fault });
    await openDiscover(page);
    // A dropped request gets two seconds of page time before its message is expected, while the
    // 500 answer needs no such push.
    if ('drop' in fault) await page.clock.runFor(2_000);
    await expect(page.getByText('Could not load hospitals. Pull to retry.')).toBeVisible();
    await expectAccessible(page);
    // The fault has to be lifted before the pull, because the pull sends the request again and
    // would otherwise meet the same failure.
    await control.heal();
    await pullToRefresh(page, page.getByText('Could not load hospitals. Pull to retry.'));
    await expect(card(page, riverside)).toBeVisible();
    // The next round, and the part after the loop, open the screen from the hub again.
    await page.getByRole('button', { name: 'Back' }).click();
  }

  await openDiscover(page);
  // Set after the screen has opened and before the press, so the list loads normally and the
  // registration is what fails.
  await control.fault({ path: '/patient-app/hospital/riverside-heart/register', status: 500 });
  await card(page, riverside).getByRole('button', { name: 'Book Appointment' }).click();
  await expect(page.getByText('Injected fault (500).')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Find hospitals & clinics' })).toBeVisible();
  // After the failure the list is still in place and the button enabled, so the user can try the
  // same hospital again.
  await expect(card(page, riverside).getByRole('button', { name: 'Book Appointment' })).toBeEnabled();
});
