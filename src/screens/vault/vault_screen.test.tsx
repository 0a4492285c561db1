import { File as NodeFile } from 'node:buffer';
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault, LoggedRequest } from '../../../server/store';
import { ReadableError } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { Nav, NavigatorRoot } from '../../lib/navigator';
import type { HttpRequest } from '../../platform/http';
import { LocalCache } from '../../storage/local_cache';
import { stubMotion } from '../../test_support/motion';
import { type StandIn, screensShown, startStandIn } from '../../test_support/stand_in';
import { vlTheme } from '../../theme/theme';
import { VaultScreen, type VaultScreenProps } from './vault_screen';

let standIn: StandIn;
const filesDir = '/data/support/files';
/**
 * Each line has a part in the upload tests: the two medicine lines are picked out as medicines,
 * "Take rest" is not, and "Total 450" supplies a bill's amount.
 */
const recognised = 'Dr. Meera Rao\nTab Paracetamol 650mg 1-0-1\nSyp Cough 5 ml bd\nTake rest\nTotal 450';
/** A 1×1 PNG. */
const png = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * jsdom's FormData is not Node's, so the stand-in could not read an upload made under jsdom: the
 * multipart body is written out here before the request reaches it.
 */
async function encodedForm(req: HttpRequest): Promise<HttpRequest> {
  // Requests that carry no form go through untouched.
  if (!(req.body instanceof FormData)) return req;
  // The random part makes it very unlikely that the boundary also occurs in the content.
  // `slice(2)` drops the leading "0." of the number.
  const boundary = `vault-test-${Math.random().toString(16).slice(2)}`;
  const chunks: Uint8Array[] = [];
  const put = (t: string) => chunks.push(new TextEncoder().encode(t));
  for (const [name, value] of req.body.entries()) {
    put(`--${boundary}\r\n`);
    // A text field is one header, an empty line and the value. A file part also carries its file
    // name and type, which is what lets the receiver tell the two apart.
    if (typeof value === 'string') {
      put(`Content-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`);
    } else {
      put(`Content-Disposition: form-data; name="${name}"; filename="${value.name}"\r\n`);
      put(`Content-Type: ${value.type || 'application/octet-stream'}\r\n\r\n`);
      // The file's bytes are added as they are; passing them through the text encoder would change
      // every byte above 127.
      chunks.push(new Uint8Array(await value.arrayBuffer()));
      put('\r\n');
    }
  }
  // The closing boundary has two more dashes at its end. Without it the body counts as cut short
  // and a parser may refuse it.
  put(`--${boundary}--\r\n`);
  // The header must name the very boundary written above, so it is set after the copied headers
  // and replaces an entry of the same name.
  const headers = { ...req.headers, 'Content-Type': `multipart/form-data; boundary=${boundary}` };
  // The bytes are joined without being decoded. The cast only satisfies the type of `body`; what
  // is passed on is still a buffer.
  return { ...req, headers, body: Buffer.concat(chunks) as unknown as string };
}

beforeAll(() => {
  // The stand-in runs in this process, where jsdom's File would hide the one its uploads arrive as.
  vi.stubGlobal('File', NodeFile);
});

beforeEach(async () => {
  stubMotion(true);
  standIn = await startStandIn();
  const device = standIn.device;
  // Kept before the fallback is replaced, since the wrapper would otherwise call itself without
  // end. A fallback may be a function or a fixed answer, and only a function needs the encoded
  // form.
  const answer = device.http.fallback;
  device.http.fallback = async (req) =>
    typeof answer === 'function' ? answer(await encodedForm(req)) : answer;
  device.textRecognition.text = recognised;
});

afterEach(async () => {
  cleanup();
  // Stops the background copies of the screen just closed.
  await LocalCache.instance.clear();
});

/**
 * The navigator root is needed because the tests go on to other screens, dialogs and sheets from
 * here and come back.
 */
