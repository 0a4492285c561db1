import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Ocr } from '../services/ocr';
import { fakePlatform } from './fakes';
import { setPlatform } from './platform';
import { tesseractRecognizer } from './text_recognition';

const require = createRequire(import.meta.url);
// The LSTM data the app ships, read from the data package itself.
const langPath = require
  .resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz')
  .replace(/\/eng\.traineddata\.gz$/, '');

describe('on-device recognition with the bundled data', () => {
  afterAll(() => vi.unstubAllGlobals());

  it('reads a prescription image with no network and feeds the detectors', { timeout: 30_000 }, async () => {
    const fetch = vi.fn(() => Promise.reject(new Error('no network in this test')));
    vi.stubGlobal('fetch', fetch);
    const device = {
      ...fakePlatform(),
      textRecognition: tesseractRecognizer({ langPath, cacheMethod: 'none' }),
    };
    setPlatform(device);
    const png = new URL('../test_support/fixtures/prescription.png', import.meta.url);
    device.files.files.set('/cache/rx.png', new Uint8Array(await readFile(png)));
    device.files.files.set('/cache/notes.txt', new TextEncoder().encode('not an image'));

    const text = await Ocr.instance.recognizeFile('/cache/rx.png');
    expect(text).toMatch(/^Dr\. Meera Rao/);
    expect(Ocr.extractMedicines(text)).toEqual(['Tab Paracetamol 650mg 1-0-1', 'Syp Cough 5 ml bd']);
    expect(Ocr.extractAmount(text)).toBe(450);
    // A file that is no image, then one that is missing: both read as "".
    expect(await Ocr.instance.recognizeFile('/cache/notes.txt')).toBe('');
    expect(await Ocr.instance.recognizeFile('/cache/gone.png')).toBe('');
    expect(fetch).not.toHaveBeenCalled();
  });
});
