// The state of the web-sessions screen: the list of browsers logged in by QR code, ending one, and
// the way to the scan screen.
import { Api } from '../api/api';
import { WebSession } from '../api/shapes';
import { formatDate, toLocal } from '../lib/dates';
import { errorText } from '../lib/errors';
import type { JsonMap } from '../lib/json';
import { Nav } from '../lib/navigator';
import { showDialog, showSnackBar } from '../lib/overlays';
import { LatestRun, OneAtATime, ScreenState } from '../lib/screen_state';
import { ConfirmDialog } from '../widgets/confirm_dialog';

export class _WebSessionsScreenState extends ScreenState {
  _loading = true;
  _error: string | undefined;
  _sessions: JsonMap[] = [];
  /** A pull and the reload after "End" may overlap: only the latest list is shown. */
  private readonly _loads = new LatestRun(() => this.mounted);
  /** One scan screen (one camera) however often "Scan to log in" is tapped while it opens. */
  private readonly _opening = new OneAtATime();

  override initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    const current = this._loads.begin();
    this.setState(() => {
      this._loading = true;
      this._error = undefined;
    });
    let sessions: JsonMap[] | undefined;
    let error: string | undefined;
    try {
      sessions = await Api.instance.webSessions();
    } catch (e) {
      error = errorText(e);
    }
    if (!current()) return;
    this.setState(() => {
      if (sessions) this._sessions = sessions;
      this._error = error;
      this._loading = false;
    });
  }

  /** Only a session with an id can be named to the server; the view offers "End" on no other. */
  async _revoke(session: JsonMap): Promise<void> {
    const id = WebSession.id(session);
    if (!id) return;
    const label = WebSession.label(session) ?? 'This browser';
    const sure = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title="End this session?"
        text={`${label} will be signed out of the Vireloom web app immediately.`}
        confirm="End session"
        close={close}
      />
    ));
    if (sure !== true) return;
    try {
      await Api.instance.revokeWebSession(id);
    } catch (e) {
      if (this.mounted) showSnackBar(`Could not end session: ${errorText(e)}`);
      return;
    }
    await this._load();
    if (this.mounted) showSnackBar('Session ended.');
  }

  /** The scan screen; the list loads again when a login was approved there. */
  async _scan(): Promise<void> {
    await this._opening.run(async () => {
      const { WebLoginScanScreen } = await import('./web_login_scan/web_login_scan_screen');
      if (!this.mounted) return;
      const approved = await Nav.push<boolean>(<WebLoginScanScreen />);
      if (approved === true && this.mounted) await this._load();
    });
  }

  /** "4 Mar, 3:07 PM" in local time; "" when missing or unreadable. */
  _when(session: JsonMap): string {
    const seen = WebSession.lastSeenAt(session);
    return seen ? formatDate(toLocal(seen), 'd MMM, h:mm a') : '';
  }
}