function open(props: VaultScreenProps = {}) {
  render(
    <ThemeProvider theme={vlTheme('light')}>
      <NavigatorRoot initial={<VaultScreen {...props} />} />
    </ThemeProvider>,
  );
}

/**
 * A string has to match the whole text, so this finds the heading of the storage card and not the
 * page title "My Storage". That card belongs to the list, so the error page does not satisfy it.
 */
const loaded = () => screen.findByText('Storage');
/**
 * Throws when no button or more than one fits. A string must equal the whole accessible name; a
 * document tile's name goes on after the title, so tiles are found by a pattern such as `/^Lipid
 * profile/`. The `^` also keeps out the "More for …" button.
 */
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const clickWhenShown = async (name: string | RegExp) =>
  fireEvent.click(await screen.findByRole('button', { name }));

/** Answers from the stand-in, except for the paths `change` answers itself. */
function rewrite(change: (path: string) => string | undefined): void {
  // Wraps whatever answers at this moment, so the form encoding from `beforeEach` stays in place
  // for the paths passed through.
  const answer = standIn.device.http.fallback;
  standIn.device.http.fallback = async (req) => {
    // Only the path is compared, without the query, so a list request with a category filter is
    // rewritten too. `undefined` means "not mine"; any string, even a malformed one, is sent with
    // status 200, so the client meets a bad body and not an HTTP error.
    const body = change(new URL(req.url).pathname);
    if (body !== undefined) {
      return {
        status: 200,
        headers: { 'content-type': 'application/json' },
        body: new TextEncoder().encode(body),
      };
    }
    return typeof answer === 'function' ? answer(req) : answer;
  };
}

/** Moves the device clock past the client's retry pauses until `find` succeeds. */
function throughRetries<T>(find: () => T): Promise<T> {
  // Every attempt moves the device clock on by one second and then tries `find`, with 20 ms of
  // real time between attempts: five attempts cover five device seconds with only some 80 ms of
  // waiting. `find` must throw while the thing is absent, so pass a `getBy…` query and not a
  // `queryBy…`, which would return null and end the wait at once.
  return vi.waitFor(
    async () => {
      await standIn.device.clock.advance(1000);
      return find();
    },
    { interval: 20 },
  );
}

const log = () => standIn.store.log;
/**
 * Compares the end of the path, so "/patient-app/documents" does not count requests for a single
 * document such as "/patient-app/documents/doc-703".
 */
const requests = (method: string, path: string) =>
  log().filter((r) => r.method === method && r.path.endsWith(path));
/**
 * Affects requests made after this call, so its place in a test decides whether the first load or
 * only a later step fails.
 */
const fault = (f: Fault) => standIn.store.faults.push(f);

/** Multipart fields in order as [name, value]; the file part as [name, its file name]. */
async function formFields(r: LoggedRequest): Promise<[string, string][]> {
  // Lets `Response` parse the logged body. The logged content type has to go with it, as it holds
  // the boundary. Entries keep the order they were sent in, so tests can compare the whole list.
  const form = await new Response(r.body, {
    headers: { 'content-type': r.headers['content-type'] ?? '' },
  }).formData();
  return [...form.entries()].map(([name, v]): [string, string] => [name, typeof v === 'string' ? v : v.name]);
}

