// Analytics from the hub's bottom bar, against the stand-in's demo family: the figures, the analyte
// cards with their charts (one held to a screenshot in light and dark), and each request failing.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, test } from './helpers';
import { openAnalytics } from './journeys';

const offlineText = 'You appear to be offline. Check your connection and try again.';
const unreadableText = 'The server sent an answer the app could not read. Please try again.';

/** Lab analytics keeps the colours it is given: its green, and its red on a dark card. */
const labColours = {
  contrastExcept: ['[data-lab-colour]'],
};

const analyteCard = (page: Page, name: string) =>
  page.locator('.MuiCard-root').filter({ has: page.getByRole('heading', { name, exact: true }) });

test('the figures, the cards and their charts, in light and dark', async ({ onHub: page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openAnalytics(page);
  // Under the screen's title; the hub's pages beneath name the patient too.
  await expect(page.getByRole('banner').getByText('Arjun Mehta')).toBeVisible();
  await expect(page.getByText('37% paid')).toBeVisible();
  await expect(page.getByText('₹5051 outstanding')).toBeVisible();

  const hba1c = analyteCard(page, 'HbA1c');
  const chart = hba1c.getByRole('img', { name: /^HbA1c trend, 4 readings, latest 5\.5 Normal$/ });
  await expect(chart).toBeVisible();
  await expect(hba1c.getByText('Normal range 4–5.6 %')).toBeVisible();
  await expect(analyteCard(page, 'Vitamin B12').getByText(/^Single reading on /)).toBeVisible();
  await expectAccessible(page, labColours);
  await expect(chart).toHaveScreenshot('hba1c-chart-light.png');

  await page.emulateMedia({ colorScheme: 'dark', reducedMotion: 'reduce' });
  await expect(chart).toHaveScreenshot('hba1c-chart-dark.png');
  await expectAccessible(page, labColours);

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Vireloom', exact: true })).toBeVisible();
});

for (const path of ['/patient-app/lab-trends', '/patient-app/records']) {
  test(`${path} failing shows its message with Retry, whatever the failure`, async ({
    onHub: page,
    control,
  }) => {
    test.setTimeout(45_000);
    const alert = page.getByRole('alert');
    const retry = page.getByRole('button', { name: 'Retry' });
    await control.fault({ path, status: 500 });
    await openAnalytics(page);
    await expect(alert).toHaveText('Injected fault (500).');
    await expect(page.getByRole('heading', { name: 'Overview' })).toHaveCount(0);

    await control.heal();
    await control.dropConnections(path);
    await retry.click();
    await expect(alert).toHaveText(offlineText, { timeout: 10_000 });

    await control.heal();
    await control.fault({ path, body: '<html>Bad gateway</html>' });
    await retry.click();
    await expect(alert).toHaveText(unreadableText);

    await control.heal();
    await retry.click();
    await expect(page.getByRole('heading', { name: 'Lab Trends' })).toBeVisible();
    await expect(alert).toHaveCount(0);
  });
}
