// The image and document pickers for the screens, and a private copy of a picked file for what
// reads files by path (the text recogniser, the identity-document upload).
import type { ImagePickOptions, ImageSource, PickedFile } from '../platform/picked_file';
import { platform } from '../platform/platform';

export type { ImageSource, PickedFile } from '../platform/picked_file';

/** Letters, digits, ".", "_" and "-" only, so a picked name can never leave the folder. */
function safeName(name: string): string {
  const safe = name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-80);
  return safe.replace(/^\.+/, '') || 'file';
}

let copies = 0;

export class Pickers {
  private constructor() {}

  /** A picture from the camera or the gallery; none when the patient backs out. */
  static pickImage(
    source: ImageSource,
    options: Omit<ImagePickOptions, 'source'> = {},
  ): Promise<PickedFile | undefined> {
    return platform().imagePicker.pickImage({ ...options, source });
  }

  /** One file of the given extensions from the device's documents; none when the patient backs out. */
  static pickFile(extensions: readonly string[]): Promise<PickedFile | undefined> {
    return platform().documentPicker.pickFile(extensions);
  }

  /** Writes the file to the app's temporary folder and gives its path; `discard` removes it. */
  static async keep(file: PickedFile): Promise<string> {
    const files = platform().files;
    const dir = `${await files.folder('temporary')}/picked`;
    await files.mkdirs(dir);
    const path = `${dir}/${platform().clock.now().getTime().toString(36)}-${copies++}-${safeName(file.name)}`;
    await files.writeBytes(path, file.bytes);
    return path;
  }

  /** Removes a kept copy; never fails. */
  static async discard(path: string): Promise<void> {
    await platform()
      .files.delete(path)
      .catch(() => undefined);
  }
}
