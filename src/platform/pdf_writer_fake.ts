// The PDF writer of tests: records each document and writes it in the test's own process with
// pdfmake's Node build (the same layout code as the worker's browser build), so tests read real PDFs.
import { FakePort } from './fake_port';
import { helvetica, type PdfMake, renderPdf, standardFontFiles } from './pdf_render';
import type { PdfDocument, PdfWriterPort } from './pdf_writer';

let loaded: Promise<PdfMake> | undefined;

/**
 * pdfkit's Node build finds its own data files from `document` when there is one, as under jsdom,
 * where that fails: it is loaded with the document out of sight.
 */
async function withoutDocument<T>(load: () => Promise<T>): Promise<T> {
  const g = globalThis as { document?: unknown };
  const own = Object.getOwnPropertyDescriptor(g, 'document');
  if (own) delete g.document;
  try {
    return await load();
  } finally {
    if (own) Object.defineProperty(g, 'document', own);
  }
}

function nodePdfMake(): Promise<PdfMake> {
  loaded ??= withoutDocument(() => import('pdfmake')).then((m) => {
    // A CommonJS module: its one instance is the default export.
    const pdfmake = (m as unknown as { default: typeof m }).default;
    pdfmake.addFonts(helvetica);
    pdfmake.setUrlAccessPolicy(() => false);
    // pdfkit reads the standard fonts' metrics from its own files, and nothing else.
    pdfmake.setLocalAccessPolicy((path) => standardFontFiles.has(path));
    return pdfmake;
  });
  return loaded;
}

export class FakePdfWriter extends FakePort implements PdfWriterPort {
  async write(doc: PdfDocument): Promise<Uint8Array> {
    this._hit('write', doc);
    return renderPdf(await nodePdfMake(), doc);
  }
}
