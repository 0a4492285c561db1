// The QR-code camera scanner, for the screens.

import { platform } from '../platform/platform';
import type { QrDetectListener } from '../platform/qr_camera';
import type { QrScannerController } from '../platform/qr_scanner';

export { QrScanError } from '../platform/qr_camera';
export type { QrScannerController } from '../platform/qr_scanner';

export class QrScan {
  private constructor() {}

  /** A scanner of QR codes on the back camera; `onDetect` hears each newly read code's text. */
  static create(onDetect: QrDetectListener): QrScannerController {
    return platform().qrScanner.create(onDetect);
  }
}
