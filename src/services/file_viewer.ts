// Shows and opens files kept on the device, and hands web addresses to the system.
import { platform } from '../platform/platform';
import { isWebAddress } from '../storage/local_cache';

export class FileViewer {
  private constructor() {}

  /** An address an image or frame can load for a stored file. */
  static displayUrl(path: string): Promise<string> {
    return platform().files.displayUrl(path);
  }

  /** Opens a stored file in the system's default app for its type. */
  static open(path: string, mimeType?: string): Promise<void> {
    return platform().fileOpener.open(path, mimeType);
  }

  /** Hands an http or https address to the system; any other address is refused (false) and nothing is handed over. */
  static openAddress(url: string): boolean {
    if (!isWebAddress(url)) return false;
    platform()
      .fileOpener.openUrl(url)
      .catch((e: unknown) => console.warn('[files] open failed: ', e));
    return true;
  }
}
