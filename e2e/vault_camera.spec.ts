// "Scan with camera" in the browser: the camera through getUserMedia (Chromium's stand-in camera),
// a shot taken in the capture dialog, reviewed and uploaded as a JPEG.
import { chromiumArgs, findChromium } from '../scripts/chromium.mjs';
import { expect, type HookedWindow, test } from './helpers';

// Options given here replace the configured values and are not merged with them, so the browser
// path, the common arguments and the geolocation permission are repeated beside the camera's. The
// two flags feed a generated picture and answer the permission prompt without a user.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
  permissions: ['geolocation', 'camera'],
});

/**
 * Adds the one hook this test needs to the shared window type.
 */
type VaultHook = HookedWindow & { __vl: { openVault(props: { category?: string }): Promise<void> } };

test('a photo taken with the camera is uploaded as a JPEG', async ({ onHub: page, control }) => {
  test.setTimeout(60_000);
  // Opens the vault directly through the hook; the category given here is the one the review must
  // have preselected.
  await page.evaluate(() => (window as unknown as VaultHook).__vl.openVault({ category: 'other' }));
  await expect(page.getByRole('heading', { name: 'Storage', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Upload' }).click();
  await page.getByRole('button', { name: 'Scan with camera' }).click();

  const capture = page.getByRole('dialog', { name: 'Take a photo' });
  await expect(capture.getByLabel('Camera preview')).toBeVisible();
  await capture.getByRole('button', { name: 'Take photo' }).click();
  await expect(page.getByRole('heading', { name: 'Save document' })).toBeVisible({ timeout: 40_000 });
  await expect(page.getByRole('radio', { name: 'Other' })).toHaveAttribute('aria-checked', 'true');
  await page.getByRole('button', { name: 'Save to storage' }).click();
  await expect(page.getByText('Saved to your storage')).toBeVisible();

  // The save message above has been waited for, so the upload is already in the log.
  const [sent] = await control.requests('POST', '/patient-app/documents');
  // The body is parsed with its original Content-Type, which carries the multipart boundary.
  const form = await new Response(sent!.body, {
    headers: { 'content-type': sent!.headers['content-type'] ?? '' },
  }).formData();
  expect(form.get('category')).toBe('other');
  // The digits vary from shot to shot, so only the shape of the name is checked.
  expect((form.get('file') as File).name).toMatch(/^photo-\d+\.jpg$/);
  // The camera is let go once the shot is taken.
  expect(
    await page.evaluate(() =>
      [...document.querySelectorAll('video')].some((v) => (v.srcObject as MediaStream | null)?.active),
    ),
  ).toBe(false);
});
