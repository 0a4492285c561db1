// The vault's upload flow: the source sheet, permissions, the picker, recognition on the phone, the
// "Save document" review and the upload, with the vault reloaded at the end. One run at a time; its
// inputs live only as long as the run.
import { Api } from '../../api/api';
import { DocumentEntry } from '../../api/shapes';
import { ymd } from '../../lib/dates';
import { errorText } from '../../lib/errors';
import { showDialog, showModalBottomSheet, showSnackBar } from '../../lib/overlays';
import { platform } from '../../platform/platform';
import { Ocr } from '../../services/ocr';
import { Perms } from '../../services/permissions';
import { type PickedFile, Pickers } from '../../services/pickers';
import { type ReviewedValues, ReviewSheet, type ReviewValues } from './review_sheet';
import { amountInput } from './vault_docs';
import { ProgressDialog, type UploadSource, UploadSourceSheet } from './vault_sheets';

/** What the document picker offers; a PDF is not read on the phone. */
const fileExtensions = ['pdf', 'jpg', 'jpeg', 'png', 'webp'] as const;
const photoQuality = 82;

const extensionOf = (name: string): string => {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
};

/** The picked file and whether the recogniser should read it. */
interface Picked {
  file: PickedFile;
  readable: boolean;
}

interface UploadArgs {
  bytes: Uint8Array;
  filename: string;
  category: string;
  title: string;
  date: Date;
  /** A bill's amount, read on the review sheet. */
  amount: number | undefined;
  text: string;
  medicines: string[];
}

/** What the flow needs of the vault it runs on. */
interface UploadHost {
  /** Whether the vault is still shown. */
  readonly mounted: boolean;
  /** The vault's filter, which the review sheet starts with. */
  readonly _category: string | undefined;
  _load(): Promise<void>;
}

export class VaultUpload {
  constructor(private readonly _screen: UploadHost) {}

  private get _mounted(): boolean {
    return this._screen.mounted;
  }

  /** The whole flow; completes when it ends, whatever its outcome. */
  async _startUpload(): Promise<void> {
    const source = await showModalBottomSheet<UploadSource>((close) => <UploadSourceSheet close={close} />, {
      label: 'Add a document',
      handle: true,
    });
    if (source === undefined || !this._mounted) return;
    if (source === 'camera') {
      if (!(await Perms.ensureCamera(this._screen))) return;
    } else {
      await Perms.ensureMedia();
    }
    if (!this._mounted) return;
    let picked: Picked | undefined;
    try {
      picked = await this._pick(source);
    } catch (e) {
      if (this._mounted) showSnackBar(errorText(e));
      return;
    }
    if (!picked || picked.file.bytes.length === 0 || !this._mounted) return;
    const recognised = picked.readable ? await this._recognise(picked.file) : '';
    if (this._mounted) await this._reviewAndUpload(picked.file.bytes, picked.file.name, recognised);
  }

  private async _pick(source: UploadSource): Promise<Picked | undefined> {
    if (source === 'file') {
      const file = await Pickers.pickFile(fileExtensions);
      return file && { file, readable: extensionOf(file.name) !== 'pdf' };
    }
    const file = await Pickers.pickImage(source, { imageQuality: photoQuality });
    return file && { file, readable: true };
  }

  /** The recogniser reads a private copy, removed afterwards; any failure reads as no text. */
  private async _recognise(file: PickedFile): Promise<string> {
    let path: string;
    try {
      path = await Pickers.keep(file);
    } catch {
      return '';
    }
    try {
      return await Ocr.instance.recognizeFile(path);
    } finally {
      await Pickers.discard(path);
    }
  }

  /** The "Save document" sheet; on "Save to storage" the upload. */
  async _reviewAndUpload(bytes: Uint8Array, filename: string, recognised: string): Promise<void> {
    const medicines = Ocr.extractMedicines(recognised);
    const initial: ReviewValues = {
      category: this._screen._category ?? 'prescription',
      title: '',
      date: platform().clock.now(),
      amountText: amountInput(Ocr.extractAmount(recognised)),
      text: recognised,
    };
    const values = await showModalBottomSheet<ReviewedValues>(
      (close) => (
        <ReviewSheet initial={initial} recognised={recognised} medicines={medicines} close={close} />
      ),
      { scrollControlled: true, label: 'Save document', handle: true },
    );
    if (values === undefined || !this._mounted) return;
    await this._doUpload({
      bytes,
      filename,
      category: values.category,
      title: values.title.trim(),
      date: values.date,
      amount: values.category === 'bill' ? values.amount : undefined,
      text: values.text.trim(),
      medicines,
    });
  }

  /** Sends the document under a progress dialog that only this run closes, then reloads the vault. */
  async _doUpload(args: UploadArgs): Promise<void> {
    let closeProgress: () => void = () => {};
    void showDialog<void>(
      (close) => {
        closeProgress = () => close();
        return <ProgressDialog />;
      },
      { dismissible: false, label: 'Uploading' },
    );
    try {
      const prescription = args.category === 'prescription';
      const answer = await Api.instance.uploadDocument(args.bytes, args.filename, args.category, {
        docDate: ymd(args.date),
        title: args.title || undefined,
        amount: args.amount,
        ocrText: args.text || undefined,
        ocrData:
          prescription && args.medicines.length > 0
            ? JSON.stringify({ medicines: args.medicines })
            : undefined,
      });
      if (prescription && args.text !== '')
        await this._structure(DocumentEntry.id(DocumentEntry.ofUpload(answer)));
    } catch (e) {
      closeProgress();
      if (this._mounted) showSnackBar(errorText(e));
      return;
    }
    closeProgress();
    if (!this._mounted) return;
    await this._screen._load();
    if (this._mounted) showSnackBar('Saved to your storage');
  }

  /** The server organises the new prescription with the general template; a failure changes nothing. */
  private async _structure(id: string | undefined): Promise<void> {
    if (!id) return;
    try {
      await Api.instance.structureDocument(id, 'general');
    } catch {
      // The document is saved; it can be organised later from its menu.
    }
  }
}
