// Offline synchronisation: one pass that refreshes everything kept for offline use (the records
// bundle, the family profiles, the document list, the storage summary and a copy of every document
// file) under one progress notification. The hub starts it, unawaited, when the connection returns
// while it shows saved data.
import { Api } from '../api/api';
import { DocumentEntry } from '../api/shapes';
import type { JsonMap } from '../lib/json';
import { FileCache } from '../storage/local_cache';
import { Reminders } from './reminders';

const progressId = 900002;
const resultId = 900012;
const progressTitle = 'Syncing your health data';

/** A flag that tells its listeners of every change (fits `useSyncExternalStore`). */
class ObservableFlag {
  private _value = false;
  private readonly _listeners = new Set<() => void>();

  get value(): boolean {
    return this._value;
  }

  set(value: boolean): void {
    if (this._value === value) return;
    this._value = value;
    for (const l of [...this._listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getSnapshot = (): boolean => this._value;
}

/** The pass was left because the session it started under ended. */
class SessionEnded {}

export class SyncManager {
  private static _instance: SyncManager | undefined;

  static get instance(): SyncManager {
    SyncManager._instance ??= new SyncManager();
    return SyncManager._instance;
  }

  private constructor() {}

  /** True while a pass runs. */
  running = false;
  /** Mirrors `running` for a view that wants to show a sync in progress. */
  readonly syncing = new ObservableFlag();
  private _retryDue = false;

  /**
   * The last pass could not refresh everything and said it would try again: the next return of the
   * connection should start another pass even when the hub shows live data.
   */
  get retryDue(): boolean {
    return this._retryDue;
  }

  /** Returns at once while a pass runs or when no one is signed in; a second call is dropped, not queued. */
  async syncAll(): Promise<void> {
    const api = Api.instance;
    if (this.running || !api.isLoggedIn) return;
    this._setRunning(true);
    try {
      await this._pass(api);
    } finally {
      this._setRunning(false);
    }
  }

  private _setRunning(v: boolean): void {
    this.running = v;
    this.syncing.set(v);
  }

  private async _pass(api: Api): Promise<void> {
    // Everything below belongs to the session the pass started under. After a logout or another
    // sign-in it stops: no request, file or notification of the previous account follows.
    const token = api.token;
    const sameSession = (): boolean => api.token === token;
    const check = (): void => {
      if (!sameSession()) throw new SessionEnded();
    };
    let complete = true;
    let pct = 0;
    const step = async (end: number, label: string, task: () => Promise<unknown>): Promise<void> => {
      check();
      await Reminders.showProgress(progressId, progressTitle, label, pct);
      check();
      try {
        await task();
      } catch {
        // The cache keeps what it held before for this reader.
        complete = false;
      }
      check();
      pct = end;
    };
    try {
      await Reminders.showProgress(progressId, progressTitle, 'Updating your records…', 0);
      await step(15, 'Updating your records…', () => api.recordsAll());
      await step(25, 'Updating family profiles…', () => api.profiles());
      await step(40, 'Updating your documents…', () => api.documents());
      let documents: JsonMap[] = [];
      await step(45, 'Updating your documents…', async () => {
        documents = (await api.cachedDocuments()) ?? [];
      });
      try {
        await api.storageSummary();
      } catch {
        complete = false;
      }
      check();
      const urls = documents.map((d) => DocumentEntry.fileUrl(d) ?? '').filter((u) => u.startsWith('http'));
      const n = urls.length;
      const allStored = await FileCache.instance.ensureAll(urls, sameSession, (i) =>
        Reminders.showProgress(
          progressId,
          progressTitle,
          `Saving documents for offline · ${i + 1}/${n}`,
          45 + Math.floor(((i + 1) * 55) / n),
        ),
      );
      check();
      if (!allStored) complete = false;
    } catch (e) {
      if (!(e instanceof SessionEnded)) throw e;
      this._retryDue = false;
      await Reminders.cancel(progressId);
      return;
    }
    await Reminders.cancel(progressId);
    this._retryDue = !complete;
    if (complete) {
      await Reminders.showNow(
        resultId,
        'Your data is up to date',
        'Your records are saved on this device for offline use.',
      );
    } else {
      await Reminders.showNow(
        resultId,
        'Some data could not be refreshed',
        'Saved copies stay on this device. The app will try again when your connection returns.',
      );
    }
  }
}
