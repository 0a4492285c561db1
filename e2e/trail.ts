// Records what a page gives away while a test walks through the app: every request it sends (from
// the page and its workers), every console line, every write to browser storage (local and session
// storage, IndexedDB, cookies) and every address it shows or keeps in its history. The writes are
// caught in the page before its own scripts run, so a value written and removed again is seen too.
import type { BrowserContext, Page, Request } from '@playwright/test';

export interface SentRequest {
  url: string;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The body as Latin-1 text: any byte sequence survives it. */
  body: string;
}

export interface Write {
  /** "localStorage", "sessionStorage", "cookie", "history" or "indexedDB <database>/<store>". */
  where: string;
  key: string;
  value: string;
}

export interface Trail {
  requests(): Promise<SentRequest[]>;
  consoleLines: string[];
  writes: Write[];
  /** Every address the page's frames navigated to. */
  addresses: string[];
}

// Runs in every frame before the page's scripts. `__trailWrite` and `__trailConsole` are the test's
// bindings; values are turned into text here, typed arrays and buffers byte by byte.
function recordInPage(): void {
  type Sink = (where: string, key: string, value: string) => void;
  const w = window as unknown as { __trailWrite: Sink; __trailConsole: (line: string) => void };
  const bytesText = (b: ArrayBuffer | ArrayBufferView): string => {
    const u8 =
      b instanceof ArrayBuffer ? new Uint8Array(b) : new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
    let out = '';
    for (const byte of u8) out += String.fromCharCode(byte);
    return out;
  };
  const asText = (v: unknown): string => {
    if (typeof v === 'string') return v;
    if (v instanceof ArrayBuffer || ArrayBuffer.isView(v)) return bytesText(v);
    if (v instanceof Error) return `${v.name}: ${v.message}\n${v.stack ?? ''}`;
    try {
      return JSON.stringify(v, (_k, x: unknown) =>
        x instanceof ArrayBuffer || ArrayBuffer.isView(x) ? bytesText(x) : x,
      );
    } catch {
      return String(v);
    }
  };
  const write = (where: string, key: unknown, value: unknown) =>
    w.__trailWrite(where, asText(key), asText(value));

  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    write(this === window.localStorage ? 'localStorage' : 'sessionStorage', key, value);
    return setItem.call(this, key, value);
  };
  for (const method of ['put', 'add'] as const) {
    const original = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      write(`indexedDB ${this.transaction.db.name}/${this.name}`, key ?? '', value);
      return original.call(this, value, key);
    };
  }
  const update = IDBCursor.prototype.update;
  IDBCursor.prototype.update = function (this: IDBCursor, value: unknown) {
    write('indexedDB cursor', this.key, value);
    return update.call(this, value);
  };
  const cookie = Object.getOwnPropertyDescriptor(Document.prototype, 'cookie');
  Object.defineProperty(Document.prototype, 'cookie', {
    configurable: true,
    get() {
      return cookie?.get?.call(this);
    },
    set(value: string) {
      write('cookie', '', value);
      cookie?.set?.call(this, value);
    },
  });
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = History.prototype[method];
    History.prototype[method] = function (this: History, state: unknown, unused: string, url?: string | URL) {
      write('history', url ?? '', state);
      return original.call(this, state, unused, url);
    };
  }
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level];
    console[level] = (...args: unknown[]) => {
      w.__trailConsole(`${level}: ${args.map(asText).join(' ')}`);
      original.apply(console, args);
    };
  }
}

/** Headers as the network saw them; provisional ones for a request that never got that far. */
async function headersOf(r: Request): Promise<Record<string, string>> {
  const fallback = new Promise<Record<string, string>>((done) => setTimeout(() => done(r.headers()), 2000));
  return Promise.race([r.allHeaders().catch(() => r.headers()), fallback]);
}

/** Starts recording; call before the page's first navigation. */
export async function recordTrail(context: BrowserContext, page: Page): Promise<Trail> {
  const sent: Request[] = [];
  const trail: Trail = {
    consoleLines: [],
    writes: [],
    addresses: [],
    requests: () =>
      Promise.all(
        sent.map(async (r) => ({
          url: r.url(),
          headers: await headersOf(r),
          body: r.postDataBuffer()?.toString('latin1') ?? '',
        })),
      ),
  };
  await context.exposeBinding('__trailWrite', (_source, where: string, key: string, value: string) => {
    trail.writes.push({ where, key, value });
  });
  await context.exposeBinding('__trailConsole', (_source, line: string) => {
    trail.consoleLines.push(line);
  });
  await context.addInitScript(recordInPage);
  context.on('request', (r) => sent.push(r));
  // The browser's own lines too ("Failed to load resource", with the address it failed on).
  page.on('console', (m) => trail.consoleLines.push(`${m.type()}: ${m.text()} @ ${m.location().url}`));
  page.on('framenavigated', (f) => trail.addresses.push(f.url()));
  return trail;
}

/**
 * Whether a text holds the secret: as it is, percent-encoded, or inside a Base64 run (the form the
 * file store keeps binary files in), in the standard or the URL-safe alphabet.
 */
export function holds(text: string, secret: string): boolean {
  if (text.includes(secret) || text.includes(encodeURIComponent(secret))) return true;
  for (const [run] of text.matchAll(/[A-Za-z0-9+/_-]{16,}={0,2}/g)) {
    const standard = run.replace(/-/g, '+').replace(/_/g, '/');
    if (Buffer.from(standard, 'base64').toString('latin1').includes(secret)) return true;
  }
  return false;
}