describe('the list', () => {
  it('shows the documents by category and month, the storage and the spending, and copies every file', async () => {
    open();
    await loaded();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((e) => e.textContent);
    // The order counts: the storage card's heading comes first, then one heading for each category
    // in the order of the list.
    expect(headings).toEqual([
      'Storage',
      'Prescriptions',
      'Bills',
      'Lab reports',
      'Scans / X-ray',
      'Insurance',
      'Other',
    ]);
    expect(screen.getByText('BP review — Dr. Kulkarni')).toBeInTheDocument();
    // `getAllByRole` throws when there are no month headings, so `every` cannot pass on an empty
    // list. A heading such as "MAR 2026" fits the pattern.
    expect(
      screen.getAllByRole('heading', { level: 3 }).every((e) => /^[A-Z]{3} \d{4}$/.test(e.textContent ?? '')),
    ).toBe(true);
    expect(screen.getByText(/^\d+ KB of 1\.00 GB used$/)).toBeInTheDocument();
    // 640 and 2350.50 of the two bills.
    expect(screen.getByText('₹2,991')).toBeInTheDocument();
    expect(screen.getAllByText('Readable prescription')).toHaveLength(2);
    expect(screen.getAllByText('Medicines detected')).toHaveLength(1);
    // Each of these must appear exactly once, as `getByText` also fails on duplicates.
    for (const status of ['Organising…', 'Could not organise', 'Digitised']) {
      expect(screen.getByText(status)).toBeInTheDocument();
    }
    // The files are copied in the background after the list is shown, hence the wait. The log is
    // read only afterwards, because `every` would also pass on a log that has no downloads yet.
    await vi.waitFor(() => expect(standIn.device.files.namesIn(filesDir)).toHaveLength(13));
    const downloads = log().filter((r) => r.path.startsWith('/files/'));
    expect(downloads.every((r) => r.headers['authorization'] === undefined)).toBe(true);
  });

  it('a filter asks the server for that category only', async () => {
    open();
    await loaded();
    // `pressed: false` limits the search to toggle buttons that are off, so it finds the filter
    // chip and proves that it was not already selected.
    fireEvent.click(screen.getByRole('button', { name: 'Bills', pressed: false }));
    await screen.findByText('Pharmacy bill');
    expect(screen.queryByText('Lipid profile')).toBeNull();
    // The last request is the one to check, since the first load asked for the list without a
    // category.
    expect(requests('GET', '/patient-app/documents').at(-1)?.query).toEqual({ category: 'bill' });
  });

  // Each row is a name and a way to break the next load. All three have to end in the same place:
  // the saved list under the banner.
  it.each<[string, () => Promise<void> | void]>([
    ['a server error', () => fault({ path: '/patient-app/storage', status: 500 })],
    [
      'no connection',
      () => {
        standIn.offline = true;
      },
    ],
    [
      'a malformed answer',
      () => rewrite((p) => (p.endsWith('/documents') ? '{"documents": {"a": 1}}' : undefined)),
    ],
  ])(
    'with %s it shows the saved list under the banner, narrowed by the filter',
    async (_, fail) => {
      // The first opening, without a filter, is what saves the full list. `cleanup` then removes
      // the screen, so the second opening starts anew and has to narrow the saved documents to
      // bills by itself.
      open();
      await loaded();
      cleanup();
      await fail();
      open({ category: 'bill' });
      await throughRetries(() =>
        screen.getByText('Offline — showing saved documents. New uploads need a connection.'),
      );
      expect(screen.getByText('Pharmacy bill')).toBeInTheDocument();
      expect(screen.queryByText('Lipid profile')).toBeNull();
      // The button is disabled only during loading, so this also shows that the failed load has
      // come to its end.
      expect(screen.getByRole('button', { name: 'Upload' })).toBeEnabled();
    },
    15_000,
  );

  // Four of the five entries are not maps, among them an empty array. The date in the fifth has
  // the right form, but 30 February does not exist.
  it('skips list items that are not maps and lists an impossible date as undated', async () => {
    rewrite((p) =>
      p.endsWith('/documents')
        ? JSON.stringify({
            documents: [
              1,
              'x',
              null,
              [],
              { id: 'd1', category: 'bill', title: 'Odd date', doc_date: '2025-02-30' },
            ],
          })
        : undefined,
    );
    open();
    await loaded();
    expect(screen.getByText('Odd date')).toBeInTheDocument();
    expect(screen.getByText('UNDATED')).toBeInTheDocument();
    // The default normalizer trims the text and collapses runs of spaces, which would hide the two
    // spaces on each side of the dot. The tile still shows the date as received, although the
    // entry is grouped as undated.
    expect(screen.getByText('  ·  2025-02-30', { normalizer: (t) => t })).toBeInTheDocument();
    // Exactly one menu button means that the four other entries produced no tile with a menu.
    expect(screen.getAllByRole('button', { name: /^More for / })).toHaveLength(1);
  });

  it('with nothing saved it shows the failure and "Try again", which loads again', async () => {
    // `times: 1` lets the fault hit once, so the load started by "Try again" gets a normal answer.
    fault({ path: '/patient-app/storage', status: 500, times: 1 });
    open();
    // With `exact: false` part of the text is enough and case is ignored, so "Injected fault
    // (500)." fits.
    await screen.findByText('injected fault', { exact: false });
    expect(screen.getByRole('button', { name: 'Upload' })).toBeEnabled();
    click('Try again');
    await loaded();
  });
});

