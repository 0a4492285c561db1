// A family member's identity documents, opened by a long press on the profile picker, against the
// stand-in's demo family.
import type { Page } from '@playwright/test';
import { expect, expectAccessible, pickedPhoto, pickerHeading, test } from './helpers';
import { openDocuments } from './journeys';

/** Picks the photo from the gallery after the source sheet. */
async function fromGallery(page: Page): Promise<void> {
  // The wait starts before the click and is awaited only after it. The click is what opens the
  // chooser, so awaiting it first would hang, and starting the wait after the click could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from gallery' }).click();
  await (await chooser).setFiles(pickedPhoto);
}

test('an Aadhaar card uploaded with its number shows masked, and is deleted', async ({
  atPicker: page,
  control,
}) => {
  await openDocuments(page, 'Anaya');
  await expect(page.getByText('Nothing uploaded yet.')).toBeVisible();
  await expect(page.getByText('Add Aadhaar so hospitals can verify you faster.')).toBeVisible();
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Upload Aadhaar' }).click();
  await fromGallery(page);
  const dialog = page.getByRole('dialog', { name: 'Aadhaar number (optional)' });
  // The number is typed whole here. From then on only its last group, 0123, may show or be sent.
  await dialog.getByRole('textbox').fill('2345 6789 0123');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Upload' }).click();

  await expect(page.getByText('Aadhaar uploaded and shared with your hospitals')).toBeVisible();
  // The first eight digits give way to X, so 2345 6789 0123 reads XXXX XXXX 0123. The pattern is
  // anchored at both ends but leaves the date open: any day, three-letter month and four-digit
  // year will do.
  await expect(page.getByText(/^XXXX XXXX 0123 · \d{1,2} [A-Z][a-z]{2} \d{4}$/)).toBeVisible();
  await expect(page.getByText('Complete your ID')).toHaveCount(0);
  await expect(page.getByText('2345 6789 0123')).toHaveCount(0);
  // Sent once; not even the stand-in's log holds the number whole.
  const uploads = await control.requests('POST', '/patient-app/profiles/p-1003/kyc');
  // The length check comes first because it stops the test when no upload was sent, before the
  // first entry is read.
  expect(uploads).toHaveLength(1);
  expect(uploads[0]!.body).toContain('XXXX XXXX 0123');
  // A body holding both the masked and the whole number would pass the check above, so the leading
  // digits are ruled out separately.
  expect(uploads[0]!.body).not.toContain('2345 6789');
  await expectAccessible(page);

  await page.getByRole('button', { name: 'Delete Aadhaar' }).click();
  await expect(page.getByText('Nothing uploaded yet.')).toBeVisible();
  await expect(page.getByText('Complete your ID')).toBeVisible();

  // Back on the picker, the profiles are loaded again and the countdown starts afresh.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(pickerHeading(page)).toBeVisible();
  await expect(page.getByText('Loading Arjun… tap anyone to choose')).toBeVisible();
});

test('the kind sheet, Skip and a refused number', async ({ atPicker: page }) => {
  await openDocuments(page, 'Kamala');
  await expect(page.getByText('Add PAN so hospitals can verify you faster.')).toBeVisible();
  await expect(page.getByText(/^XXXX XXXX 7350 · /)).toBeVisible();

  await page.getByRole('button', { name: 'Add a document' }).click();
  const kinds = page.getByRole('list', { name: 'What are you uploading?' });
  // Given an array, toHaveText wants exactly these buttons in this order, so an added, dropped or
  // moved kind fails here.
  await expect(kinds.getByRole('button')).toHaveText([
    'Prescription',
    'Lab / test report',
    'Past history',
    'Scan / X-ray',
    'Insurance',
    'Aadhaar',
    'PAN',
    'Other document',
  ]);
  await expectAccessible(page);
  await kinds.getByRole('button', { name: 'PAN' }).click();
  await fromGallery(page);
  const dialog = page.getByRole('dialog', { name: 'PAN number (optional)' });
  // Three letters and two digits cannot make a PAN, so pressing Upload brings up the message about
  // the format instead of an upload.
  await dialog.getByRole('textbox').fill('ABC12');
  await dialog.getByRole('button', { name: 'Upload' }).click();
  await expect(
    page.getByText('A PAN has 5 letters, 4 digits and a letter (like ABCDE1234F). Check it, or skip it.'),
  ).toBeVisible();
  // The refused try must not leave the screen busy, or the patient could not start over.
  await expect(page.getByRole('button', { name: 'Add a document' })).toBeEnabled();

  await page.getByRole('button', { name: 'Upload PAN' }).click();
  await fromGallery(page);
  // Skip leaves out only the number. The photo is still uploaded, as the success message below
  // shows.
  await page
    .getByRole('dialog', { name: 'PAN number (optional)' })
    .getByRole('button', { name: 'Skip' })
    .click();
  await expect(page.getByText('PAN uploaded and shared with your hospitals')).toBeVisible();
  await expect(page.getByText('Complete your ID')).toHaveCount(0);
});

test('a failing list or upload shows its message and keeps the list', async ({ atPicker: page, control }) => {
  // The fault is set before the documents open, because opening them loads the list. It strikes
  // once and only on GET, so it does not touch the upload tried next.
  await control.fault({ path: '/patient-app/profiles/p-1002/kyc', method: 'GET', status: 500, times: 1 });
  await openDocuments(page, 'Kamala');
  await expect(page.getByText('Injected fault (500).')).toBeVisible();
  await expect(page.getByText('Nothing uploaded yet.')).toBeVisible();

  await control.fault({ path: '/patient-app/profiles/p-1002/kyc', method: 'POST', status: 500, times: 1 });
  await uploadPanWithoutNumber(page);
  await expect(page.getByText('Injected fault (500).')).toBeVisible();

  // A dropped connection brings no answer to quote, so the screen shows its own general message,
  // unlike the 500s above, whose text it repeats.
  await control.dropConnections('/patient-app/profiles/p-1002/kyc');
  await uploadPanWithoutNumber(page);
  await expect(page.getByText('Something went wrong. Please try again.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Add a document' })).toBeEnabled();
});

/**
 * Goes through the kind sheet and skips the number, so the format check cannot stop the upload
 * before it is sent and the fault set by the caller meets a real request.
 */
async function uploadPanWithoutNumber(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add a document' }).click();
  await page
    .getByRole('list', { name: 'What are you uploading?' })
    .getByRole('button', { name: 'PAN' })
    .click();
  await fromGallery(page);
  await page.getByRole('dialog').getByRole('button', { name: 'Skip' }).click();
}
