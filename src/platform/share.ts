// The share sheet for a PDF's bytes. Android: @capacitor/share with the file written to the app's
// cache folder; browser: the Web Share API with files where it has them, else a download.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { toBase64 } from '../lib/base64';
import { FakePort } from './fake_port';

export interface SharePort {
  /** Whether the device can hand a file on (a browser without a share sheet downloads it). */
  canShare(): Promise<boolean>;
  /**
   * Offers the bytes under `fileName` (letters, digits, blanks, "_" and "-", then ".pdf"; anything else
   * is refused). Completes when the sheet closes, also when the patient dismisses it.
   */
  sharePdf(bytes: Uint8Array, fileName: string): Promise<void>;
}

const safeName = /^[A-Za-z0-9 _-]+\.pdf$/;

/** The name itself, or an error for one that could leave its folder or surprise a receiving app. */
function checkedName(fileName: string): string {
  if (!safeName.test(fileName)) throw new Error(`Not a file name to share: ${fileName}`);
  return fileName;
}

const nativeShare: SharePort = {
  async canShare() {
    return (await Share.canShare()).value;
  },
  async sharePdf(bytes, fileName) {
    const { uri } = await Filesystem.writeFile({
      path: `shared/${checkedName(fileName)}`,
      directory: Directory.Cache,
      data: toBase64(bytes),
      recursive: true,
    });
    try {
      await Share.share({ files: [uri] });
    } catch (e) {
      // Dismissing the sheet is no failure.
      if (!(e instanceof Error && /cancel/i.test(e.message))) throw e;
    }
  },
};

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = url;
  a.download = file.name;
  a.click();
  // The download has taken the bytes well before this.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const browserShare: SharePort = {
  async canShare() {
    return true;
  },
  async sharePdf(bytes, fileName) {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], checkedName(fileName), {
      type: 'application/pdf',
    });
    if (!navigator.canShare?.({ files: [file] })) {
      download(file);
      return;
    }
    try {
      await navigator.share({ files: [file] });
    } catch (e) {
      if (!(e instanceof DOMException && e.name === 'AbortError')) throw e;
    }
  },
};

export function realShare(): SharePort {
  return Capacitor.isNativePlatform() ? nativeShare : browserShare;
}

/** Records each share with its file's name and size; the test build shows them to browser tests. */
export class FakeShare extends FakePort implements SharePort {
  readonly shared: { fileName: string; size: number; bytes: Uint8Array }[] = [];
  available = true;

  async canShare(): Promise<boolean> {
    this._hit('canShare');
    return this.available;
  }

  async sharePdf(bytes: Uint8Array, fileName: string): Promise<void> {
    this._hit('sharePdf', fileName, bytes.length);
    this.shared.push({ fileName: checkedName(fileName), size: bytes.length, bytes: bytes.slice() });
  }
}
