// What the image and document pickers hand back, and the browser's own file chooser that both
// pickers' browser forms use.
import { FakePort } from './fake_port';
import { mimeOf } from './files';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  source: ImageSource;
  /** JPEG quality, 0 to 100; the picker's own default when absent. */
  imageQuality?: number;
  /** The widest the picture may be, in pixels; no limit when absent. */
  maxWidth?: number;
}

/** One picked file, read whole. */
export interface PickedFile {
  /** The file's own name (camera shots get one made up). */
  name: string;
  bytes: Uint8Array;
  /** As the picker reported it, else from the name's extension. */
  mimeType: string;
}

/** A picked file from a blob (the browser's File, a fetched image) and the name to give it. */
export async function pickedFromBlob(blob: Blob, name: string): Promise<PickedFile> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return { name, bytes, mimeType: blob.type || mimeOf(name) };
}

/** A plugin's cancellation arrives as an error; it means "nothing picked", not a failure. */
export function isCancellation(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel|no image picked/i.test(message);
}

/**
 * The browser's file chooser for one file of the accepted kinds (an `accept` list such as
 * ".pdf,.png" or "image/*"); none when the chooser is closed without a file.
 */
export function chooseFile(accept: string): Promise<PickedFile | undefined> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.hidden = true;
    document.body.append(input);
    const finish = (file: File | undefined) => {
      input.remove();
      if (!file) resolve(undefined);
      else pickedFromBlob(file, file.name).then(resolve, reject);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    input.click();
  });
}

/** What one pick of a fake picker answers: a file, nothing (backed out) or a failure. */
type FakePick = PickedFile | undefined | Error;

/** The common part of the fake pickers: the queued answers, handed out in order; with the queue empty the patient backs out. */
export class FakePicker extends FakePort {
  readonly queue: FakePick[] = [];

  protected async _next(method: string, ...args: unknown[]): Promise<PickedFile | undefined> {
    this._hit(method, ...args);
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next;
  }
}
