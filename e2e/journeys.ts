// The roads several browser tests walk: the booking wizard from the hub's add menu up to its
// payment step, the diagnostic booking's and the pharmacy's, and the hub's pages, bills and analytics.
import type { Page } from '@playwright/test';
import { bookingDay, chooseBookingDay, chooseCalendarDay, dayAhead, expect, hubTitle } from './helpers';

export const sunrise = 'Sunrise Multispeciality Hospital';

export const day = bookingDay;

export async function openWizard(page: Page, hospital = sunrise): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: /Quick appointment/ }).click();
  await expect(page.getByRole('heading', { name: 'Book at which hospital?' })).toBeVisible();
  await page.getByRole('button', { name: hospital }).click();
  await expect(page.getByRole('heading', { name: 'Book Appointment' })).toBeVisible();
}

/** The wizard's own "Back" (the app bar's arrow is named Back too). */
export const stepBack = (page: Page) => page.locator('button', { hasText: /^Back$/ });
/** A button by its whole name, or by a pattern. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', typeof name === 'string' ? { name, exact: true } : { name });
export const next = (page: Page, name = 'Next') => button(page, name);

export const chooseDay = chooseBookingDay;

/** Cardiology, Dr. Kulkarni, the booking day at 09:00 (free in a fresh demo world), up to the payment step. */
export async function toPayment(page: Page, opts: { reason?: string } = {}): Promise<void> {
  await page.getByRole('button', { name: 'Cardiology' }).click();
  await next(page).click();
  await page.getByRole('button', { name: /Dr\. Rohan Kulkarni/ }).click();
  await next(page).click();
  await chooseDay(page);
  if (opts.reason) await page.getByLabel('Reason for visit (optional)').fill(opts.reason);
  await page.getByRole('button', { name: '09:00', exact: true }).click();
  await next(page, 'Continue').click();
  await expect(page.getByRole('heading', { name: 'Consultation Fee' })).toBeVisible();
}

export async function showHubPage(page: Page, name: 'Visits' | 'Records', title: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Hub pages' }).getByRole('button', { name }).click();
  await expect(hubTitle(page, title)).toBeVisible();
}

export async function showBills(page: Page): Promise<void> {
  await showHubPage(page, 'Records', 'Records');
  await page.getByRole('tab', { name: 'Bills' }).click();
}

/** Analytics from the hub's bottom bar. */
export async function openAnalytics(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Hub pages' })
    .getByRole('button', { name: 'Analytics' })
    .click();
  await expect(page.getByRole('heading', { name: 'Analytics', exact: true })).toBeVisible();
}

/** A card of the appointments page. */
export const visitCard = (page: Page, text: string) =>
  page.locator('[data-hub-page="2"] .MuiCard-root').filter({ hasText: text });

/** Opens "Reschedule" for Arjun's blood-pressure review from the appointments page. */
export async function openReschedule(page: Page): Promise<void> {
  await showHubPage(page, 'Visits', 'Appointments');
  await visitCard(page, 'Blood pressure review').getByRole('button', { name: 'Manage' }).click();
  await page.getByRole('menuitem', { name: 'Reschedule' }).click();
  await expect(hubTitle(page, 'Reschedule')).toBeVisible();
}

/** The reschedule screen's confirm button, whichever it reads. */
export const confirmButton = (page: Page) =>
  page.getByRole('button', { name: /^(Select a slot|Confirm — )/ });
/** The slot chips that can be chosen now. */
export const freeChips = (page: Page) => page.getByRole('button', { pressed: false, name: /^\d\d:\d\d$/ });

export const permissionsTitle = (page: Page) => page.getByRole('heading', { name: 'Data permissions' });
/** A hospital's card on data permissions. */
export const hospitalCard = (page: Page, hospital: string) =>
  page.locator('.MuiCard-root').filter({ has: page.getByRole('heading', { name: hospital }) });

/** Data permissions from the hub's pending-consent banner, its list loaded. */
export async function openPermissions(page: Page): Promise<void> {
  await showPermissions(page);
  await expect(hospitalCard(page, sunrise)).toBeVisible();
}

/** Data permissions from the hub's pending-consent banner, before its list is in. */
export async function showPermissions(page: Page): Promise<void> {
  await page.getByRole('button', { name: /waiting for your approval to show records/ }).click();
  await expect(permissionsTitle(page)).toBeVisible();
}

/** A long press on a profile's tile on the picker opens its identity documents. */
export async function openDocuments(page: Page, firstName: string): Promise<void> {
  await page.getByRole('button', { name: firstName, exact: true }).hover();
  await page.mouse.down();
  await page.clock.runFor(600);
  await page.mouse.up();
  await expect(page.getByRole('heading', { name: `${firstName} · Documents` })).toBeVisible();
}

/** A snack bar (or any other alert) holding the text. */
export const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

// ---- diagnostic booking --------------------------------------------------------------------------

/** Tomorrow in India, a Sunday skipped (no X-rays then): every slot before noon is free. */
export const diagnosticDay = dayAhead(1);

const tiles = { lab: /Book Lab Test/, xray: /Book X-Ray/, scan: /Book Scan/ } as const;

export async function openDiagnostic(page: Page, kind: keyof typeof tiles, title: string): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: tiles[kind] }).click();
  await page.getByRole('button', { name: sunrise }).click();
  await expect(page.getByRole('heading', { name: title })).toBeVisible();
}

/** Chooses `time` on the booking day and goes on to the payment step. */
export async function toDiagnosticPayment(page: Page, time: string): Promise<void> {
  await next(page).click();
  await chooseCalendarDay(page, diagnosticDay);
  await page.getByRole('button', { name: time, exact: true }).click();
  await next(page, 'Continue').click();
}

// ---- pharmacy ------------------------------------------------------------------------------------

export async function openPharmacy(page: Page, hospital = sunrise): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: /^Pharmacy/ }).click();
  await page.getByRole('button', { name: hospital }).click();
  await expect(page.getByRole('heading', { name: 'Pharmacy', exact: true })).toBeVisible();
  await expect(page.getByText(`At ${hospital}`)).toBeVisible();
}

export const medicine = (page: Page, name: string) => page.getByRole('listitem', { name });

/** Two Pan 40 (₹155 each) and one Dolo 650 (₹34) in the cart. */
export async function fillCart(page: Page): Promise<void> {
  await medicine(page, 'Pan 40').getByRole('button', { name: 'Add to cart' }).click();
  await medicine(page, 'Pan 40').getByRole('button', { name: 'One more' }).click();
  await medicine(page, 'Dolo 650').getByRole('button', { name: 'Add to cart' }).click();
  await expect(button(page, 'Proceed · ₹344')).toBeEnabled();
}