describe('per-document actions', () => {
  // The prescription view's code loads on first use, which takes its time on a busy machine.
  const prescriptionLoad = { timeout: 5000 };

  // This writes a real PDF in this process, which takes its time while the whole suite runs.
  it('opens the readable prescription and shares it as a PDF named after the title', async () => {
    open();
    await loaded();
    click(/^BP review — Dr\. Kulkarni/);
    expect(
      await screen.findByRole('heading', { name: 'Sunrise Multispeciality Hospital' }, prescriptionLoad),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Prescription', level: 1 })).toBeInTheDocument();
    click('Save / Share as PDF');
    await vi.waitFor(() => expect(standIn.device.share.shared).toHaveLength(1), { timeout: 15_000 });
    const [shared] = standIn.device.share.shared;
    // The dash and the full stop are dropped from the title "BP review — Dr. Kulkarni". The spaces
    // on both sides of the dash stay, hence the two in a row.
    expect(shared!.fileName).toBe('BP review  Dr Kulkarni.pdf');
    // The first eight bytes are the PDF header, which shows that a real document was written and
    // not just a file with the right name.
    expect(new TextDecoder().decode(shared!.bytes.subarray(0, 8))).toBe('%PDF-1.7');
    expect(screen.getByRole('button', { name: 'Save / Share as PDF' })).toBeEnabled();
  }, 20_000);

  it('says when the PDF could not be made, and stays on the prescription', async () => {
    standIn.device.pdfWriter.failOn('write', new ReadableError('The PDF writer stopped.'));
    open();
    await loaded();
    click(/^BP review — Dr\. Kulkarni/);
    fireEvent.click(await screen.findByRole('button', { name: 'Save / Share as PDF' }, prescriptionLoad));
    expect(await screen.findByText('Could not create PDF: The PDF writer stopped.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Prescription', level: 1 })).toBeInTheDocument();
    // The failure comes while writing, so the share step must not have been reached.
    expect(standIn.device.share.calls).toEqual([]);
  });

  it('deletes after the question, and reloads', async () => {
    open();
    await loaded();
    click('More for Pharmacy bill');
    await clickWhenShown('Delete');
    expect(await screen.findByText('Delete document?')).toBeInTheDocument();
    // Searches inside the dialog, so that the "Delete" of the menu cannot be taken for the button
    // that confirms.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await vi.waitFor(() => expect(screen.queryByText('Pharmacy bill')).toBeNull());
    expect(requests('DELETE', '/patient-app/documents/doc-703').length).toBe(1);
  });

  it('a failed delete says why and keeps the list', async () => {
    // Limited to DELETE on this one document, so loading the list still works and only the
    // deletion fails.
    fault({ path: '/patient-app/documents/doc-703', method: 'DELETE', status: 500 });
    open();
    await loaded();
    click('More for Pharmacy bill');
    await clickWhenShown('Delete');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete' }));
    await screen.findByText('injected fault', { exact: false });
    expect(screen.getByText('Pharmacy bill')).toBeInTheDocument();
  });

  it('organises a prescription with the chosen template and marks it queued', async () => {
    open();
    await loaded();
    click('More for Cough and cold');
    // A string has to match the entry's whole accessible name, which is its title and its
    // explanation joined by a space.
    await clickWhenShown(
      'Organise into a readable prescription Sort medicines, doctor, date & patient into fields',
    );
    await clickWhenShown(/^Cardiology/);
    await screen.findByText("Organising in the background — we'll notify you when it's ready.");
    expect(screen.getByText('Queued to organise')).toBeInTheDocument();
    // Takes the first matching request. The body must hold the key of the template tapped in the
    // sheet, not the general one.
    const [sent] = requests('POST', '/patient-app/documents/doc-702/structure');
    expect(JSON.parse(sent!.body)).toEqual({ template_key: 'cardiology' });
  });

  // The third value chooses the outcome: a message means that organising fails and must say so,
  // `undefined` means that it still goes through.
  it.each<[string, Fault, string | undefined]>([
    [
      'the organising request fails',
      { path: '/patient-app/documents/doc-702/structure', status: 500 },
      'Injected fault (500).',
    ],
    ['no templates can be had', { path: '/patient-app/prescription-templates', status: 500 }, undefined],
  ])('organising when %s', async (_, failure, message) => {
    fault(failure);
    open();
    await loaded();
    click('More for Cough and cold');
    await clickWhenShown(/^Organise into a readable prescription/);
    if (message) {
      await clickWhenShown(/^General prescription/);
      await screen.findByText(message);
      expect(screen.queryByText('Queued to organise')).toBeNull();
      // The tile keeps the status it had before, so a failed request leaves no trace of being
      // queued.
      expect(screen.getByText('Medicines detected')).toBeInTheDocument();
    } else {
      // Without templates the general one serves, without a sheet.
      await screen.findByText('Queued to organise');
      const [sent] = requests('POST', '/patient-app/documents/doc-702/structure');
      expect(JSON.parse(sent!.body)).toEqual({ template_key: 'general' });
    }
  });

  it('offline, opens a saved PDF in the viewer, and refuses an address that is not on the web', async () => {
    open();
    await loaded();
    // The PDF can be opened offline only once its copy is saved, so going offline has to wait for
    // all 13 files.
    await vi.waitFor(() => expect(standIn.device.files.namesIn(filesDir)).toHaveLength(13));
    const saved = (await LocalCache.instance.get('documents:9876543210')) as JsonMap[];
    // The extra entry is written to the saved list after the online load, so it appears only
    // because the next opening reads that list. Its `javascript:` address is the case to be
    // refused.
    await LocalCache.instance.put('documents:9876543210', [
      ...saved,
      { id: 'x', category: 'other', title: 'Odd link', mime: 'text/plain', file_url: 'javascript:alert(1)' },
    ]);
    cleanup();
    standIn.offline = true;
    open();
    fireEvent.click(await throughRetries(() => screen.getByRole('button', { name: /^Lipid profile/ })));
    expect(await screen.findByRole('heading', { name: 'Lipid profile', level: 1 })).toBeInTheDocument();
    click('Back');
    fireEvent.click(await screen.findByRole('button', { name: /^Odd link/ }));
    await screen.findByText('This document could not be opened.');
    // The refusal must come before the device's file opener is asked for anything.
    expect(standIn.device.fileOpener.calls).toEqual([]);
  });
});

