// The state of "Version & updates": the installed version, the offered release and the download's
// progress, all kept by AppUpdate; this screen checks, starts the download and observes it.
import { LatestRun, ScreenState } from '../lib/screen_state';
import { AppUpdate, type DownloadState, type ReleaseInfo } from '../services/app_update';

export class _AboutScreenState extends ScreenState {
  readonly _appUpdate = AppUpdate.instance;
  _checking = true;
  _installedLabel = '';
  _release: ReleaseInfo | undefined;
  _updateAvailable = false;
  private _stopObserving: (() => void) | undefined;
  /** Pulls may overlap: only the latest check's answer is shown, and only it ends the checking. */
  private readonly _checks = new LatestRun(() => this.mounted);

  get download(): DownloadState {
    return this._appUpdate.state.value;
  }

  override initState(): void {
    this._stopObserving = this._appUpdate.state.subscribe(() => this.setState());
    void this._check();
  }

  override dispose(): void {
    this._stopObserving?.();
  }

  async _check(): Promise<void> {
    const current = this._checks.begin();
    this.setState(() => (this._checking = true));
    // An installed version that cannot be read leaves the header at "Installed version".
    const label = await this._appUpdate.installedLabel().catch(() => '');
    const release = await this._appUpdate.check();
    if (!current()) return;
    this.setState(() => {
      this._installedLabel = label;
      this._release = release;
      this._updateAvailable = this._appUpdate.updateAvailable;
      this._checking = false;
    });
  }

  _update(): void {
    if (this._release) void this._appUpdate.startDownload(this._release);
  }
}
