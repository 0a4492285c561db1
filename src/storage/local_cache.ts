// Two best-effort stores that keep the app usable offline: the last answers of a few API readers
// (LocalCache) and downloaded document files (FileCache). Neither throws; a failure returns nothing
// and leaves one console line. Both are wiped at logout.

import { fromBase64, toBase64 } from '../lib/base64';
import { isoLocalNoZone, parseInstant } from '../lib/dates';
import { type Json, map, text } from '../lib/json';
import { platform } from '../platform/platform';

/**
 * Writes go to a temporary name first and are renamed into place, so a crash or a full disk never
 * leaves a half-written entry under the real name. The suffix keeps the temporary out of every reader
 * and out of `removeMatching`.
 */
const partSuffix = '.part';

let partCounter = 0;

async function writeWhole(path: string, data: string | Uint8Array): Promise<void> {
  const files = platform().files;
  const temp = `${path}.${Date.now().toString(36)}${(partCounter++).toString(36)}${partSuffix}`;
  try {
    if (typeof data === 'string') await files.writeText(temp, data);
    else await files.writeBytes(temp, data);
    await files.rename(temp, path);
  } catch (e) {
    await files.delete(temp).catch(() => undefined);
    throw e;
  }
}

/** Finds the folder on first use, creating it, and remembers it until `forget`. */
class AppSupportFolder {
  private _path: Promise<string> | undefined;

  constructor(private readonly name: string) {}

  get(): Promise<string> {
    this._path ??= this._make().catch((e: unknown) => {
      this._path = undefined;
      throw e;
    });
    return this._path;
  }

  forget(): void {
    this._path = undefined;
  }

  private async _make(): Promise<string> {
    const files = platform().files;
    const dir = `${await files.folder('support')}/${this.name}`;
    if (!(await files.exists(dir))) await files.mkdirs(dir);
    return dir;
  }
}

function utf8Base64Url(s: string): string {
  return toBase64(new TextEncoder().encode(s)).replace(/\+/g, '-').replace(/\//g, '_');
}

/** Base64 in either alphabet to UTF-8 text; undefined when it is not both. */
function fromBase64Utf8(name: string): string | undefined {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(fromBase64(name));
  } catch {
    return undefined;
  }
}

