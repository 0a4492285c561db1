// Hands a file to the system's default app for its type, or a web address to the system.
// Android: @capacitor-community/file-opener with the file's content address (through the app's file
// provider) and its type; a web address goes to the system browser (the web view passes navigation
// away from the app to it). Browser: a new tab. Test builds record instead (nothing to open there).

import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { FakePort } from './fake_port';
import { capacitorFiles, located, mimeOf } from './files';

export interface FileOpenerPort {
  /** Opens a stored file (a path of the files port); the media type from its extension when not given. */
  open(path: string, mimeType?: string): Promise<void>;
  /** Hands an http or https address to the system. */
  openUrl(url: string): Promise<void>;
}

function newTab(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

export function realFileOpener(): FileOpenerPort {
  const native = Capacitor.isNativePlatform();
  return {
    async open(path, mimeType) {
      if (!native) {
        newTab(await capacitorFiles.displayUrl(path));
        return;
      }
      const { uri } = await Filesystem.getUri(located(path));
      await FileOpener.open({ filePath: uri, contentType: mimeType ?? mimeOf(path), openWithDefault: true });
    },
    async openUrl(url) {
      newTab(url);
    },
  };
}

export class FakeFileOpener extends FakePort implements FileOpenerPort {
  async open(path: string, mimeType?: string): Promise<void> {
    this._hit('open', path, mimeType);
  }

  async openUrl(url: string): Promise<void> {
    this._hit('openUrl', url);
  }
}
