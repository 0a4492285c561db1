// What every form of the QR camera shares: how it reports the codes it reads, what starting one
// looks like, and how it fails. The scanner port and each camera form import this; it imports none
// of them.

/** Why a scanner could not start; the names are shown in the scan screen's status text. */
type QrScanErrorCode = 'permissionDenied' | 'unsupported' | 'genericError';

export class QrScanError extends Error {
  constructor(
    readonly code: QrScanErrorCode,
    message = '',
  ) {
    super(message);
    this.name = 'QrScanError';
  }
}

/** Called with the raw texts of the codes read in one frame, first code first. */
export type QrDetectListener = (texts: string[]) => void;

/** What a form of the camera does: start reading into `view`, and give back how to stop. */
export type QrCamera = (view: HTMLElement, onCodes: QrDetectListener) => Promise<() => Promise<void>>;
