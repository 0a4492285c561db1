// PDF pages drawn onto canvases with pdf.js, loaded on first use. Its worker, fonts and decoders are
// files of the app (vite.config.ts copies them under vendor/pdfjs/): nothing is fetched from the
// network. pdf.js compiles nothing from a document, and its script sandbox is never loaded, so no
// script in a PDF runs.
import { ReadableError } from '../lib/errors';
import { FakePort } from './fake_port';

export interface PdfPageSize {
  /** In PDF points, at scale 1. */
  width: number;
  height: number;
}

interface PdfRendering {
  /** Settles when the page is drawn or the drawing is cancelled; rejects when it cannot be drawn. */
  done: Promise<void>;
  cancel(): void;
}

export interface PdfPreviewDocument {
  /** Every page's size, first page first. */
  readonly pages: PdfPageSize[];
  /** Draws page `index` (from 0) onto the canvas at `scale` canvas pixels per point. */
  render(index: number, canvas: HTMLCanvasElement, scale: number): PdfRendering;
  /** Releases the document and its worker's memory. */
  close(): Promise<void>;
}

export interface PdfPreviewPort {
  /** Fails with a readable error when the bytes are not a PDF it can show. */
  open(bytes: Uint8Array): Promise<PdfPreviewDocument>;
}

const notAPdf = 'The file is not a readable PDF.';
const lockedPdf = 'The PDF is protected with a password.';

type PdfJs = typeof import('pdfjs-dist');

function readable(pdfjs: PdfJs, e: unknown): unknown {
  if (e instanceof pdfjs.PasswordException) return new ReadableError(lockedPdf);
  if (e instanceof pdfjs.InvalidPDFException) return new ReadableError(notAPdf);
  return e;
}

export async function pdfjsPreview(): Promise<PdfPreviewPort> {
  const pdfjs = await import('pdfjs-dist');
  const base = new URL(`${import.meta.env?.BASE_URL ?? '/'}vendor/pdfjs/`, window.location.href).href;
  pdfjs.GlobalWorkerOptions.workerSrc = `${base}pdf.worker.min.mjs`;
  return {
    async open(bytes) {
      const task = pdfjs.getDocument({
        // pdf.js takes the buffer over; the caller keeps its own.
        data: bytes.slice(),
        standardFontDataUrl: `${base}standard_fonts/`,
        cMapUrl: `${base}cmaps/`,
        cMapPacked: true,
        iccUrl: `${base}iccs/`,
        wasmUrl: `${base}wasm/`,
        enableXfa: false,
        stopAtErrors: true,
      });
      let doc: Awaited<typeof task.promise>;
      try {
        doc = await task.promise;
      } catch (e) {
        await task.destroy().catch(() => {});
        throw readable(pdfjs, e);
      }
      try {
        const pages = await Promise.all(
          Array.from({ length: doc.numPages }, async (_, i) => {
            const { width, height } = (await doc.getPage(i + 1)).getViewport({ scale: 1 });
            return { width, height };
          }),
        );
        return {
          pages,
          render(index, canvas, scale) {
            let cancelled = false;
            let cancel = () => {
              cancelled = true;
            };
            const done = (async () => {
              const page = await doc.getPage(index + 1);
              if (cancelled) return;
              const viewport = page.getViewport({ scale });
              canvas.width = Math.floor(viewport.width);
              canvas.height = Math.floor(viewport.height);
              const rendering = page.render({ canvas, viewport });
              cancel = () => rendering.cancel();
              try {
                await rendering.promise;
              } catch (e) {
                if (!(e instanceof pdfjs.RenderingCancelledException)) throw readable(pdfjs, e);
              }
            })();
            return { done, cancel: () => cancel() };
          },
          close: () => task.destroy(),
        };
      } catch (e) {
        await task.destroy();
        throw readable(pdfjs, e);
      }
    },
  };
}

/**
 * Opens any bytes that begin "%PDF-" as a document of A4 pages, one per "/Type /Page" in them (at
 * least one), and anything else fails as pdf.js would; draws nothing.
 */
export class FakePdfPreview extends FakePort implements PdfPreviewPort {
  /** Documents opened and not yet closed. */
  openDocuments = 0;

  async open(bytes: Uint8Array): Promise<PdfPreviewDocument> {
    this._hit('open', bytes.length);
    const text = new TextDecoder('latin1').decode(bytes);
    if (!text.startsWith('%PDF-')) throw new ReadableError(notAPdf);
    const count = Math.max(1, (text.match(/\/Type\s*\/Page(?!s)/g) ?? []).length);
    this.openDocuments++;
    return {
      pages: Array.from({ length: count }, () => ({ width: 595.28, height: 841.89 })),
      render: (index) => {
        this._hit('render', index);
        return { done: Promise.resolve(), cancel: () => {} };
      },
      close: async () => {
        this.openDocuments--;
      },
    };
  }
}
