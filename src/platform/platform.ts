// The device behind ports. Services reach every device facility through `platform()`; tests and the
// e2e build swap the whole device with one `setPlatform(...)` call.

/** Sorts transport failures so the API client's retry rule can be exact. */
export type HttpErrorKind = 'socket' | 'timeout' | 'other';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
  override toString(): string {
    return this.message;
  }
}

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers?: Record<string, string>;
  /** Text body (JSON made by the caller) or a multipart form. */
  body?: string | FormData;
  /** Aborts the request when signalled (the caller's attempt time-out). */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names lower-cased. */
  headers: Record<string, string>;
  /** The body read whole. */
  body: Uint8Array;
}

export interface HttpStreamResponse {
  status: number;
  headers: Record<string, string>;
  /** Chunks of the body as they arrive; ends early (throws) when the connection drops. */
  chunks: AsyncIterable<Uint8Array>;
}

export interface HttpPort {
  /** Throws `HttpError` for transport failures; any status is an answer. */
  request(req: HttpRequest): Promise<HttpResponse>;
  /** A streamed GET for large downloads. */
  stream(url: string, headers?: Record<string, string>, signal?: AbortSignal): Promise<HttpStreamResponse>;
}

/** Protected credential storage (Keystore on Android; Web Crypto-sealed in the browser). */
export interface SecureStoragePort {
  /** Resolves null for a missing key, and for a value that cannot be read or decrypted. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The key-value preference store of strings and string lists. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  getList(key: string): Promise<string[] | null>;
  setList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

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
  /** Replaces `to` whole. */
  rename(from: string, to: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** Deletes a folder with everything in it. */
  deleteTree(path: string): Promise<void>;
  list(path: string): Promise<FileEntry[]>;
  /** An address the web view can load (an <img> or <iframe> source) for a stored file. */
  displayUrl(path: string): Promise<string>;
}

export interface TimerHandle {
  cancel(): void;
}

/** Time and timers; the fake lets tests move time by hand. */
export interface ClockPort {
  now(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Resolves after `ms`. */
  delay(ms: number): Promise<void>;
}

export interface DigestPort {
  /** Lower-case hex SHA-1 of the bytes. */
  sha1Hex(bytes: Uint8Array): Promise<string>;
}

export interface ConnectivityPort {
  /** Best guess now; may be wrong on a closed network, so nothing relies on it alone. */
  isOnline(): Promise<boolean>;
  /** Called with true when a connection returns and false when it goes. Returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface Platform {
  http: HttpPort;
  secureStorage: SecureStoragePort;
  preferences: PreferencesPort;
  files: FilesPort;
  clock: ClockPort;
  digest: DigestPort;
  connectivity: ConnectivityPort;
}

let current: Platform | null = null;

/** The device in force. Main installs the real one before anything runs. */
export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
