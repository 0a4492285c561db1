// The app's private folders through @capacitor/filesystem (IndexedDB on the web), and an in-memory
// fake. Paths live in this port's own namespace: "/data/…" is the app's data directory (support and
// documents), "/cache/…" its cache directory (temporary). Nothing reaches public storage.
import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { fromBase64, toBase64 } from '../lib/base64';
import { lookup } from '../lib/lookup';
import { FakePort } from './fake_port';

/** The app's private folders. Paths are absolute within the port's own namespace. */
export type AppFolder = 'support' | 'documents' | 'temporary';

export interface FileEntry {
  path: string;
  name: string;
  isFile: boolean;
}

export interface FilesPort {
  /** The folder's path, without a trailing slash. */
  folder(which: AppFolder): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder with any missing parents; no-op when it exists. */
  mkdirs(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds to the end of the file, making it when missing. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's length in bytes. */
  size(path: string): Promise<number>;
  /** Replaces `to` whole. */
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Deletes a folder with everything in it. */
  deleteTree(path: string): Promise<void>;
  list(path: string): Promise<FileEntry[]>;
  /** An address the web view can load (an <img> or <iframe> source) for a stored file. */
  displayUrl(path: string): Promise<string>;
}

const folders: Record<AppFolder, string> = {
  support: '/data/support',
  documents: '/data/documents',
  temporary: '/cache/temporary',
};

const roots: Record<string, Directory> = { data: Directory.Data, cache: Directory.Cache };

/** The plugin's directory and relative path; anything outside the two roots, or with dot segments, is refused. */
export function located(path: string): { directory: Directory; path: string } {
  const [, root, ...rest] = path.split('/');
  const directory = root === undefined ? undefined : roots[root];
  if (
    !path.startsWith('/') ||
    directory === undefined ||
    rest.some((s) => s === '' || s === '.' || s === '..')
  ) {
    throw new Error(`Not an app file path: ${path}`);
  }
  return { directory, path: rest.join('/') };
}

const mimeTypes: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  txt: 'text/plain',
};

/** The media type a file's extension names; application/octet-stream for any other. */
export function mimeOf(path: string): string {
  return lookup(mimeTypes, path.slice(path.lastIndexOf('.') + 1).toLowerCase()) ?? 'application/octet-stream';
}

async function dataText(data: string | Blob): Promise<string> {
  return typeof data === 'string' ? data : data.text();
}

/** The web form keeps files in IndexedDB, which the web view cannot load by address: blob URLs stand in. */
const blobUrls = new Map<string, string>();

function dropBlobUrls(prefix: string): void {
  for (const [path, url] of blobUrls) {
    if (path === prefix || path.startsWith(`${prefix}/`)) {
      URL.revokeObjectURL(url);
      blobUrls.delete(path);
    }
  }
}

export const capacitorFiles: FilesPort = {
  async folder(which) {
    return folders[which];
  },
  async exists(path) {
    try {
      await Filesystem.stat(located(path));
      return true;
    } catch {
      return false;
    }
  },
  async mkdirs(path) {
    if (await capacitorFiles.exists(path)) return;
    await Filesystem.mkdir({ ...located(path), recursive: true });
  },
  async readText(path) {
    return dataText((await Filesystem.readFile({ ...located(path), encoding: Encoding.UTF8 })).data);
  },
  async readBytes(path) {
    const { data } = await Filesystem.readFile(located(path));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async writeText(path, text) {
    dropBlobUrls(path);
    await Filesystem.writeFile({ ...located(path), data: text, encoding: Encoding.UTF8 });
  },
  async writeBytes(path, bytes) {
    dropBlobUrls(path);
    await Filesystem.writeFile({ ...located(path), data: toBase64(bytes) });
  },
  async appendBytes(path, bytes) {
    dropBlobUrls(path);
    await Filesystem.appendFile({ ...located(path), data: toBase64(bytes) });
  },
  async size(path) {
    // The web form's stat counts the stored base64 text, not the bytes.
    if (!Capacitor.isNativePlatform()) return (await capacitorFiles.readBytes(path)).length;
    return (await Filesystem.stat(located(path))).size;
  },
  async rename(from, to) {
    const a = located(from);
    const b = located(to);
    dropBlobUrls(from);
    dropBlobUrls(to);
    const move = () =>
      Filesystem.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
    try {
      await move();
    } catch (e) {
      // Not every platform's rename replaces an existing file.
      if (!(await capacitorFiles.exists(to))) throw e;
      await Filesystem.deleteFile(b);
      await move();
    }
  },
  async delete(path) {
    dropBlobUrls(path);
    await Filesystem.deleteFile(located(path));
  },
  async deleteTree(path) {
    dropBlobUrls(path);
    await Filesystem.rmdir({ ...located(path), recursive: true });
  },
  async list(path) {
    const { files } = await Filesystem.readdir(located(path));
    return files.map((f) => ({ path: `${path}/${f.name}`, name: f.name, isFile: f.type === 'file' }));
  },
  async displayUrl(path) {
    if (Capacitor.isNativePlatform())
      return Capacitor.convertFileSrc((await Filesystem.getUri(located(path))).uri);
    let url = blobUrls.get(path);
    if (url === undefined) {
      const bytes = await capacitorFiles.readBytes(path);
      url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeOf(path) }));
      blobUrls.set(path, url);
    }
    return url;
  },
};

