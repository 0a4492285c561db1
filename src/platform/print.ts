// Printing a PDF: the system's print service on Android (@capgo/capacitor-printer), the browser's own
// print of the document elsewhere (the same plugin's web form prints it from a hidden frame).
import { Capacitor } from '@capacitor/core';
import { Printer } from '@capgo/capacitor-printer';
import { toBase64 } from '../lib/base64';
import { FakePort } from './fake_port';

export interface PrintPort {
  canPrint(): Promise<boolean>;
  /** Opens the print dialog for the document; `jobName` names the print job. */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
}

export function realPrint(): PrintPort {
  return {
    async canPrint() {
      // A browser prints a PDF from a frame only where it shows PDFs itself.
      return Capacitor.isNativePlatform() || navigator.pdfViewerEnabled !== false;
    },
    async printPdf(bytes, jobName) {
      await Printer.printBase64({ name: jobName, data: toBase64(bytes), mimeType: 'application/pdf' });
    },
  };
}

export class FakePrint extends FakePort implements PrintPort {
  readonly printed: { jobName: string; size: number }[] = [];
  available = true;

  async canPrint(): Promise<boolean> {
    this._hit('canPrint');
    return this.available;
  }

  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    this._hit('printPdf', jobName, bytes.length);
    this.printed.push({ jobName, size: bytes.length });
  }
}
