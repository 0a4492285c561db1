// On-device text recognition. The real form runs tesseract.js with its worker, core and English data
// served by the app itself (copied into the build under vendor/tesseract/), so no network is needed;
// the library loads only when the first image is read.
import type Tesseract from 'tesseract.js';

export interface TextRecognitionPort {
  /** The Latin-script text of an encoded image (PNG, JPEG, …). Throws when it cannot be read. */
  recognize(image: Uint8Array): Promise<string>;
}

interface TesseractOptions {
  /** Where the worker script, the core files and the language data live; the library's own defaults when absent. */
  workerPath?: string;
  corePath?: string;
  langPath: string;
  cacheMethod?: 'none' | 'write' | 'readOnly' | 'refresh';
}

/** The folder, under the app's base, that the build (vite.config.ts) fills with the recognition files. */
const tesseractAssetFolder = 'vendor/tesseract/';

/** One tesseract worker, made on first use and kept; a failed start is tried again next time. */
export function tesseractRecognizer(options: TesseractOptions): TextRecognitionPort {
  let worker: Promise<Tesseract.Worker> | null = null;
  const start = async (): Promise<Tesseract.Worker> => {
    const { createWorker, OEM } = await import('tesseract.js');
    return createWorker('eng', OEM.LSTM_ONLY, {
      ...options,
      gzip: true,
      workerBlobURL: false,
      // A failed job already rejects its promise; without a handler the library also throws it uncaught.
      errorHandler: () => {},
    });
  };
  return {
    async recognize(image) {
      worker ??= start().catch((e: unknown) => {
        worker = null;
        throw e;
      });
      const w = await worker;
      // Both of the library's image loaders take raw encoded bytes as they are.
      const { data } = await w.recognize(image as unknown as Tesseract.ImageLike);
      return data.text;
    },
  };
}

/** The app's recogniser: absolute URLs to the files the build copied next to the app. */
export function realTextRecognition(): TextRecognitionPort {
  const base = new URL(`${import.meta.env?.BASE_URL ?? '/'}${tesseractAssetFolder}`, window.location.href)
    .href;
  return tesseractRecognizer({
    workerPath: `${base}worker.min.js`,
    corePath: base,
    langPath: base,
    // The data is local already; a second copy in IndexedDB would only take space.
    cacheMethod: 'none',
  });
}

export interface FakeTextRecognition extends TextRecognitionPort {
  /** Images read so far. */
  readonly calls: Uint8Array[];
  /** The text the next reads return. */
  text: string;
  /** When set, reads throw it. */
  error: Error | null;
}

export function fakeTextRecognition(): FakeTextRecognition {
  const fake: FakeTextRecognition = {
    calls: [],
    text: '',
    error: null,
    async recognize(image) {
      fake.calls.push(image);
      if (fake.error) throw fake.error;
      return fake.text;
    },
  };
  return fake;
}
