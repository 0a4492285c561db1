// Self-update: asks the server for the latest release of this build flavour, compares its version
// code with the installed build number, downloads the installer package into the temporary folder
// (progress notifications, three attempts, a size check) and hands it to the system installer.
import { Api } from '../api/api';
import { AppConfig } from '../config';
import { bytesText } from '../lib/bytes';
import { errorText, logText } from '../lib/errors';
import { flag, integer, type JsonMap, text } from '../lib/json';
import type { PackageInfo } from '../platform/app_info';
import { platform } from '../platform/platform';
import { Reminders } from './reminders';

/** The integer a value's text form spells; anything else (12.0, "x", absent) is 0. */
const intOf = (v: JsonMap[string] | undefined): number => integer(v) ?? 0;

export class ReleaseInfo {
  private constructor(
    readonly version: string,
    readonly versionCode: number,
    readonly changelog: string,
    readonly apkUrl: string,
    readonly sizeBytes: number,
    readonly mandatory: boolean,
  ) {}

  /** None unless the answer says `available` with the boolean true. */
  static fromJson(json: JsonMap): ReleaseInfo | undefined {
    if (!flag(json['available'])) return undefined;
    return new ReleaseInfo(
      text(json['version']) ?? '',
      intOf(json['version_code']),
      text(json['changelog']) ?? '',
      text(json['apk_url']) ?? '',
      intOf(json['size_bytes']),
      flag(json['mandatory']),
    );
  }
}

type DownloadPhase = 'idle' | 'downloading' | 'opening' | 'done' | 'error';

export class DownloadState {
  constructor(
    readonly phase: DownloadPhase,
    /** 0 to 1; −1 while the server has announced no package length. */
    readonly progress: number,
    /** Bytes received in the current attempt. */
    readonly received: number,
    /** The announced package length; 0 when none was announced. */
    readonly total: number,
    /** In phase `error`: the failure's text. */
    readonly error?: string,
  ) {}

  static readonly initial = new DownloadState('idle', 0, 0, 0);
}

/** A value that tells its listeners of every new value. */
class ObservedValue<T> {
  private readonly _listeners = new Set<(value: T) => void>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    this._value = next;
    for (const l of [...this._listeners]) l(next);
  }

  /** Returns the unsubscribe. */
  subscribe(listener: (value: T) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

/** "" below 1 byte, then B, KB (no decimals) and MB (one decimal). */
export function prettyBytes(n: number): string {
  return n < 1 ? '' : bytesText(n);
}

const progressId = 900001;
const resultId = 900011;
const attempts = 3;
const packageType = 'application/vnd.android.package-archive';
/** Chunks are gathered up to this size before they are added to the file: fewer, larger writes. */
const writeBatchBytes = 1 << 20;

const exhaustedMessage = 'Download failed after 3 attempts. Check your connection and try again.';
const insecureMessage = 'This update is not offered over a secure (https) address, so it was not downloaded.';

/** The download's own failures, shown as "Exception: " and their message. */
class DownloadFailure extends Error {
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

const loopbackHosts = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

const plainLoopback = (u: URL): boolean => u.protocol === 'http:' && loopbackHosts.test(u.hostname);

/**
 * Only https. Plain http only to this very machine, and only while the API itself is reached so
 * (the stand-in during development and tests): a build for a real server takes https alone.
 */
function secureAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (plainLoopback(u) && plainLoopback(new URL(AppConfig.apiBase)));
  } catch {
    return false;
  }
}

export class AppUpdate {
  private static _instance: AppUpdate | undefined;

  static get instance(): AppUpdate {
    AppUpdate._instance ??= new AppUpdate();
    return AppUpdate._instance;
  }

  private constructor() {}

  private _packageInfo: Promise<PackageInfo> | undefined;
  latest: ReleaseInfo | undefined;
  updateAvailable = false;
  readonly state = new ObservedValue<DownloadState>(DownloadState.initial);
  /** The download under way, from its start until it ends in `done` or `error`. */
  private _running: Promise<void> | undefined;

  /** Read once and kept; a failed read is not kept, so the next caller asks the platform again. */
  private _info(): Promise<PackageInfo> {
    this._packageInfo ??= platform()
      .appInfo.packageInfo()
      .catch((e: unknown) => {
        this._packageInfo = undefined;
        throw e;
      });
    return this._packageInfo;
  }

  /** "1.4.0 (42)" */
  async installedLabel(): Promise<string> {
    const info = await this._info();
    return `${info.version} (${info.buildNumber})`;
  }

  /** The installed build number as an integer; 0 when it does not parse. */
  async installedCode(): Promise<number> {
    return intOf((await this._info()).buildNumber);
  }

  /** Never fails: any failure leaves no update available (and `latest` as it was). */
  async check(): Promise<ReleaseInfo | undefined> {
    try {
      const release = ReleaseInfo.fromJson(await Api.instance.appLatest());
      this.latest = release;
      this.updateAvailable = release !== undefined && release.versionCode > (await this.installedCode());
      return release;
    } catch {
      this.updateAvailable = false;
      return undefined;
    }
  }

