// Turns a `PdfDocument` into bytes with pdfmake: the same steps in the web worker (pdfmake's browser
// build) and in tests (its Node build).
import type {
  Content,
  CustomTableLayout,
  DynamicContent,
  TDocumentDefinitions,
  TFontDictionary,
} from 'pdfmake/interfaces';
import type { PdfBlock, PdfBox, PdfDocument, PdfGrid } from './pdf_writer';
import { winAnsiText } from './win_ansi';

/** The part of pdfkit's document that the writing needs. */
interface PdfKitDocument {
  info: Record<string, unknown>;
  page: { height: number };
  endMetadata(): void;
  on(event: 'data', listener: (chunk: Uint8Array) => void): void;
  on(event: 'end', listener: () => void): void;
  on(event: 'error', listener: (e: unknown) => void): void;
  end(): void;
}

/** What pdfmake's browser and Node builds both offer. */
export interface PdfMake {
  createPdf(def: TDocumentDefinitions): { getStream(): Promise<unknown> };
}

/** The standard fonts by pdfmake family; nothing else is ever loaded. */
export const helvetica: TFontDictionary = {
  Helvetica: {
    normal: 'Helvetica',
    bold: 'Helvetica-Bold',
    italics: 'Helvetica-Oblique',
    bolditalics: 'Helvetica-BoldOblique',
  },
};

export const standardFontFiles = new Set(Object.values(helvetica.Helvetica!) as string[]);

const a4 = { width: 595.28, height: 841.89 };
// Helvetica's line height per point of type size (its ascender, descender and line gap).
const helveticaLine = 1.156;

type Node = Record<string, unknown>;

function isBox(b: PdfBlock): b is PdfBox {
  return typeof b === 'object' && b !== null && !Array.isArray(b) && 'box' in b;
}

function gridLayout(g: PdfGrid): CustomTableLayout {
  return {
    hLineWidth: () => g.lineWidth,
    vLineWidth: () => g.lineWidth,
    hLineColor: () => g.lineColor,
    vLineColor: () => g.lineColor,
    paddingLeft: () => g.paddingX,
    paddingRight: () => g.paddingX,
    paddingTop: () => g.paddingY,
    paddingBottom: () => g.paddingY,
  };
}

/** A copy of the content with every text mended for the standard fonts and "grid" tables laid out. */
function prepared(c: Content, grid: CustomTableLayout | undefined): Content {
  return walk(c, grid) as Content;
}

// Content is a tree of pdfmake's nodes; only text, the containers and table bodies are visited, so
// colours, widths and other strings are left as they are.
function walk(c: unknown, grid: CustomTableLayout | undefined): unknown {
  if (typeof c === 'string') return winAnsiText(c);
  if (Array.isArray(c)) return c.map((x) => walk(x, grid));
  if (typeof c !== 'object' || c === null) return c;
  const n: Node = { ...c };
  if (n.text !== undefined) n.text = walk(n.text, grid);
  for (const key of ['stack', 'columns', 'ul', 'ol']) {
    if (Array.isArray(n[key])) n[key] = walk(n[key], grid);
  }
  const table = n.table as { body: unknown[][] } | undefined;
  if (table) {
    n.table = { ...table, body: table.body.map((row) => row.map((cell) => walk(cell, grid))) };
    if (n.layout === 'grid') n.layout = grid;
  }
  return n;
}

function chunksOf(doc: PdfKitDocument): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    doc.on('data', (chunk) => chunks.push(chunk));
    doc.on('error', reject);
    doc.on('end', () => {
      const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      resolve(out);
    });
    doc.end();
  });
}

export async function renderPdf(pdfmake: PdfMake, doc: PdfDocument): Promise<Uint8Array> {
  const grid = doc.grid && gridLayout(doc.grid);
  const defaultStyle = { ...doc.defaultStyle, font: 'Helvetica' };
  const width = a4.width - 2 * doc.margin;

  /** A box's height: its content laid out alone on a page as tall as it needs, plus the padding. */
  const heightOf = async (b: PdfBox, content: Content[]): Promise<number> => {
    const measure = pdfmake.createPdf({
      pageSize: { width: width - 2 * b.padding, height: 'auto' },
      pageMargins: 0,
      content,
      defaultStyle,
    });
    const page = ((await measure.getStream()) as PdfKitDocument).page;
    return page.height + 2 * b.padding;
  };

  const blocks: Content[] = [];
  for (const b of doc.content) {
    if (!isBox(b)) {
      blocks.push(prepared(b, grid));
      continue;
    }
    const content = b.box.map((c) => prepared(c, grid));
    const h = await heightOf(b, content);
    blocks.push({
      unbreakable: true,
      margin: b.margin,
      stack: [
        {
          // Drawn first, so behind the content; placed without taking room of its own.
          relativePosition: { x: 0, y: 0 },
          canvas: [
            {
              type: 'rect',
              x: 0,
              y: 0,
              w: width,
              h,
              r: b.radius,
              ...(b.gradient && { linearGradient: b.gradient }),
              ...(b.border ? { lineWidth: b.border.width, lineColor: b.border.color } : { lineWidth: 0 }),
            },
          ],
        },
        { stack: content, margin: b.padding },
      ],
    });
  }

  const f = doc.footer;
  const footerBand = f ? f.gap + f.fontSize * helveticaLine : 0;
  const footer: DynamicContent | undefined =
    f &&
    ((page, pages) => ({
      columns: [{ text: winAnsiText(f.left) }, { text: `Page ${page} of ${pages}`, alignment: 'right' }],
      fontSize: f.fontSize,
      color: f.color,
      margin: [doc.margin, f.gap, doc.margin, 0],
    }));

  const out = pdfmake.createPdf({
    version: '1.7',
    pageSize: a4,
    pageOrientation: 'portrait',
    pageMargins: [doc.margin, doc.margin, doc.margin, doc.margin + footerBand],
    content: blocks,
    defaultStyle,
    footer,
  });
  const pdf = (await out.getStream()) as PdfKitDocument;
  // pdfkit stamps a producer, a creator and a date into the information dictionary and an XMP
  // packet; the document carries none of them.
  pdf.info = {};
  pdf.endMetadata = () => {};
  return chunksOf(pdf);
}
