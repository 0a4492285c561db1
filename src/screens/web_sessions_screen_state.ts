// The state of the web-sessions screen: the list of browsers logged in by QR code, ending one, and
// the way to the scan screen.
import { Api } from '../api/api';
import { WebSession } from '../api/shapes';
import { formatDate, toLocal } from '../lib/dates';
import { errorText } from '../lib/errors';
import type { JsonMap } from '../lib/json';
import { ScreenState } from '../lib/screen_state';

/** What the screen asks of its view: the end-session question, the scan screen and snack bars. */
export interface SessionsView {
  /** True when the patient chose "End session". */
  confirmEnd(label: string): Promise<boolean | undefined>;
  /** Opens the scan screen; true when a login was approved there. */
  openScan(): Promise<boolean | undefined>;
  /** A 4-second snack bar. */
  snack(message: string): void;
}

export class _WebSessionsScreenState extends ScreenState {
  _loading = true;
  _error: string | undefined;
  _sessions: JsonMap[] = [];

  constructor(private readonly _ui: SessionsView) {
    super();
  }

  override initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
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
    if (!this.mounted) return;
    this.setState(() => {
      if (sessions) this._sessions = sessions;
      this._error = error;
      this._loading = false;
    });
  }

  async _revoke(session: JsonMap): Promise<void> {
    if ((await this._ui.confirmEnd(WebSession.label(session) ?? 'This browser')) !== true) return;
    try {
      await Api.instance.revokeWebSession(WebSession.id(session) ?? '');
    } catch (e) {
      if (this.mounted) this._ui.snack(`Could not end session: ${errorText(e)}`);
      return;
    }
    await this._load();
    if (this.mounted) this._ui.snack('Session ended.');
  }

  async _scan(): Promise<void> {
    const approved = await this._ui.openScan();
    if (approved === true && this.mounted) await this._load();
  }

  /** "4 Mar, 3:07 PM" in local time; "" when missing or unreadable. */
  _when(session: JsonMap): string {
    const seen = WebSession.lastSeenAt(session);
    return seen ? formatDate(toLocal(seen), 'd MMM, h:mm a') : '';
  }
}
