// Self-update, the release check: asks the server for the latest release of this build flavour and
// compares its version code with the installed build number.
import { Api } from '../api/api';
import { flag, type JsonMap, text } from '../lib/json';
import type { PackageInfo } from '../platform/app_info';
import { platform } from '../platform/platform';

const integerText = /^[+-]?\d+$/;

/** The integer a value's text form spells; anything else (12.0, "x", absent) is 0. */
function intOf(v: JsonMap[string] | undefined): number {
  const t = text(v)?.trim();
  return t !== undefined && integerText.test(t) ? Number.parseInt(t, 10) : 0;
}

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
}