// ---- the fake ----

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

function within(path: string, dir: string): boolean {
  return path === dir || path.startsWith(`${dir}/`);
}

/** Files in memory with the real store's strictness: a file needs its folder, a missing file throws. */
export class FakeFiles extends FakePort implements FilesPort {
  readonly files = new Map<string, Uint8Array>();
  readonly dirs = new Set<string>(['/data', '/cache']);

  async folder(which: AppFolder): Promise<string> {
    this._hit('folder', which);
    return folders[which];
  }

  async exists(path: string): Promise<boolean> {
    this._hit('exists', path);
    return this.files.has(path) || this.dirs.has(path);
  }

  async mkdirs(path: string): Promise<void> {
    this._hit('mkdirs', path);
    for (let p = path; p !== '' && !this.dirs.has(p); p = parentOf(p)) this.dirs.add(p);
  }

  async readText(path: string): Promise<string> {
    this._hit('readText', path);
    return new TextDecoder().decode(this._read(path));
  }

  async readBytes(path: string): Promise<Uint8Array> {
    this._hit('readBytes', path);
    return this._read(path).slice();
  }

  async writeText(path: string, text: string): Promise<void> {
    this._hit('writeText', path, text);
    this._write(path, new TextEncoder().encode(text));
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    this._hit('writeBytes', path, bytes);
    this._write(path, bytes.slice());
  }

  async appendBytes(path: string, bytes: Uint8Array): Promise<void> {
    this._hit('appendBytes', path, bytes);
    const before = this.files.get(path) ?? new Uint8Array();
    const after = new Uint8Array(before.length + bytes.length);
    after.set(before);
    after.set(bytes, before.length);
    this._write(path, after);
  }

  async size(path: string): Promise<number> {
    this._hit('size', path);
    return this._read(path).length;
  }

  async rename(from: string, to: string): Promise<void> {
    this._hit('rename', from, to);
    const bytes = this._read(from);
    this._write(to, bytes);
    this.files.delete(from);
  }

  async delete(path: string): Promise<void> {
    this._hit('delete', path);
    if (!this.files.delete(path)) throw new Error(`File does not exist: ${path}`);
  }

  async deleteTree(path: string): Promise<void> {
    this._hit('deleteTree', path);
    if (!this.dirs.has(path)) throw new Error(`Folder does not exist: ${path}`);
    for (const p of [...this.files.keys()]) if (within(p, path)) this.files.delete(p);
    for (const d of [...this.dirs]) if (within(d, path)) this.dirs.delete(d);
  }

  async list(path: string): Promise<FileEntry[]> {
    this._hit('list', path);
    if (!this.dirs.has(path)) throw new Error(`Folder does not exist: ${path}`);
    const entry = (p: string, isFile: boolean): FileEntry => ({
      path: p,
      name: p.slice(path.length + 1),
      isFile,
    });
    return [
      ...[...this.dirs].filter((d) => parentOf(d) === path).map((d) => entry(d, false)),
      ...[...this.files.keys()].filter((f) => parentOf(f) === path).map((f) => entry(f, true)),
    ];
  }

  async displayUrl(path: string): Promise<string> {
    this._hit('displayUrl', path);
    this._read(path);
    return `fake-file://${path}`;
  }

  /** Names of the files directly in a folder, for assertions. */
  namesIn(dir: string): string[] {
    return [...this.files.keys()].filter((f) => parentOf(f) === dir).map((f) => f.slice(dir.length + 1));
  }

  private _read(path: string): Uint8Array {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`File does not exist: ${path}`);
    return bytes;
  }

  private _write(path: string, bytes: Uint8Array): void {
    if (!this.dirs.has(parentOf(path))) throw new Error(`Parent folder does not exist: ${path}`);
    if (this.dirs.has(path)) throw new Error(`The path is a folder: ${path}`);
    this.files.set(path, bytes);
  }
}
