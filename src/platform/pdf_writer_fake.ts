// The PDF writer of tests: records each document and writes it in the test's own process with
// pdfmake's Node build (the same layout code as the worker's browser build), so tests read real PDFs.
import { FakePort } from './fake_port';
import { helvetica, type PdfMake, renderPdf, standardFontFiles } from './pdf_render';
import type { PdfDocument, PdfWriterPort } from './pdf_writer';

let loaded: Promise<PdfMake> | undefined;

function nodePdfMake(): Promise<PdfMake> {
  loaded ??= import('pdfmake').then((m) => {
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