function lastComponent(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function envelopeOf(raw: string): { [key: string]: Json } | undefined {
  return map(JSON.parse(raw) as Json);
}

export class LocalCache {
  private static _instance: LocalCache | undefined;
  private readonly _dir = new AppSupportFolder('cache');
  /** Moves on with every clear (a logout), so a write begun before it does not outlive it. */
  private _epoch = 0;

  private constructor() {}

  static get instance(): LocalCache {
    LocalCache._instance ??= new LocalCache();
    return LocalCache._instance;
  }

  private async _file(key: string): Promise<string> {
    return `${await this._dir.get()}/${utf8Base64Url(key)}.json`;
  }

  async put(key: string, value: Json): Promise<void> {
    const epoch = this._epoch;
    try {
      const file = await this._file(key);
      await writeWhole(file, JSON.stringify({ at: isoLocalNoZone(platform().clock.now()), value }));
      // Cleared while it was being written: the entry belongs to a session that has ended.
      if (this._epoch !== epoch) {
        await platform()
          .files.delete(file)
          .catch(() => undefined);
      }
    } catch (e) {
      console.log(`[cache] put failed: ${String(e)}`);
    }
  }

  async get(key: string): Promise<Json | undefined> {
    try {
      const file = await this._file(key);
      if (!(await platform().files.exists(file))) return undefined;
      return envelopeOf(await platform().files.readText(file))?.value;
    } catch (e) {
      console.log(`[cache] get failed: ${String(e)}`);
      return undefined;
    }
  }

  async savedAt(key: string): Promise<Date | undefined> {
    try {
      const file = await this._file(key);
      if (!(await platform().files.exists(file))) return undefined;
      return parseInstant(text(envelopeOf(await platform().files.readText(file))?.at))?.date;
    } catch {
      return undefined;
    }
  }

  async removeMatching(accept: (key: string) => boolean): Promise<void> {
    try {
      const files = platform().files;
      const dir = `${await files.folder('support')}/cache`;
      if (!(await files.exists(dir))) return;
      for (const entry of await files.list(dir)) {
        if (!entry.isFile || !entry.path.endsWith('.json')) continue;
        const key = fromBase64Utf8(lastComponent(entry.path).slice(0, -'.json'.length));
        if (key !== undefined && accept(key)) await files.delete(entry.path);
      }
    } catch (e) {
      console.log(`[cache] removeMatching failed: ${String(e)}`);
    }
  }

  /** Deletes the answer cache, then the file cache. */
  async clear(): Promise<void> {
    this._epoch++;
    try {
      const dir = await this._dir.get();
      if (await platform().files.exists(dir)) await platform().files.deleteTree(dir);
      this._dir.forget();
    } catch (e) {
      console.log(`[cache] clear failed: ${String(e)}`);
      return;
    }
    await FileCache.instance.clear();
  }
}

/** Only these are fetched or handed to the system: never file:, content:, data: or javascript: addresses. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class FileCache {
  private static _instance: FileCache | undefined;
  private readonly _dir = new AppSupportFolder('files');
  /** Moves on with every clear (a logout), so a download begun before it is not written back. */
  private _epoch = 0;

  private constructor() {}

  static get instance(): FileCache {
    FileCache._instance ??= new FileCache();
    return FileCache._instance;
  }

  /** The short lower-cased extension of the URL's path (five characters at most), if it has one. */
  static _ext(url: string): string | undefined {
    let path = '';
    try {
      path = new URL(url).pathname;
    } catch {
      return undefined;
    }
    const dot = path.lastIndexOf('.');
    if (dot < 0 || dot < path.length - 6) return undefined;
    const ext = path.slice(dot + 1).toLowerCase();
    // A dot in an earlier segment ("/v1.2/abc") is no extension, and must not put a "/" in a file name.
    return ext === '' || ext.includes('/') ? undefined : ext;
  }

  static async _name(url: string): Promise<string> {
    const digest = await platform().digest.sha1Hex(new TextEncoder().encode(url));
    const ext = FileCache._ext(url);
    return ext === undefined ? digest : `${digest}.${ext}`;
  }

  private async _path(url: string): Promise<string> {
    return `${await this._dir.get()}/${await FileCache._name(url)}`;
  }

  async pathIfCached(url: string): Promise<string | undefined> {
    if (url === '') return undefined;
    try {
      const path = await this._path(url);
      return (await platform().files.exists(path)) ? path : undefined;
    } catch {
      return undefined;
    }
  }

  /** The file's local path, downloading it once; a stored file is never fetched again. */
  async ensure(url: string): Promise<string | undefined> {
    if (url === '') return undefined;
    const epoch = this._epoch;
    const cached = await this.pathIfCached(url);
    if (cached !== undefined) return cached;
    if (!isWebAddress(url)) {
      console.log('[filecache] ensure failed: only http and https addresses are fetched');
      return undefined;
    }
    try {
      const path = await this._path(url);
      const bytes = await download(url);
      if (bytes === undefined || this._epoch !== epoch) return undefined;
      await writeWhole(path, bytes);
      if (this._epoch === epoch) return path;
      // Cleared while it was being written: the file belongs to a session that has ended.
      await platform()
        .files.delete(path)
        .catch(() => undefined);
      return undefined;
    } catch (e) {
      console.log(`[filecache] ensure failed: ${String(e)}`);
      return undefined;
    }
  }

  /**
   * Copies every file, one at a time in order, while `current` holds (the session it started
   * under) and no clear comes between; `before` runs ahead of each file. Failures are silent; the
   * answer says whether every file is now stored.
   */
  async ensureAll(
    urls: readonly string[],
    current: () => boolean,
    before?: (index: number) => Promise<void>,
  ): Promise<boolean> {
    const epoch = this._epoch;
    const going = () => this._epoch === epoch && current();
    let all = true;
    for (const [i, url] of urls.entries()) {
      if (!going()) return false;
      await before?.(i);
      if (!going()) return false;
      if ((await this.ensure(url)) === undefined) all = false;
    }
    return all;
  }

  async clear(): Promise<void> {
    this._epoch++;
    try {
      const files = platform().files;
      const dir = `${await files.folder('support')}/files`;
      if (await files.exists(dir)) await files.deleteTree(dir);
      this._dir.forget();
    } catch (e) {
      console.log(`[filecache] clear failed: ${String(e)}`);
    }
  }
}

/**
 * A plain GET of its own (no token, no retry). Only a complete, non-empty 200 answer counts; a body
 * shorter than its Content-Length is a dropped connection. With a Content-Encoding the length
 * describes the encoded body, so it cannot be compared.
 */
async function download(url: string): Promise<Uint8Array | undefined> {
  const res = await platform().http.stream(url);
  const chunks = res.chunks[Symbol.asyncIterator]();
  if (res.status !== 200) {
    await chunks.return?.();
    return undefined;
  }
  const parts: Uint8Array[] = [];
  let received = 0;
  for (let next = await chunks.next(); !next.done; next = await chunks.next()) {
    parts.push(next.value);
    received += next.value.length;
  }
  const declared = res.headers['content-length'];
  if (declared !== undefined && res.headers['content-encoding'] === undefined) {
    const expected = Number(declared);
    if (Number.isFinite(expected) && received < expected) {
      throw new Error(`download ended early (${received} of ${expected} bytes)`);
    }
  }
  if (received === 0) return undefined;
  const body = new Uint8Array(received);
  let at = 0;
  for (const p of parts) {
    body.set(p, at);
    at += p.length;
  }
  return body;
}