describe('upload', () => {
  const photo = () => ({ name: 'scan.png', bytes: png, mimeType: 'image/png' });

  // The photo is queued before the tap, because the picker answers from its queue. On return the
  // "Save document" sheet is open and filled from the recognised text.
  async function pickPhoto(): Promise<void> {
    standIn.device.imagePicker.queue.push(photo());
    click('Upload');
    await clickWhenShown('Pick a photo');
    await screen.findByText('Save document');
  }

  it('reads a photo on the phone, prefills the sheet and sends a prescription with its medicines', async () => {
    open();
    await loaded();
    await pickPhoto();
    // No category was passed to `open`, so this choice comes from the text that was read.
    expect(screen.getByRole('radio', { name: 'Prescriptions' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByText('• Tab Paracetamol 650mg 1-0-1')).toBeInTheDocument();
    expect(screen.getByLabelText('Digitised text (editable)')).toHaveValue(recognised);
    expect(
      screen.getByText('Text was read on your phone — it never left your device until you save.'),
    ).toBeInTheDocument();
    // Reading the photo must send nothing: up to this point the log may hold no POST at all.
    expect(log().some((r) => r.method === 'POST')).toBe(false);
    click('Save to storage');
    await screen.findByText('Saved to your storage');
    const [upload] = requests('POST', '/patient-app/documents');
    // Compares names, values and order in one go. `ocr_data` holds only the two medicine lines,
    // and neither a title nor an amount is sent.
    expect(await formFields(upload!)).toEqual([
      ['category', 'prescription'],
      ['source', 'upload'],
      ['doc_date', '2026-03-05'],
      ['profile_id', 'p-1001'],
      ['ocr_text', recognised],
      ['ocr_data', JSON.stringify({ medicines: ['Tab Paracetamol 650mg 1-0-1', 'Syp Cough 5 ml bd'] })],
      ['file', 'scan.png'],
    ]);
    // Saving a prescription with text is followed by one request to organise it, with the general
    // template and without a question.
    const structure = log().filter((r) => r.path.endsWith('/structure'));
    expect(structure.map((r) => JSON.parse(r.body))).toEqual([{ template_key: 'general' }]);
  });

  it('holds its progress dialog against the back step while it sends, and closes only that', async () => {
    open();
    await loaded();
    await pickPhoto();
    // Set before the tap so that the upload is caught on its way. `arrived` then marks the moment
    // when the request is out and still unanswered, which is when the back step has to be tried.
    const upload = standIn.hold('/patient-app/documents');
    click('Save to storage');
    await upload.arrived;
    // `true` means that the back step was taken care of; the dialog must still be there
    // afterwards.
    expect(Nav.handleBack()).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Uploading' })).toBeInTheDocument();
    upload.release();
    await screen.findByText('Saved to your storage');
    await vi.waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Uploading' })).toBeNull());
    // Shows that finishing closed the dialog and did not take the vault with it.
    expect(screensShown()).toEqual(['VaultScreen']);
  });

  it("prefills a bill's amount, and refuses a typed amount that is not a plain number before sending", async () => {
    open({ category: 'bill' });
    await loaded();
    await pickPhoto();
    const amount = screen.getByLabelText('Amount ₹');
    // The value comes from the line "Total 450" of the recognised text.
    expect(amount).toHaveValue('450');
    fireEvent.change(screen.getByLabelText('Title (optional)'), { target: { value: 'Chemist' } });
    // The thousands comma is what makes this amount unacceptable; "1250" without it goes through
    // further down.
    fireEvent.change(amount, { target: { value: '1,250' } });
    click('Save to storage');
    await screen.findByText('Enter the amount as a plain number, such as 1250 or 1250.50.');
    expect(requests('POST', '/patient-app/documents')).toEqual([]);
    // The sheet stays, with everything chosen and typed, and the message under the field.
    expect(screen.getByText('Save document')).toBeInTheDocument();
    expect(screen.getByLabelText('Amount ₹')).toHaveValue('1,250');
    expect(screen.getByLabelText('Amount ₹')).toHaveAccessibleDescription(
      'Enter the amount as a plain number, such as 1250 or 1250.50.',
    );
    expect(screen.getByLabelText('Title (optional)')).toHaveValue('Chemist');
    expect(screen.getByLabelText('Digitised text (editable)')).toHaveValue(recognised);
    fireEvent.change(screen.getByLabelText('Amount ₹'), { target: { value: '1250' } });
    // Checked without waiting and before the next save: the edit alone has to clear the message.
    expect(screen.queryByText('Enter the amount as a plain number, such as 1250 or 1250.50.')).toBeNull();
    click('Save to storage');
    await screen.findByText('Saved to your storage');
    const [upload] = requests('POST', '/patient-app/documents');
    // The typed "1250" is sent as a decimal number, "1250.0", so the field is not simply the text
    // of the input.
    expect(await formFields(upload!)).toContainEqual(['amount', '1250.0']);
    expect(await formFields(upload!)).toContainEqual(['title', 'Chemist']);
  });

  it('sends no amount once the category is no longer a bill', async () => {
    open({ category: 'bill', upload: true });
    // Queued before the load ends, as the upload flow begins without a tap on "Upload".
    standIn.device.imagePicker.queue.push(photo());
    await loaded();
    // The flow starts by itself a frame after the first load.
    expect(screen.queryByText('Add a document')).toBeNull();
    // Advancing by zero runs the frame that is already due without moving the device's time.
    await standIn.device.clock.advance(0);
    await clickWhenShown('Pick a photo');
    await screen.findByText('Save document');
    fireEvent.click(screen.getByRole('radio', { name: 'Insurance' }));
    expect(screen.queryByLabelText('Amount ₹')).toBeNull();
    click('Save to storage');
    await screen.findByText('Saved to your storage');
    const [upload] = requests('POST', '/patient-app/documents');
    const names = (await formFields(upload!)).map(([n]) => n);
    // Besides the amount, `ocr_data` is missing too, although the same photo was read: for
    // insurance only the plain text goes along.
    expect(names).toEqual(['category', 'source', 'doc_date', 'profile_id', 'ocr_text', 'file']);
  });

  it('reads no PDF: the sheet has no text and the upload sends none', async () => {
    // The extension is in capitals, so the case of the name must not matter. The bytes are those
    // of the small PNG, which does no harm here because the content is not read.
    standIn.device.documentPicker.queue.push({ name: 'report.PDF', bytes: png, mimeType: 'application/pdf' });
    open();
    await loaded();
    click('Upload');
    await clickWhenShown('Pick a PDF / file');
    await screen.findByText('Save document');
    expect(screen.queryByLabelText('Digitised text (editable)')).toBeNull();
    expect(standIn.device.textRecognition.calls).toEqual([]);
    click('Save to storage');
    await screen.findByText('Saved to your storage');
    const [upload] = requests('POST', '/patient-app/documents');
    expect((await formFields(upload!)).map(([n]) => n)).toEqual([
      'category',
      'source',
      'doc_date',
      'profile_id',
      'file',
    ]);
    expect(log().filter((r) => r.path.endsWith('/structure'))).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    [
      'the server refuses it',
      () => fault({ path: '/patient-app/documents', method: 'POST', status: 500 }),
      'Injected fault (500).',
    ],
    [
      'there is no connection',
      () => {
        standIn.offline = true;
      },
      'Something went wrong. Please try again.',
    ],
  ])('when %s the upload says why and the vault keeps its list', async (_, fail, message) => {
    open();
    await loaded();
    await pickPhoto();
    // Counted before the upload, so that the same number afterwards proves that a failed upload
    // does not reload the list.
    const listsAsked = requests('GET', '/patient-app/documents').length;
    // Applied only after the list and the sheet are there, so that the upload is the step that
    // fails.
    fail();
    click('Save to storage');
    await screen.findByText(message);
    expect(requests('GET', '/patient-app/documents')).toHaveLength(listsAsked);
    expect(screen.getByText('Pharmacy bill')).toBeInTheDocument();
    expect(screen.queryByText('Saved to your storage')).toBeNull();
  });

  it('a picker failure says why and sends nothing', async () => {
    // An error in the queue makes the picker fail instead of returning a photo. A plain `Error`
    // ends in the general message and its own text is not shown, unlike the `ReadableError` in the
    // PDF test.
    standIn.device.imagePicker.queue.push(new Error('picker broke'));
    open();
    await loaded();
    click('Upload');
    await clickWhenShown('Pick a photo');
    await screen.findByText('Something went wrong. Please try again.');
    expect(screen.queryByText('Save document')).toBeNull();
  });
});
