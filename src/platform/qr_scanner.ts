// The QR-code camera scanner: the back camera, QR codes only, each code in view reported once until a
// different one is read. Android: ML Kit through @capacitor-mlkit/barcode-scanning, its preview drawn
// behind the web view. Browser: the camera through getUserMedia, frames decoded by jsQR. This file
// loads when a scanner first starts, and each camera form only then. The fake reports whatever text
// a test shows it.
import { Capacitor } from '@capacitor/core';
import { FakePort } from './fake_port';
import { type QrCamera, type QrDetectListener, QrScanError } from './qr_camera';

export interface QrScannerController {
  /** Opens the camera with its picture filling `view` and reads codes; throws `QrScanError`. */
  start(view: HTMLElement): Promise<void>;
  /** Stops the camera; `start` may run again. */
  stop(): Promise<void>;
  /** Stops for good. */
  dispose(): Promise<void>;
}

export interface QrScannerPort {
  create(onDetect: QrDetectListener): QrScannerController;
}

/**
 * The part both forms share: one camera run at a time, and no duplicates (a frame whose codes are the
 * ones last reported is not reported again; a fresh start forgets them).
 */
class QrScannerRun implements QrScannerController {
  private _close: (() => Promise<void>) | undefined;
  private _last = '';
  private _disposed = false;
  /** The start or stop in progress: each waits for the one before it. */
  private _step: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _camera: () => Promise<QrCamera>,
    private readonly _onDetect: QrDetectListener,
  ) {}

  start(view: HTMLElement): Promise<void> {
    return this._then(async () => {
      if (this._disposed || this._close) return;
      this._last = '';
      const camera = await this._camera();
      this._close = await camera(view, (texts) => this._report(texts));
    });
  }

  stop(): Promise<void> {
    return this._then(async () => {
      const close = this._close;
      this._close = undefined;
      await close?.();
    });
  }

  dispose(): Promise<void> {
    this._disposed = true;
    return this.stop();
  }

  private _report(texts: string[]): void {
    if (!this._close || texts.length === 0) return;
    const key = JSON.stringify(texts);
    if (key === this._last) return;
    this._last = key;
    this._onDetect(texts);
  }

  private _then(step: () => Promise<void>): Promise<void> {
    const run = this._step.then(step, step);
    this._step = run.catch(() => undefined);
    return run;
  }
}

export function realQrScanner(): QrScannerPort {
  const camera = Capacitor.isNativePlatform()
    ? async () => (await import('./qr_scanner_android')).mlKitCamera
    : async () => (await import('./qr_scanner_web')).webCamera;
  return { create: (onDetect) => new QrScannerRun(camera, onDetect) };
}

// ---- the fake ----

/** Scanners that report what `show` is given; `failStart` makes the next starts fail. */
export class FakeQrScanner extends FakePort implements QrScannerPort {
  private readonly _running = new Set<QrDetectListener>();
  /** Controllers made so far. */
  made = 0;

  create(onDetect: QrDetectListener): QrScannerController {
    this._hit('create');
    this.made++;
    const camera: QrCamera = async (_view, onCodes) => {
      this._hit('start');
      this._running.add(onCodes);
      return async () => {
        this._hit('stop');
        this._running.delete(onCodes);
      };
    };
    return new QrScannerRun(async () => camera, onDetect);
  }

  /** Holds a code in front of every running scanner; an empty list is a frame without a code. */
  show(...texts: string[]): void {
    for (const l of [...this._running]) l(texts);
  }

  /** Scanners running now. */
  get running(): number {
    return this._running.size;
  }

  /** Makes the next `times` starts (every later one by default) fail with this error. */
  failStart(code: QrScanError['code'], message = '', times = Number.POSITIVE_INFINITY): void {
    this.failOn('start', new QrScanError(code, message), times);
  }
}
