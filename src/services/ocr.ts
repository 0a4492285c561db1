// Reads the text of an image on the device and picks out medicine lines and a bill's amount.
import { platform } from '../platform/platform';
import type { TextRecognitionPort } from '../platform/text_recognition';

export class Ocr {
  private static _instance: Ocr | undefined;
  private readonly _recognizer: TextRecognitionPort;

  private static _medCueRe?: RegExp;
  private static _amountRe?: RegExp;
  private static _totalLineRe?: RegExp;

  private constructor() {
    this._recognizer = platform().textRecognition;
  }

  static get instance(): Ocr {
    Ocr._instance ??= new Ocr();
    return Ocr._instance;
  }

  /** The recognised text of the image file, trimmed; "" on any error. */
  async recognizeFile(path: string): Promise<string> {
    try {
      const bytes = await platform().files.readBytes(path);
      return (await this._recognizer.recognize(bytes)).trim();
    } catch {
      return '';
    }
  }

  private static get medCueRe(): RegExp {
    Ocr._medCueRe ??=
      /(\d+\s?(mg|ml|mcg|g)\b|\b\d-\d-\d\b|\btab\b|\bcap\b|\bsyrup\b|\bod\b|\bbd\b|\btds\b|\btwice\b|\bonce\b|\bdaily\b)/i;
    return Ocr._medCueRe;
  }

  // Global so matchAll can walk a line; matchAll works on a copy, so the shared lastIndex never leaks.
  private static get amountRe(): RegExp {
    Ocr._amountRe ??= /(?:₹|rs\.?|inr)?\s*([0-9][0-9,]*\.?[0-9]{0,2})/gi;
    return Ocr._amountRe;
  }

  private static get totalLineRe(): RegExp {
    Ocr._totalLineRe ??= /(grand\s*total|net\s*payable|total\s*amount|amount\s*due|total)\b/i;
    return Ocr._totalLineRe;
  }

  /** The lines that look like medicines, in text order. */
  static extractMedicines(text: string): string[] {
    return text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line.length >= 3 && Ocr.medCueRe.test(line));
  }

  /** The bill amount in rupees: the largest number on a total line, else the largest plausible one. */
  static extractAmount(text: string): number | undefined {
    const totals = text
      .split('\n')
      .filter((line) => Ocr.totalLineRe.test(line))
      .flatMap(Ocr.amounts);
    if (totals.length > 0) return Math.max(...totals);
    const kept = Ocr.amounts(text).filter((v) => v >= 1 && v < 1e7);
    return kept.length > 0 ? Math.max(...kept) : undefined;
  }

  private static amounts(text: string): number[] {
    const out: number[] = [];
    for (const m of text.matchAll(Ocr.amountRe)) {
      const v = Number(m[1]!.replaceAll(',', ''));
      if (Number.isFinite(v)) out.push(v);
    }
    return out;
  }
}
