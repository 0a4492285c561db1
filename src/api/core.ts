// Transport and session of the patient API client: URL and header building, the retry loop, answer
// decoding, the multipart path, and the stored session. Endpoint methods are built on top of this.
import { AppConfig } from '../config';
import { latin1 } from '../lib/base64';
import { ReadableError, unreadableAnswerText } from '../lib/errors';
import { everyStep } from '../lib/every_step';
import { type Json, type JsonMap, map, text } from '../lib/json';
import { HttpError, type HttpRequest, type HttpResponse, platform } from '../platform/platform';
import type { LocalCache } from '../storage/local_cache';
import { Session } from './session';
import { SmallAnswer } from './shapes';

/** The one failure type of the client; its text form is the message alone, ready to show. */
export class ApiException extends ReadableError {
  readonly statusCode: number;
  readonly code: string | undefined;

  constructor(message: string, statusCode: number, code?: string) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
  }

  get consentRequired(): boolean {
    return this.statusCode === 403 && this.code === 'consent_required';
  }

  get guardianConsentRequired(): boolean {
    return this.code === 'guardian_consent_required';
  }
}

const offlineMessage = 'You appear to be offline. Check your connection and try again.';
const missingSessionMessage = 'Sign-in failed: the server did not start a session. Please try again.';
/** An item whose id is missing or unusable cannot be named to the server. */
const unusableIdMessage = 'This item could not be found. Please refresh and try again.';

const attemptLimitMs = 25_000;
const maxAttempts = 3;
const backOffStepMs = 350;
const transientMarkers = ['failed host lookup', 'connection', 'socketexception', 'errno = 7'];

type Send = (signal: AbortSignal) => Promise<HttpResponse>;

export type MultipartFile = { path: string } | { bytes: Uint8Array; filename: string };

/** The body as text: UTF-8 for bare JSON, the named charset when known, Latin-1 otherwise. */
function bodyText(res: HttpResponse): string {
  const type = res.headers['content-type'] ?? '';
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type)?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(res.body);
    } catch {
      // An unknown charset falls through to Latin-1.
    }
  } else if (/^\s*application\/json\s*(;|$)/i.test(type)) {
    return new TextDecoder('utf-8').decode(res.body);
  }
  return latin1(res.body);
}

type Parsed = { ok: true; value: Json; empty: boolean } | { ok: false };

function parseJson(raw: string): Parsed {
  if (raw === '') return { ok: true, value: {}, empty: true };
  try {
    return { ok: true, value: JSON.parse(raw) as Json, empty: false };
  } catch {
    return { ok: false };
  }
}

export abstract class ApiCore {
  /** Tests give a client a session of its own; the app's one client uses the process's. */
  constructor(private readonly _session: Session = new Session()) {}

  get token(): string | undefined {
    return this._session.token;
  }
  set token(v: string | undefined) {
    this._session.token = v;
  }
  get phone(): string | undefined {
    return this._session.phone;
  }
  set phone(v: string | undefined) {
    this._session.phone = v;
  }
  get activeProfileId(): string | undefined {
    return this._session.activeProfileId;
  }
  set activeProfileId(v: string | undefined) {
    this._session.activeProfileId = v;
  }
  get activeProfileName(): string | undefined {
    return this._session.activeProfileName;
  }
  set activeProfileName(v: string | undefined) {
    this._session.activeProfileName = v;
  }

  get isLoggedIn(): boolean {
    return this._session.isLoggedIn;
  }

  // ---- session ----

  restore(): Promise<void> {
    return this._session.restore();
  }

  protected _save(token: string, phone: string): Promise<void> {
    return this._session.save(token, phone);
  }

  setActiveProfile(id: string, name: string): Promise<void> {
    return this._session.setActiveProfile(id, name);
  }

  /** Ends the session on this device only; the active profile is kept for the next sign-in. */
  async logout(): Promise<void> {
    // The cache goes even when the session's storage fails: a token left there must not keep the
    // saved records with it. The first failure is then reported.
    await everyStep([() => this._session.clear(), async () => (await this._cache()).clear()]);
  }

  // ---- sign-in ----

  async sendOtp(phone: string): Promise<string | undefined> {
    const res = await this._post(
      this._u('/patient-app/send-otp'),
      this._jsonHeaders,
      JSON.stringify({ phone }),
    );
    return SmallAnswer.previewOtp(this._decode(res));
  }

  async verifyOtp(phone: string, otp: string): Promise<void> {
    const res = await this._post(
      this._u('/patient-app/verify-otp'),
      this._jsonHeaders,
      JSON.stringify({ phone, otp }),
    );
    const body = this._decode(res);
    const token = SmallAnswer.token(body);
    // Without a token there is no session; storing one would sign in as "undefined".
    if (!token) throw new ApiException(missingSessionMessage, res.status);
    await this._save(token, SmallAnswer.phone(body) ?? phone);
  }

  // ---- URLs and headers ----

  /** The answer cache, loaded on first use: the splash needs the session, not the cache. */
  protected async _cache(): Promise<LocalCache> {
    return (await import('../storage/local_cache')).LocalCache.instance;
  }

