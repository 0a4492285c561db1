// HTTP over the web view's fetch, in the browser and on Android alike (the Android app's origin is
// https://localhost, so the API and the document hosts must allow it by CORS), and a scripted fake.
import { FakePort } from './fake_port';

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

// ---- the fetch form ----

/** Socket-level failures as Node's fetch reports them in `error.cause.code`. */
const socketCodes = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
  'ETIMEDOUT',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
]);

/** What browsers say for a request that never got an answer (Chromium, Firefox, Safari). */
const browserNetworkMessages = [
  'failed to fetch',
  'networkerror when attempting to fetch resource.',
  'load failed',
];

function causeCode(e: unknown): string | undefined {
  const cause = (e as { cause?: { code?: unknown; errors?: { code?: unknown }[] } }).cause;
  const code = cause?.code ?? cause?.errors?.[0]?.code;
  return typeof code === 'string' ? code : undefined;
}

function describe(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  const cause = (e as { cause?: unknown }).cause;
  return cause instanceof Error && cause.message !== '' ? `${message}: ${cause.message}` : message;
}

export function toHttpError(e: unknown, signal?: AbortSignal): HttpError {
  if (e instanceof HttpError) return e;
  // The only abort is the caller's attempt time-out.
  if (signal?.aborted) return new HttpError('timeout', 'The request took too long and was stopped');
  const code = causeCode(e);
  if (code !== undefined && socketCodes.has(code)) return new HttpError('socket', describe(e));
  if (e instanceof TypeError && browserNetworkMessages.includes(e.message.toLowerCase())) {
    return new HttpError('socket', e.message);
  }
  return new HttpError('other', describe(e));
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {};
  res.headers.forEach((value, name) => {
    out[name.toLowerCase()] = value;
  });
  return out;
}

async function* chunksOf(
  body: ReadableStream<Uint8Array> | null,
  signal?: AbortSignal,
): AsyncGenerator<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch (e) {
        throw toHttpError(e, signal);
      }
      if (next.done) return;
      yield next.value;
    }
  } finally {
    // Releases the connection when the reader stops early.
    await reader.cancel().catch(() => undefined);
  }
}

export const fetchHttp: HttpPort = {
  async request(req) {
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: req.signal,
      });
      return { status: res.status, headers: headersOf(res), body: new Uint8Array(await res.arrayBuffer()) };
    } catch (e) {
      throw toHttpError(e, req.signal);
    }
  },

  async stream(url, headers, signal) {
    let res: Response;
    try {
      // The caller keeps what it downloads: a copy in the browser's cache would only be served again
      // in place of a fresh answer (a retry after a bad download would get the same bad bytes).
      res = await fetch(url, { headers, signal, cache: 'no-store' });
    } catch (e) {
      throw toHttpError(e, signal);
    }
    return { status: res.status, headers: headersOf(res), chunks: chunksOf(res.body, signal) };
  },
};

// ---- the fake ----

/** A scripted answer: a response, a streamed response, an error to throw, or a function of the request. */
type FakeReply =
  HttpResponse | HttpStreamResponse | Error | ((req: HttpRequest) => FakeReply | Promise<FakeReply>);

export function jsonReply(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): HttpResponse {
  return textReply(status, JSON.stringify(value), 'application/json', headers);
}

export function textReply(
  status: number,
  text: string,
  contentType = 'text/plain; charset=utf-8',
  headers: Record<string, string> = {},
): HttpResponse {
  return {
    status,
    headers: { 'content-type': contentType, ...headers },
    body: new TextEncoder().encode(text),
  };
}

/** A streamed answer made of `parts`; `cut` is thrown after the last part, like a dropped connection. */
export function streamReply(
  status: number,
  parts: Uint8Array[],
  headers: Record<string, string> = {},
  cut?: Error,
): HttpStreamResponse {
  async function* chunks(): AsyncGenerator<Uint8Array> {
    for (const p of parts) yield p;
    if (cut) throw cut;
  }
  return { status, headers, chunks: chunks() };
}

async function whole(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  for await (const c of chunks) parts.push(c);
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export class FakeHttp extends FakePort implements HttpPort {
  /** Every request in order (streamed GETs included, as method GET). */
  readonly requests: HttpRequest[] = [];
  private readonly _queue: FakeReply[] = [];
  /** The answer once the queue is empty. */
  fallback: FakeReply = new HttpError('socket', 'connection refused (no reply scripted)');

  /** Queues answers, one per request, in order. */
  reply(...replies: FakeReply[]): this {
    this._queue.push(...replies);
    return this;
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const r = await this._answer('request', req);
    return 'chunks' in r ? { status: r.status, headers: r.headers, body: await whole(r.chunks) } : r;
  }

  async stream(
    url: string,
    headers?: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<HttpStreamResponse> {
    const r = await this._answer('stream', { method: 'GET', url, headers, signal });
    return 'chunks' in r ? r : streamReply(r.status, [r.body], r.headers);
  }

  private async _answer(method: string, req: HttpRequest): Promise<HttpResponse | HttpStreamResponse> {
    this._hit(method, req);
    this.requests.push(req);
    let r = this._queue.shift() ?? this.fallback;
    while (typeof r === 'function') r = await r(req);
    if (r instanceof Error) throw r;
    return r;
  }
}
