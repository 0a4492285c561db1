// Offline synchronisation: refreshes everything kept for offline use in one pass when the hub sees
// the connection return. The pass itself (records, profiles, documents, storage, document copies
// with its progress notification) is still to come; until then a call changes nothing.
export class SyncManager {
  private static _instance: SyncManager | undefined;

  static get instance(): SyncManager {
    SyncManager._instance ??= new SyncManager();
    return SyncManager._instance;
  }

  private constructor() {}

  /** True while a pass runs. */
  running = false;

  /** Callers start it without awaiting; it never fails. */
  async syncAll(): Promise<void> {}
}
