// The identity documents of one family profile: the list and the kinds the server still misses,
// an upload (kind, photo and, for Aadhaar and PAN, an optional number) and deletion.
import { Api } from '../../api/api';
import { KycDocument, KycOverview } from '../../api/shapes';
import { formatDate, type Instant } from '../../lib/dates';
import { errorText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { showSnackBar } from '../../lib/overlays';
import { runRequest, ScreenState } from '../../lib/screen_state';
import { pickPhotoToUpload } from '../../services/photo_pick';
import { Pickers } from '../../services/pickers';
import { showChoiceSheet, showPhotoSourceSheet } from '../../widgets/choice_sheet';
import type { RowIcon } from '../../widgets/row_card';
import { _kycKinds, asksNumber, kindLabel, sheetIconFor, tileIcon } from './kyc_kinds';
import { showNumberDialog } from './number_dialog';

const kindChoices = _kycKinds.map(({ kind, label }) => ({ value: kind, label, icon: sheetIconFor(kind) }));

export class _KycScreenState extends ScreenState {
  _loading = true;
  _busy = false;
  _error: string | undefined;
  _documents: JsonMap[] = [];
  _missing: string[] = [];

  constructor(
    readonly profileId: string,
    readonly profileName: string,
  ) {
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
    try {
      const overview = await Api.instance.listKyc(this.profileId);
      if (!this.mounted) return;
      this.setState(() => {
        this._documents = KycOverview.documents(overview);
        this._missing = KycOverview.missing(overview);
        this._loading = false;
      });
    } catch (e) {
      if (!this.mounted) return;
      this.setState(() => {
        this._loading = false;
        this._error = errorText(e);
      });
    }
  }

  /** Upload with the kind preset (from the missing card) or chosen on the kind sheet. */
  async _uploadFlow(preset?: string): Promise<void> {
    let path: string | undefined;
    try {
      const kind = preset ?? (await showChoiceSheet(kindChoices, { title: 'What are you uploading?' }));
      if (kind === undefined || !this.mounted) return;
      const source = await showPhotoSourceSheet();
      if (!source || !this.mounted) return;
      path = await pickPhotoToUpload(source, this);
      if (path === undefined || !this.mounted) return;
      // Sent once, straight from the dialog: the number is never kept on this screen.
      const number = asksNumber(kind) ? await this._askNumber(kind) : '';
      if (number === undefined || !this.mounted) return;
      const kept = path;
      await this._busyWith(
        async () => {
          await Api.instance.uploadKyc(this.profileId, kept, kind, number);
          await this._load();
        },
        () => showSnackBar(`${kindLabel(kind)} uploaded and shared with your hospitals`),
      );
    } catch (e) {
      // The picker itself failed (a camera that would not start).
      if (this.mounted) this.setState(() => (this._error = errorText(e)));
    } finally {
      if (path !== undefined) await Pickers.discard(path);
    }
  }

  /** An upload or a delete: every such control disabled while it runs, its failure on the error line. */
  private _busyWith(run: () => Promise<void>, done: () => void = () => {}): Promise<void> {
    return runRequest(this, {
      begin: () => {
        this._busy = true;
        this._error = undefined;
      },
      run,
      done,
      failed: (e) => (this._error = errorText(e)),
      end: () => (this._busy = false),
    });
  }

  _askNumber(kind: 'aadhaar' | 'pan'): Promise<string | undefined> {
    return showNumberDialog(kind);
  }

  _delete(documentId: string): Promise<void> {
    return this._busyWith(async () => {
      await Api.instance.deleteKyc(this.profileId, documentId);
      await this._load();
    });
  }

  _iconFor(kind: string): RowIcon {
    return tileIcon(kind);
  }

  /** "d MMM y" as the text carries the date; empty when it does not parse. */
  _date(i: Instant | undefined): string {
    return i ? formatDate(i, 'd MMM y') : '';
  }

  /** The tile's second line: the masked number and the upload date, those present. */
  _detailsOf(doc: JsonMap): string {
    return [KycDocument.numberMasked(doc) ?? '', this._date(KycDocument.uploadedAt(doc))]
      .filter((p) => p !== '')
      .join(' · ');
  }
}
