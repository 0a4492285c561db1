// The state of the web-login scan screen: the camera permission, the scanner, and what a scanned
// code leads to (lookup, the approve sheet, approval or refusal).
import { Api } from '../../api/api';
import { WebLoginInfo } from '../../api/shapes';
import { errorText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { showDialog, showModalBottomSheet, showSnackBar } from '../../lib/overlays';
import { LatestRun, ScreenState } from '../../lib/screen_state';
import { type PermissionState, Perms } from '../../services/permissions';
import { QrScan, QrScanError, type QrScannerController } from '../../services/qr_scan';
import { ApproveSheet, approveTitleId, MessageDialog } from './web_login_scan_sheets';

type _Perm = 'checking' | 'granted' | 'denied' | 'permanentlyDenied';
export type _ErrMode = 'denied' | 'blocked' | 'scannerFailed';

const webLoginPrefix = 'VLWL1:';

const usable = (s: PermissionState): boolean => s === 'granted' || s === 'limited';

export class _WebLoginScanScreenState extends ScreenState {
  _scanner: QrScannerController | undefined;
  _busy = false;
  _perm: _Perm = 'checking';
  _promptExhausted = false;
  _statusLine = '';
  /** Why the current scanner could not start, or none. */
  _scannerError: QrScanError | undefined;
  /** Where the scanner draws its picture, while the view shows it. */
  private _view: HTMLElement | undefined;
  private _stopResume: (() => void) | undefined;
  /** A return to the foreground and "Allow camera" may both be reading: the latest reading stands. */
  private readonly _permChecks = new LatestRun(() => this.mounted);

  override initState(): void {
    this._stopResume = Perms.onAppResume(() => {
      if (this._perm !== 'granted') void this._ensurePermission({ prompt: false });
    });
    void this._ensurePermission();
  }

  override dispose(): void {
    this._stopResume?.();
    void this._scanner?.dispose();
    this._scanner = undefined;
  }

  /** "perm=" and the status word, with " (prompt exhausted)" once the prompt was refused here. */
  _statusLabel(status: PermissionState): string {
    const word = ['granted', 'limited', 'permanentlyDenied', 'restricted'].includes(status)
      ? status
      : 'denied';
    return `perm=${word}${this._promptExhausted ? ' (prompt exhausted)' : ''}`;
  }

  /** The scanner's failure as the error panel shows it. */
  get scannerStatus(): string {
    const e = this._scannerError;
    if (!e) return '';
    return `scanner=${e.code}${e.message ? `: ${e.message}` : ''}`;
  }

  async _ensurePermission(opts: { prompt?: boolean } = {}): Promise<void> {
    const current = this._permChecks.begin();
    if (this.mounted) this.setState(() => (this._perm = 'checking'));
    let status = await Perms.status('camera').catch((): PermissionState => 'denied');
    if (!current()) return;
    if (usable(status)) return this._applyGranted();
    if ((opts.prompt ?? true) && !this._promptExhausted && (status === 'denied' || status === 'restricted')) {
      status = await Perms.request('camera').catch((): PermissionState => 'denied');
      // A refused prompt stays refused for this screen, whichever reading is shown.
      if (!usable(status)) this._promptExhausted = true;
    }
    if (!current()) return;
    this._statusLine = this._statusLabel(status);
    if (usable(status)) return this._applyGranted();
    const blocked = this._promptExhausted || status === 'permanentlyDenied' || status === 'restricted';
    this.setState(() => (this._perm = blocked ? 'permanentlyDenied' : 'denied'));
  }

  _applyGranted(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this._perm = 'granted';
      this._scannerError = undefined;
      this._scanner ??= QrScan.create((texts) => void this._onDetect(texts));
    });
  }

  /** The view's camera area appeared (an element) or went (none); a scanner starts by itself in it. */
  setScannerView(view: HTMLElement | undefined): void {
    this._view = view;
    if (view) void this._startScanner();
    else void this._scanner?.stop();
  }

  async _startScanner(): Promise<void> {
    const scanner = this._scanner;
    const view = this._view;
    if (!scanner || !view) return;
    try {
      await scanner.start(view);
    } catch (e) {
      if (!this.mounted || scanner !== this._scanner) return;
      const error = e instanceof QrScanError ? e : new QrScanError('genericError', errorText(e));
      this.setState(() => (this._scannerError = error));
    }
  }

  async _restartScanner(): Promise<void> {
    const old = this._scanner;
    this._scanner = undefined;
    if (this.mounted) {
      this.setState(() => {
        this._perm = 'checking';
        this._scannerError = undefined;
      });
    }
    await old?.dispose();
    if (this.mounted) await this._ensurePermission({ prompt: false });
  }

  async _onDetect(texts: string[]): Promise<void> {
    if (this._busy) return;
    const code = texts[0] ?? '';
    if (code === '') return;
    if (!code.startsWith(webLoginPrefix)) {
      showSnackBar("That doesn't look like a Vireloom web-login code.");
      return;
    }
    this.setState(() => (this._busy = true));
    await this._scanner?.stop();
    if (this.mounted) await this._confirm(code);
  }

  async _confirm(code: string): Promise<void> {
    const api = Api.instance;
    let info: JsonMap | undefined;
    try {
      info = await api.webLoginLookup(code);
    } catch {
      // Offline or refused: the same as a code that is no longer valid.
    }
    if (!this.mounted) return;
    if (!info || !WebLoginInfo.valid(info)) {
      return this._resumeAfter(
        'Code expired',
        'This login code is no longer valid. Generate a new one on the web and scan again.',
      );
    }
    const browser = WebLoginInfo.browser(info) ?? 'A browser';
    const browserIp = WebLoginInfo.browserIp(info) ?? '';
    const approved = await showModalBottomSheet<boolean>(
      (close) => <ApproveSheet browser={browser} browserIp={browserIp} close={close} />,
      { scrollControlled: true, titleId: approveTitleId, handle: true },
    );
    if (!this.mounted) return;
    if (approved === true) {
      try {
        await api.webLoginApprove(code);
      } catch (e) {
        if (this.mounted) await this._resumeAfter('Could not approve', errorText(e));
        return;
      }
      if (!this.mounted) return;
      Nav.pop(true);
      showSnackBar('Approved — you are now logged in on the web.');
      return;
    }
    await api.webLoginDeny(code).catch(() => undefined);
    if (this.mounted) this._resume();
  }

  async _resumeAfter(title: string, message: string): Promise<void> {
    await showDialog<void>((close) => <MessageDialog title={title} text={message} close={() => close()} />);
    if (this.mounted) this._resume();
  }

  private _resume(): void {
    this.setState(() => (this._busy = false));
    void this._startScanner();
  }
}
