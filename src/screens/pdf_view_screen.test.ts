/*
 * Checks how titles become PDF file names, and drives the PDF screen's state object directly,
 * without rendering. Each test gets a fresh fake platform holding one small PDF, installed before
 * any state is created. Loading is asynchronous, so tests wait for `_doc` or `_error` before
 * checking what the fakes recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { PdfFiles } from '../services/pdf_files';
import { _PdfViewScreenState } from './pdf_view_screen';

let p: FakePlatform;
/**
 * Two `/Type /Page` objects plus one `/Type /Pages`, which must not count as a page: the expected
 * total is 2.
 */
const pdf = new TextEncoder().encode(
  '%PDF-1.7\n1 0 obj <</Type /Page>> 2 0 obj <</Type /Page>> /Type /Pages',
);
const path = '/data/support/files/report.pdf';

beforeEach(async () => {
  p = fakePlatform();
  setPlatform(p);
  await p.files.mkdirs('/data/support/files');
  await p.files.writeBytes(path, pdf);
});

/**
 * Returns before loading has finished, so callers must wait for the result or detach early on
 * purpose.
 */
function opened(at = path, title = 'Blood report'): _PdfViewScreenState {
  const s = new _PdfViewScreenState(at, title);
  s.attach();
  return s;
}

describe('PdfFiles.fileName', () => {
  // Symbols, dots and slashes are dropped and the ends trimmed, while underscores and hyphens
  // stay. A title with nothing left, like the Devanagari one, takes the fallback.
  it.each([
    ['Rx #12 (City Clinic)', 'prescription', 'Rx 12 City Clinic.pdf'],
    ['रक्त जाँच', 'prescription', 'prescription.pdf'],
    ['  ', 'document', 'document.pdf'],
    ['../../etc/passwd', 'document', 'etcpasswd.pdf'],
    ['  Lab_report - March  ', 'document', 'Lab_report - March.pdf'],
  ])('%j gives %j', (title, fallback, name) => {
    expect(PdfFiles.fileName(title, fallback)).toBe(name);
  });
});

describe('_PdfViewScreenState', () => {
  it('opens the file with its pages and offers print and share', async () => {
    const s = opened();
    await vi.waitFor(() => expect(s._doc).toBeDefined());
    expect(s._doc!.pages).toHaveLength(2);
    await vi.waitFor(() => expect([s._canPrint, s._canShare]).toEqual([true, true]));
    expect(s._error).toBeUndefined();
  });

  it('offers only what the device can do', async () => {
    p.print.available = false;
    p.share.failOn('canShare');
    const s = opened();
    // Waiting for the call ensures the device was really asked before the flags are checked.
    await vi.waitFor(() => expect(p.share.callsOf('canShare')).toHaveLength(1));
    await vi.waitFor(() => expect(s._doc).toBeDefined());
    expect([s._canPrint, s._canShare]).toEqual([false, false]);
  });

  it.each([
    ['a deleted file', '/data/support/files/gone.pdf', 'The file could not be read.'],
    ['a file that is no PDF', '/data/support/files/broken.pdf', 'The file is not a readable PDF.'],
  ])('shows the error view for %s', async (_, at, message) => {
    // Written in both cases, but only the second opens it; `gone.pdf` never exists.
    await p.files.writeBytes('/data/support/files/broken.pdf', new TextEncoder().encode('<html>oops</html>'));
    const s = opened(at);
    await vi.waitFor(() => expect(s._error).toBe(message));
    expect(s._doc).toBeUndefined();
  });

  it('turns a page that cannot be drawn into the error view and lets the document go', async () => {
    const s = opened();
    await vi.waitFor(() => expect(s._doc).toBeDefined());
    // An unexpected `TypeError` gives the general message, not its own text.
    s._fail(new TypeError('canvas is gone'));
    expect(s._error).toBe('Something went wrong. Please try again.');
    expect(s._doc).toBeUndefined();
    expect(p.pdfPreview.openDocuments).toBe(0);
  });

  it('prints and shares the file’s bytes under the title’s file name', async () => {
    const s = opened(path, 'Rx #12 (City Clinic)');
    await vi.waitFor(() => expect(s._doc).toBeDefined());
    await s._print();
    await s._share();
    expect(p.print.printed).toEqual([{ jobName: 'Rx 12 City Clinic.pdf', size: pdf.length }]);
    expect(p.share.shared.map(({ fileName, size }) => ({ fileName, size }))).toEqual([
      { fileName: 'Rx 12 City Clinic.pdf', size: pdf.length },
    ]);
  });

  it('releases the document when closed, also when it opens after the page has gone', async () => {
    const s = opened();
    await vi.waitFor(() => expect(s._doc).toBeDefined());
    s.detach();
    expect(p.pdfPreview.openDocuments).toBe(0);
    const early = opened();
    early.detach();
    // Waits for the second `open` first, because the count of open documents is already 0 before
    // the late one arrives.
    await vi.waitFor(() => expect(p.pdfPreview.callsOf('open')).toHaveLength(2));
    await vi.waitFor(() => expect(p.pdfPreview.openDocuments).toBe(0));
    expect(early._doc).toBeUndefined();
  });
});
