// The vault's state: the list, the storage figures and the filter; loading with the saved copy as
// fall-back, the background copy of every listed file, and the per-document actions. The upload
// flow is a part of its own; the page lives beside it and imports only this state's type.
import { Api } from '../../api/api';
import { DocumentEntry, PrescriptionTemplate, StorageSummary } from '../../api/shapes';
import { bytesText } from '../../lib/bytes';
import { errorText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { rupeesGrouped } from '../../lib/money';
import { Nav } from '../../lib/navigator';
import { showDialog, showModalBottomSheet, showSnackBar } from '../../lib/overlays';
import { LatestRun, OneAtATime, ScreenState } from '../../lib/screen_state';
import { platform, type TimerHandle } from '../../platform/platform';
import { FileViewer } from '../../services/file_viewer';
import { FileCache } from '../../storage/local_cache';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { PrescriptionPage } from './prescription_page';
import {
  catOf,
  fileAddress,
  groupedDocs,
  isImage,
  type MenuAction,
  menuEntries,
  opensPrescription,
  type VaultRow,
  viewable,
} from './vault_docs';
import { DocMenuSheet, ImageDialog, TemplateSheet, TextDialog } from './vault_sheets';
import { VaultUpload } from './vault_upload';

export interface VaultScreenProps {
  /** The initial filter, one of the category keys; none shows all documents. */
  category?: string;
  /** Start the upload flow once the first load has completed. */
  upload?: boolean;
}

const organisingMessage = "Organising in the background — we'll notify you when it's ready.";
const notOpenedMessage = 'This document could not be opened.';

export class _VaultScreenState extends ScreenState {
  _loading = true;
  _offline = false;
  _error: string | undefined;
  _category: string | undefined;
  _docs: JsonMap[] = [];
  /** The last `StorageSummary`; every figure is read from it. */
  _summary: JsonMap = {};
  /** The upload flow, run on this screen. */
  readonly _upload = new VaultUpload(this);
  private _uploadStart: TimerHandle | undefined;
  private readonly _loads = new LatestRun(() => this.mounted);
  /** A document or prescription opens once, however often its tile is tapped meanwhile. */
  private readonly _opening = new OneAtATime();

  constructor(private readonly _widget: VaultScreenProps) {
    super();
    this._category = _widget.category;
  }

  override initState(): void {
    void this._firstLoad();
  }

  override dispose(): void {
    this._uploadStart?.cancel();
  }

  /** With `upload` set, the flow starts once, a frame after the first load, whatever its outcome. */
  private async _firstLoad(): Promise<void> {
    await this._load();
    if (!this._widget.upload || !this.mounted) return;
    this._uploadStart = platform().clock.setTimeout(() => {
      if (this.mounted) void this._startUpload();
    }, 0);
  }

  // ---- readings of one document ----

  static _isPdf(doc: JsonMap): boolean {
    return DocumentEntry.isPdf(doc);
  }

  /** The prescription view's map: the organised one, else one from the detected medicines. */
  static _viewable(doc: JsonMap): JsonMap | undefined {
    return viewable(doc);
  }

  /** The rows of the list: category headers, month headers and tiles, as the filter groups them. */
  get _groupedDocs(): VaultRow[] {
    return groupedDocs(this._docs, this._category);
  }

  // ---- figures -------------------------------------------------------------------------------

  _rupees(amount: number): string {
    return rupeesGrouped(amount);
  }

  _fmtBytes(n: number): string {
    return bytesText(n, { gigabytes: true });
  }

  get _quota(): number {
    return StorageSummary.bytesQuota(this._summary);
  }

  get _used(): number {
    return StorageSummary.bytesUsed(this._summary);
  }

  get _usedFrac(): number {
    return StorageSummary.usedFraction(this._summary);
  }

  get _tier(): string {
    return StorageSummary.tier(this._summary);
  }

  get _billsTotal(): number {
    return StorageSummary.billsTotal(this._summary);
  }

  // ---- loading -------------------------------------------------------------------------------

  /** Never fails: the live list, else the saved one under the offline banner, else the error page. */
  async _load(): Promise<void> {
    if (!this.mounted) return;
    const current = this._loads.begin();
    const api = Api.instance;
    const category = this._category;
    this.setState(() => {
      this._loading = true;
      this._error = undefined;
    });
    try {
      const summary = await api.storageSummary();
      const docs = await api.documents(category);
      if (!current()) return;
      this.setState(() => {
        this._summary = summary;
        this._docs = docs;
        this._offline = false;
        this._loading = false;
      });
      this._precacheFiles(docs);
    } catch (failure) {
      const docs = await api.cachedDocuments(category);
      const summary = await api.cachedStorageSummary();
      if (!current()) return;
      this.setState(() => {
        this._loading = false;
        if (docs === undefined) {
          this._error = errorText(failure);
          return;
        }
        this._summary = summary ?? {};
        this._docs = docs;
        this._offline = true;
      });
    }
  }

  /** One download at a time, in list order, for as long as the session it started under lasts. */
  _precacheFiles(docs: readonly JsonMap[]): void {
    const token = Api.instance.token;
    const urls = docs.map(fileAddress).filter((u) => u !== '');
    void FileCache.instance.ensureAll(urls, () => Api.instance.token === token);
  }

  /** A chip: "All" (none) or a category; the selected one reloads too. */
  _selectCategory(category: string | undefined): void {
    this.setState(() => {
      this._category = category;
    });
    void this._load();
  }

  /** Where a thumbnail loads from once the file is on the device; none until then. */
  async _thumbSource(url: string): Promise<string | undefined> {
    const local = await FileCache.instance.pathIfCached(url);
    return local === undefined ? undefined : FileViewer.displayUrl(local).catch(() => undefined);
  }

  // ---- opening -------------------------------------------------------------------------------

  _onTap(doc: JsonMap): Promise<void> {
    return opensPrescription(doc) ? this._openPrescription(doc) : this._openDoc(doc);
  }

  async _openPrescription(doc: JsonMap): Promise<void> {
    const rx = _VaultScreenState._viewable(doc);
    if (!rx) return;
    const title = DocumentEntry.title(doc) ?? 'Prescription';
    await this._opening.run(async () => {
      const { PrescriptionView } = await import('../prescription_view');
      if (!this.mounted) return;
      await Nav.push(
        <PrescriptionPage onShare={() => this._sharePrescriptionPdf(rx, title)}>
          <PrescriptionView rx={rx} title={title} />
        </PrescriptionPage>,
      );
    });
  }

  /** The prescription as an A4 PDF, handed to the share sheet; a failure shows on the screen. */
  async _sharePrescriptionPdf(rx: JsonMap, title: string): Promise<void> {
    try {
      const { sharePrescriptionPdf } = await import('../../services/prescription_pdf');
      await sharePrescriptionPdf(rx, title);
    } catch (e) {
      if (this.mounted) showSnackBar(`Could not create PDF: ${errorText(e)}`);
    }
  }

  /** The cached copy first, else a download now; then the image viewer, the PDF viewer or the system. */
  async _openDoc(doc: JsonMap): Promise<void> {
    await this._opening.run(() => this._showDoc(doc));
  }

  private async _showDoc(doc: JsonMap): Promise<void> {
    const url = fileAddress(doc);
    let local: string | undefined;
    if (url !== '') {
      const files = FileCache.instance;
      local = (await files.pathIfCached(url)) ?? (await files.ensure(url));
    }
    if (!this.mounted) return;
    if (isImage(doc) && url !== '') {
      const src = local === undefined ? url : await FileViewer.displayUrl(local).catch(() => url);
      if (!this.mounted) return;
      await showDialog(() => <ImageDialog src={src} text={DocumentEntry.ocrText(doc) ?? ''} />, {
        label: DocumentEntry.title(doc) ?? 'Document',
        inset: 12,
      });
      return;
    }
    if (local !== undefined && _VaultScreenState._isPdf(doc)) {
      const { PdfViewScreen } = await import('../pdf_view_screen');
      if (!this.mounted) return;
      await Nav.push(<PdfViewScreen path={local} title={DocumentEntry.title(doc) ?? 'Document'} />);
      return;
    }
    if (local !== undefined) {
      FileViewer.open(local, DocumentEntry.mime(doc)).catch((e: unknown) =>
        console.warn('[vault] open failed: ', e),
      );
      return;
    }
    if (url !== '' && !FileViewer.openAddress(url)) showSnackBar(notOpenedMessage);
  }

  // ---- the document menu ---------------------------------------------------------------------

  async _docMenu(doc: JsonMap): Promise<void> {
    const entries = menuEntries(doc);
    const action = await showModalBottomSheet<MenuAction>(
      (close) => <DocMenuSheet entries={entries} close={close} />,
      { label: DocumentEntry.title(doc) ?? catOf(doc).label, handle: true },
    );
    if (action === undefined || !this.mounted) return;
    switch (action) {
      case 'prescription':
        return this._openPrescription(doc);
      case 'organise':
        return this._organise(doc);
      case 'text':
        return this._showText(doc);
      case 'delete':
        return this._confirmDelete(doc);
    }
  }

  async _showText(doc: JsonMap): Promise<void> {
    await showDialog((close) => <TextDialog text={DocumentEntry.ocrText(doc) ?? ''} close={close} />);
  }

  async _confirmDelete(doc: JsonMap): Promise<void> {
    const id = DocumentEntry.id(doc);
    if (!id) return;
    const yes = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title="Delete document?"
        text="This removes it from your storage. This cannot be undone."
        confirm="Delete"
        tone="danger"
        close={close}
      />
    ));
    if (yes !== true) return;
    try {
      await Api.instance.deleteDocument(id);
    } catch (e) {
      if (this.mounted) showSnackBar(errorText(e));
      return;
    }
    await this._load();
  }

  async _organise(doc: JsonMap): Promise<void> {
    const id = DocumentEntry.id(doc);
    if (!id) return;
    const key = await this._pickTemplate();
    if (key === undefined || !this.mounted) return;
    try {
      await Api.instance.structureDocument(id, key);
    } catch (e) {
      if (this.mounted) showSnackBar(errorText(e));
      return;
    }
    if (!this.mounted) return;
    // The organised result arrives with a later load. The answer's own map is left as it came: the
    // list holds a changed copy in its place.
    this.setState(() => {
      this._docs = this._docs.map((d) => (d === doc ? { ...d, ocr_status: 'queued' } : d));
    });
    showSnackBar(organisingMessage);
  }

  /** A template key; "general" at once when the server offers none; none when dismissed. */
  async _pickTemplate(): Promise<string | undefined> {
    let templates: JsonMap[] = [];
    try {
      templates = PrescriptionTemplate.all(await Api.instance.prescriptionTemplates());
    } catch {
      // No templates to offer: the general one serves.
    }
    if (templates.length === 0) return 'general';
    if (!this.mounted) return undefined;
    return showModalBottomSheet<string>((close) => <TemplateSheet templates={templates} close={close} />, {
      scrollControlled: true,
      label: 'Which type of prescription?',
      handle: true,
    });
  }

  // ---- upload (the flow is its own part) -----------------------------------------------------

  _startUpload(): Promise<void> {
    return this._upload._startUpload();
  }
}
