// The PDF writer's web worker: pdfmake's browser build with the standard Helvetica metrics, started
// on the first document. Each message holds one document; the answer carries its bytes or the error.
import pdfMake from 'pdfmake/build/pdfmake.min.js';
import helveticaMetrics from 'pdfmake/build/standard-fonts/Helvetica.js';
import type { TFontContainer } from 'pdfmake/interfaces';
import { renderPdf } from './pdf_render';
import type { PdfDocument } from './pdf_writer';

// The browser build takes metrics in place of font files (its types know only the latter).
pdfMake.addFontContainer(helveticaMetrics as unknown as TFontContainer);
// The documents name no images or files: nothing is ever fetched.
pdfMake.setUrlAccessPolicy(() => false);

self.onmessage = async (e: MessageEvent<{ id: number; doc: PdfDocument }>) => {
  const { id, doc } = e.data;
  try {
    const bytes = await renderPdf(pdfMake, doc);
    self.postMessage({ id, bytes }, { transfer: [bytes.buffer] });
  } catch (err) {
    self.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
};
