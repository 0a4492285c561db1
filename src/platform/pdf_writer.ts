// The PDF writer: A4 pages in the standard Helvetica fonts, rich text, tables, boxes and
// page-numbered footers, written into bytes off the UI thread. The document is plain data (it crosses
// into a web worker); its content is pdfmake's, plus boxes at the top level.
import type { Content, Style } from 'pdfmake/interfaces';

/**
 * Blocks in a box drawn behind them: rounded corners, a left-to-right gradient fill and/or a border.
 * A box takes the full width and never breaks across pages.
 */
export interface PdfBox {
  box: Content[];
  padding: number;
  radius: number;
  /** The fill's colours at the left and the right edge. */
  gradient?: [string, string];
  border?: { width: number; color: string };
  /** Left, top, right, bottom. */
  margin?: [number, number, number, number];
}

export type PdfBlock = Content | PdfBox;

/** Tables whose layout is "grid" get these lines and cell padding. */
export interface PdfGrid {
  lineWidth: number;
  lineColor: string;
  paddingX: number;
  paddingY: number;
}

/** One line at the foot of every page: `left` at the left, "Page i of N" at the right. */
interface PdfFooter {
  left: string;
  fontSize: number;
  color: string;
  /** Space between the content and the line. */
  gap: number;
}

export interface PdfDocument {
  /** The same on all four sides of every page; the footer sits inside it. */
  margin: number;
  content: PdfBlock[];
  defaultStyle?: Style;
  grid?: PdfGrid;
  footer?: PdfFooter;
}

export interface PdfWriterPort {
  /** The document as PDF 1.7 bytes, with no document information (title, author, producer, dates). */
  write(doc: PdfDocument): Promise<Uint8Array>;
}

type Reply = { id: number; bytes: Uint8Array } | { id: number; error: string };

/** Writes in one web worker, started on the first document and kept for the next ones. */
class WorkerPdfWriter implements PdfWriterPort {
  private _worker: Worker | undefined;
  private _next = 0;
  private readonly _pending = new Map<
    number,
    { resolve: (b: Uint8Array) => void; reject: (e: Error) => void }
  >();

  write(doc: PdfDocument): Promise<Uint8Array> {
    const worker = this._started();
    const id = this._next++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject });
      worker.postMessage({ id, doc });
    });
  }

  private _started(): Worker {
    if (this._worker) return this._worker;
    const worker = new Worker(new URL('./pdf_writer.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (e: MessageEvent<Reply>) => {
      const reply = e.data;
      const waiting = this._pending.get(reply.id);
      if (!waiting) return;
      this._pending.delete(reply.id);
      if ('bytes' in reply) waiting.resolve(reply.bytes);
      else waiting.reject(new Error(reply.error));
    };
    // A worker that fails to load or dies fails what it holds; the next document starts a new one.
    worker.onerror = (e) => {
      e.preventDefault();
      this._fail(new Error(e.message || 'The PDF writer stopped.'));
    };
    this._worker = worker;
    return worker;
  }

  private _fail(error: Error): void {
    this._worker?.terminate();
    this._worker = undefined;
    for (const waiting of this._pending.values()) waiting.reject(error);
    this._pending.clear();
  }
}

export function workerPdfWriter(): PdfWriterPort {
  return new WorkerPdfWriter();
}