  get isDownloading(): boolean {
    return this.state.value.phase === 'downloading';
  }

  /**
   * Downloads the release's package and opens the installer; never fails, it reports through `state`
   * and the notifications. A call while a download is under way (also while its installer is being
   * opened) joins that download.
   */
  startDownload(release: ReleaseInfo): Promise<void> {
    this._running ??= this._download(release).finally(() => {
      this._running = undefined;
    });
    return this._running;
  }

  private _set(phase: DownloadPhase, progress: number, received: number, total: number): void {
    this.state.value = new DownloadState(phase, progress, received, total);
  }

  private async _download(release: ReleaseInfo): Promise<void> {
    this._set('downloading', 0, 0, 0);
    await Reminders.showProgress(progressId, 'Downloading update', 'Starting…', -1);
    try {
      if (!secureAddress(release.apkUrl)) throw new DownloadFailure(insecureMessage);
      const files = platform().files;
      const folder = await files.folder('temporary');
      await files.mkdirs(folder);
      const target = `${folder}/vireloom-${release.versionCode}.apk`;
      const { received, total } = await this._fetchWithRetries(release, target);
      this._set('opening', 1, received, total);
      await Reminders.cancel(progressId);
      const size = prettyBytes(total);
      await Reminders.showNow(
        resultId,
        size === '' ? 'Update downloaded' : `Update downloaded · ${size}`,
        'Tap the installer to finish updating.',
      );
      try {
        await platform().fileOpener.open(target, packageType);
      } catch (e) {
        throw new DownloadFailure(`Could not open installer: ${logText(e)}`);
      }
      this._set('done', 1, received, total);
    } catch (e) {
      await Reminders.cancel(progressId);
      await Reminders.showNow(
        resultId,
        'Update download failed',
        'Please check your connection and try again.',
      );
      if (!(e instanceof DownloadFailure)) console.warn(`[update] download failed: ${logText(e)}`);
      const message = e instanceof DownloadFailure ? e.toString() : errorText(e);
      this.state.value = new DownloadState('error', 0, 0, 0, message);
    }
  }

  private async _fetchWithRetries(
    release: ReleaseInfo,
    target: string,
  ): Promise<{ received: number; total: number }> {
    for (let attempt = 1; attempt <= attempts; attempt++) {
      try {
        return await this._attempt(release, target);
      } catch {
        // Only a whole package is ever handed on: a partial one goes.
        await platform()
          .files.delete(target)
          .catch(() => undefined);
        if (attempt < attempts) {
          await Reminders.showProgress(
            progressId,
            `Retrying download · v${release.version}`,
            `Attempt ${attempt + 1} of ${attempts}`,
            -1,
          );
          await platform().clock.delay(attempt * 1000);
        }
      }
    }
    throw new DownloadFailure(exhaustedMessage);
  }

  /** One GET of the package into `target`, without the API's token, time-outs or retries. */
  private async _attempt(release: ReleaseInfo, target: string): Promise<{ received: number; total: number }> {
    const { http, files } = platform();
    const res = await http.stream(release.apkUrl);
    if (res.status >= 400) {
      await res.chunks[Symbol.asyncIterator]().return?.();
      throw new Error(`Download failed (${res.status})`);
    }
    // An encoded answer's length counts the encoded bytes, not the package's: it announces nothing.
    const length = res.headers['content-encoding'] ? Number.NaN : Number(res.headers['content-length']);
    const total = Number.isInteger(length) && length > 0 ? length : 0;
    const expected = total > 0 ? total : release.sizeBytes;
    await files.writeBytes(target, new Uint8Array());
    let received = 0;
    let shownPct = -1;
    let batch: Uint8Array[] = [];
    let batched = 0;
    const flush = async (): Promise<void> => {
      if (batched === 0) return;
      const bytes = new Uint8Array(batched);
      let at = 0;
      for (const part of batch) {
        bytes.set(part, at);
        at += part.length;
      }
      batch = [];
      batched = 0;
      await files.appendBytes(target, bytes);
    };
    for await (const chunk of res.chunks) {
      batch.push(chunk);
      batched += chunk.length;
      if (batched >= writeBatchBytes) await flush();
      received += chunk.length;
      const progress = total > 0 ? received / total : -1;
      this._set('downloading', progress, received, total);
      if (total > 0) {
        const pct = Math.round(progress * 100);
        if (pct !== shownPct) {
          shownPct = pct;
          await Reminders.showProgress(
            progressId,
            `Downloading update · v${release.version}`,
            `${prettyBytes(received)} of ${prettyBytes(total)}`,
            pct,
          );
        }
      }
    }
    await flush();
    const written = await files.size(target);
    if (expected > 0 && written !== expected) {
      throw new Error(`incomplete (${prettyBytes(written)} of ${prettyBytes(expected)})`);
    }
    return { received, total };
  }
}
