// PDFs on the device and PDFs made by the app: opened for the preview, printed and handed to the
// share sheet under a safe file name.
import { ReadableError } from '../lib/errors';
import type { PdfPreviewDocument } from '../platform/pdf_preview';
import { platform } from '../platform/platform';

export type { PdfPageSize, PdfPreviewDocument } from '../platform/pdf_preview';

const unreadable = 'The file could not be read.';

async function bytesAt(path: string): Promise<Uint8Array> {
  try {
    return await platform().files.readBytes(path);
  } catch {
    throw new ReadableError(unreadable);
  }
}

export const PdfFiles = {
  /**
   * A file name from a title: only letters, digits, blanks, "_" and "-" are kept, then trimmed;
   * `fallback` when nothing is left; then ".pdf". The name can never leave its folder.
   */
  fileName(title: string, fallback: string): string {
    const kept = title.replace(/[^A-Za-z0-9 _-]/g, '').trim();
    return `${kept === '' ? fallback : kept}.pdf`;
  },

  /** The file at `path` opened for the preview; fails with a readable error when it cannot be shown. */
  async open(path: string): Promise<PdfPreviewDocument> {
    return platform().pdfPreview.open(await bytesAt(path));
  },

  /** Which of print and share this device offers. */
  async actions(): Promise<{ print: boolean; share: boolean }> {
    const p = platform();
    const [print, share] = await Promise.all([
      p.print.canPrint().catch(() => false),
      p.share.canShare().catch(() => false),
    ]);
    return { print, share };
  },

  async print(path: string, fileName: string): Promise<void> {
    await platform().print.printPdf(await bytesAt(path), fileName);
  },

  async share(path: string, fileName: string): Promise<void> {
    await platform().share.sharePdf(await bytesAt(path), fileName);
  },

  /** Bytes made here (a prescription PDF) to the share sheet. */
  async shareBytes(bytes: Uint8Array, fileName: string): Promise<void> {
    await platform().share.sharePdf(bytes, fileName);
  },
};
