// One file from the device's documents, of given extensions, read whole. Android:
// @capawesome/capacitor-file-picker (the system's document picker). Browser: the file chooser. The
// fake yields the files it is given.

import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { fromBase64 } from '../lib/base64';
import { mimeOf } from './files';
import { chooseFile, FakePicker, isCancellation, type PickedFile } from './picked_file';

export interface DocumentPickerPort {
  /** One file whose extension is one of `extensions` (lower case, without the dot); none when the patient backs out. */
  pickFile(extensions: readonly string[]): Promise<PickedFile | undefined>;
}

const nativeDocumentPicker: DocumentPickerPort = {
  async pickFile(extensions) {
    // The system picker filters by media type.
    const types = [...new Set(extensions.map((e) => mimeOf(`.${e}`)))];
    let picked: Awaited<ReturnType<typeof FilePicker.pickFiles>>;
    try {
      picked = await FilePicker.pickFiles({ types, limit: 1, readData: true });
    } catch (e) {
      if (isCancellation(e)) return undefined;
      throw e;
    }
    const file = picked.files[0];
    if (!file) return undefined;
    const bytes = file.data ? fromBase64(file.data) : new Uint8Array();
    return { name: file.name, bytes, mimeType: file.mimeType || mimeOf(file.name) };
  },
};

const browserDocumentPicker: DocumentPickerPort = {
  pickFile: (extensions) => chooseFile(extensions.map((e) => `.${e}`).join(',')),
};

export function realDocumentPicker(): DocumentPickerPort {
  return Capacitor.isNativePlatform() ? nativeDocumentPicker : browserDocumentPicker;
}

export class FakeDocumentPicker extends FakePicker implements DocumentPickerPort {
  pickFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
    return this._next('pickFile', [...extensions]);
  }
}