  protected _u(path: string, query?: Record<string, string | undefined>): URL {
    const url = new URL(AppConfig.apiBase + path);
    for (const [name, value] of Object.entries(query ?? {})) {
      if (value !== undefined) url.searchParams.append(name, value);
    }
    return url;
  }

  protected get _authHeaders(): Record<string, string> {
    return { Authorization: `Bearer ${this.token ?? ''}` };
  }

  protected get _authJsonHeaders(): Record<string, string> {
    return { ...this._authHeaders, 'Content-Type': 'application/json' };
  }

  protected get _jsonHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json' };
  }

  protected _withProfile(path: string): string {
    if (!this.activeProfileId) return path;
    return `${path}${path.includes('?') ? '&' : '?'}profile=${encodeURIComponent(this.activeProfileId)}`;
  }

  protected get _scope(): string {
    return `${this.phone ?? ''}:${this.activeProfileId ?? ''}`;
  }

  /**
   * An id as one path segment. Encoding keeps "/", "?" and "#" inside the segment; an empty, "." or
   * ".." id would still change which endpoint is called (URL parsing folds dot segments), so it is
   * refused.
   */
  protected seg(id: string): string {
    if (id === '' || id === '.' || id === '..') throw new ApiException(unusableIdMessage, 0);
    return encodeURIComponent(id);
  }

  // ---- requests ----

  protected _get(url: URL, headers?: Record<string, string>): Promise<HttpResponse> {
    return this._sendWithRetry({ method: 'GET', url: url.href, headers });
  }

  protected _post(url: URL, headers: Record<string, string>, body?: string): Promise<HttpResponse> {
    return this._sendWithRetry({ method: 'POST', url: url.href, headers, body });
  }

  protected _patch(url: URL, headers: Record<string, string>, body?: string): Promise<HttpResponse> {
    return this._sendWithRetry({ method: 'PATCH', url: url.href, headers, body });
  }

  protected _delete(url: URL, headers: Record<string, string>): Promise<HttpResponse> {
    return this._sendWithRetry({ method: 'DELETE', url: url.href, headers });
  }

  private _sendWithRetry(req: HttpRequest): Promise<HttpResponse> {
    return this._retry((signal) => platform().http.request({ ...req, signal }));
  }

  /** At most three attempts of 25 s each, 350 ms × failures apart; only transport errors are retried. */
  private async _retry(send: Send): Promise<HttpResponse> {
    let failures = 0;
    for (;;) {
      try {
        return await this._attempt(send);
      } catch (e) {
        failures++;
        if (!this._isTransientNet(e)) throw e;
        if (failures >= maxAttempts) throw new ApiException(offlineMessage, 0);
        await platform().clock.delay(backOffStepMs * failures);
      }
    }
  }

  /** One attempt, given up after 25 s on the platform clock; the abandoned request is aborted. */
  private _attempt(send: Send): Promise<HttpResponse> {
    const abort = new AbortController();
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = platform().clock.setTimeout(() => {
        reject(new HttpError('timeout', `No answer within ${attemptLimitMs / 1000} s`));
        abort.abort();
      }, attemptLimitMs);
      send(abort.signal).then(
        (res) => {
          timer.cancel();
          resolve(res);
        },
        (e: unknown) => {
          timer.cancel();
          reject(e);
        },
      );
    });
  }

  private _isTransientNet(e: unknown): boolean {
    if (!(e instanceof HttpError)) return false;
    if (e.kind === 'socket' || e.kind === 'timeout') return true;
    const message = e.message.toLowerCase();
    return transientMarkers.some((m) => message.includes(m));
  }

  /**
   * An answer as a map. A JSON object is returned as it is; anything else (a list, a scalar, or the {}
   * that an empty body counts as) comes back as {"data": value}. Status 400 or more throws with the server's message and code. A body that is not
   * JSON throws too: "Request failed (<status>)" for an error status, a plain "could not read" message
   * for a success status.
   */
  protected _decode(res: HttpResponse): JsonMap {
    const parsed = parseJson(bodyText(res));
    if (res.status >= 400) {
      const body = parsed.ok ? map(parsed.value) : undefined;
      const message = body?.message != null ? text(body.message) : undefined;
      const code = body?.code != null ? text(body.code) : undefined;
      throw new ApiException(message ?? `Request failed (${res.status})`, res.status, code);
    }
    // Answers that are not JSON are not passed on as data: nothing downstream could read them.
    if (!parsed.ok) throw new ApiException(unreadableAnswerText, res.status);
    return (parsed.empty ? undefined : map(parsed.value)) ?? { data: parsed.value };
  }

  /**
   * Sends once: no retry and no attempt limit, so a transport error reaches the caller unchanged. The
   * address and bearer are taken before the file is read, from the session as the call was made.
   */
  protected async _multipart(
    path: string,
    fields: Record<string, string>,
    file: MultipartFile,
  ): Promise<JsonMap> {
    const url = this._u(path).href;
    const headers = this._authHeaders;
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    const bytes = 'path' in file ? await platform().files.readBytes(file.path) : file.bytes;
    const filename = 'path' in file ? (file.path.split('/').pop() ?? '') : file.filename;
    form.append(
      'file',
      new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }),
      filename,
    );
    const res = await platform().http.request({ method: 'POST', url, headers, body: form });
    return this._decode(res);
  }
}
