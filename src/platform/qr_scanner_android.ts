// Android's QR scanner: ML Kit through @capacitor-mlkit/barcode-scanning. The plugin draws the camera
// preview behind the web view, so while it runs the view and every element above it down to the page
// are made see-through; the rest of the screen (app bar, footer) keeps its colours.

import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeFormat, BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { type QrCamera, QrScanError } from './qr_camera';

/** Clears the backgrounds from `view` up to the document; the returned function puts them back. */
function seeThrough(view: HTMLElement): () => void {
  const changed: [HTMLElement, string][] = [];
  for (let el: HTMLElement | null = view; el; el = el.parentElement) {
    changed.push([el, el.style.background]);
    el.style.background = 'transparent';
  }
  return () => {
    for (const [el, background] of changed) el.style.background = background;
  };
}

function startError(e: unknown): QrScanError {
  const message = e instanceof Error ? e.message : String(e);
  if (/permission|denied/i.test(message)) return new QrScanError('permissionDenied', message);
  if (/unavailable|not supported|unimplemented/i.test(message))
    return new QrScanError('unsupported', message);
  return new QrScanError('genericError', message);
}

export const mlKitCamera: QrCamera = async (view, onCodes) => {
  const restore = seeThrough(view);
  let handle: PluginListenerHandle | undefined;
  const close = async (): Promise<void> => {
    restore();
    await handle?.remove();
    await BarcodeScanner.stopScan();
  };
  try {
    handle = await BarcodeScanner.addListener('barcodesScanned', ({ barcodes }) =>
      onCodes(barcodes.map((b) => b.rawValue ?? '')),
    );
    await BarcodeScanner.startScan({ formats: [BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
  } catch (e) {
    await close().catch(() => undefined);
    throw startError(e);
  }
  return close;
};
