// The roads several browser tests walk: the booking wizard from the hub's add menu up to its
// payment step, and the hub's pages and bills.
import type { Page } from '@playwright/test';
import { bookingDay, chooseBookingDay, expect, hubTitle } from './helpers';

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
export const next = (page: Page, name = 'Next') => page.getByRole('button', { name, exact: true });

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

/** A snack bar (or any other alert) holding the text. */
export const snack = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
