import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../../server/demo';
import { Api } from '../api/api';
import { DocumentEntry } from '../api/shapes';
import type { LocalNotice } from '../platform/notifications';
import { CacheKeys } from '../storage/keys';
import { FileCache, LocalCache } from '../storage/local_cache';
import { type StandIn, startStandIn } from '../test_support/stand_in';
import { SyncManager } from './sync_manager';

const api = Api.instance;
/**
 * The same object serves every test, so `retryDue` carries over from one test to the next until a
 * pass sets it again.
 */
const sync = SyncManager.instance;
const upToDate = 'Your data is up to date';
const notRefreshed = 'Some data could not be refreshed';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn();
});

/** The notifications shown and cancelled, in order: "body @pct", "cancel <id>" or "<id>: title". */
function notices(): string[] {
  // A notice with progress is written with its body and percentage, one without with its title.
  // Other device calls, such as creating channels, are left out.
  return standIn.device.notifications.calls.flatMap(({ method, args }) => {
    if (method === 'cancel') return [`cancel ${args[0]}`];
    if (method !== 'show') return [];
    const n = args[0] as LocalNotice;
    return [n.progress ? `${n.id} ${n.body} @${n.progress.value}` : `${n.id}: ${n.title}`];
  });
}

const resultTitle = (): string | undefined =>
  (standIn.device.notifications.showing.get(900012) as LocalNotice | undefined)?.title;

/** The paths asked for (API paths without the base, files as "file <name>"), in order. */
function asked(): string[] {
  // Cutting seven characters removes the API base, so the rest starts at /patient-app.
  return standIn.store.log.map((r) =>
    r.path.startsWith('/files/') ? `file ${r.path.split('/').pop()}` : `${r.method} ${r.path.slice(7)}`,
  );
}

/**
 * The first line appears twice because the pass posts it once itself and the first step posts it
 * again. Each step shows the percentage the previous one reached, hence 15 beside the profiles.
 * The storage summary posts no line. Files share the last 55 points: with three files, 45 +
 * floor(55/3) = 63, then 81, then 100.
 */
const stepsBefore = (n: number): string[] => [
  '900002 Updating your records… @0',
  '900002 Updating your records… @0',
  '900002 Updating family profiles… @15',
  '900002 Updating your documents… @25',
  '900002 Updating your documents… @40',
  ...Array.from(
    { length: n },
    (_, i) => `900002 Saving documents for offline · ${i + 1}/${n} @${45 + Math.floor(((i + 1) * 55) / n)}`,
  ),
];

/**
 * Loading the list also leaves it stored for passes that cannot fetch it. The log is emptied
 * afterwards so that this request is not counted as one of the pass's own.
 */
async function demoFileUrls(): Promise<string[]> {
  const docs = await api.documents();
  standIn.store.log = [];
  return docs.map((d) => DocumentEntry.fileUrl(d) ?? '');
}

describe('SyncManager.syncAll', () => {
  it('refreshes every reader and copies every file under one progress notification', async () => {
    const urls = await demoFileUrls();
    expect(urls.length).toBeGreaterThan(3);
    const flags: boolean[] = [];
    // Listeners are called only when the value changes, so a whole pass yields exactly one true
    // and one false.
    const unsubscribe = sync.syncing.subscribe(() => flags.push(sync.syncing.value));

    await sync.syncAll();
    unsubscribe();

    // The progress notice is withdrawn before the result is posted; the two have different ids, so
    // the result would not replace it.
    expect(notices()).toEqual([...stepsBefore(urls.length), 'cancel 900002', `900012: ${upToDate}`]);
    expect(standIn.device.notifications.showing.get(900012)?.body).toBe(
      'Your records are saved on this device for offline use.',
    );
    expect(standIn.device.notifications.showing.has(900002)).toBe(false);
    expect(asked().slice(0, 4)).toEqual([
      'GET /patient-app/records',
      'GET /patient-app/profiles',
      'GET /patient-app/documents',
      'GET /patient-app/storage',
    ]);
    for (const url of urls) expect(await FileCache.instance.pathIfCached(url)).toBeDefined();
    expect(await api.cachedRecordsAll()).toBeDefined();
    expect(await api.cachedStorageSummary()).toBeDefined();
    expect(flags).toEqual([true, false]);
    expect(sync.running).toBe(false);
    expect(sync.retryDue).toBe(false);

    // A second pass fetches no stored file again.
    standIn.store.log = [];
    await sync.syncAll();
    expect(asked().filter((p) => p.startsWith('file'))).toEqual([]);
  });

  // Each row breaks one request, once. The pass catches the failure, marks itself incomplete and
  // goes on, so only the closing notice and `retryDue` differ from a full success.
  it.each([
    ['the records', '/patient-app/records'],
    ['the profiles', '/patient-app/profiles'],
    ['the document list', '/patient-app/documents'],
    ['the storage summary', '/patient-app/storage'],
    ['one file', '/files/'],
  ])('says truthfully that not everything was refreshed when %s fail, and runs the rest', async (_, path) => {
    const urls = await demoFileUrls();
    standIn.store.faults.push({ path, status: 500, times: 1 });

    await sync.syncAll();

    // Every reader was asked and every file fetched (the list stored before stands in for a failed one).
    expect(asked().filter((p) => !p.startsWith('file'))).toEqual([
      'GET /patient-app/records',
      'GET /patient-app/profiles',
      'GET /patient-app/documents',
      'GET /patient-app/storage',
    ]);
    // The failed file is asked for once like the others, and its failure does not stop those after
    // it.
    expect(asked().filter((p) => p.startsWith('file'))).toHaveLength(urls.length);
    expect(notices().slice(-2)).toEqual(['cancel 900002', `900012: ${notRefreshed}`]);
    expect(standIn.device.notifications.showing.get(900012)?.body).toBe(
      'Saved copies stay on this device. The app will try again when your connection returns.',
    );
    expect(standIn.device.notifications.showing.has(900002)).toBe(false);
    expect(sync.retryDue).toBe(true);

    // The next pass that gets everything says so.
    await sync.syncAll();
    expect(resultTitle()).toBe(upToDate);
    expect(sync.retryDue).toBe(false);
  });

  it('copies only the web addresses of the stored list when the list cannot be fetched', async () => {
    const [a, b, c] = await demoFileUrls();
    // Of these six entries three have an address starting with http. The missing, relative and
    // malformed ones must not count towards the total either, or the notices would not read 1/3 to
    // 3/3.
    await LocalCache.instance.put(CacheKeys.documents(DEMO_PHONE), [
      { id: '1', file_url: a! },
      { id: '2' },
      { id: '3', file_url: b! },
      { id: '4', file_url: '/files/relative.png' },
      'not a document',
      { id: '5', file_url: c! },
    ]);
    standIn.store.faults.push({ path: '/patient-app/documents', status: 500 });

    await sync.syncAll();

    expect(notices().filter((n) => n.includes('Saving'))).toEqual([
      '900002 Saving documents for offline · 1/3 @63',
      '900002 Saving documents for offline · 2/3 @81',
      '900002 Saving documents for offline · 3/3 @100',
    ]);
    for (const url of [a!, b!, c!]) expect(await FileCache.instance.pathIfCached(url)).toBeDefined();
    expect(resultTitle()).toBe(notRefreshed);
  });

  it('offline, shows every step for the stored list and claims nothing', async () => {
    const urls = await demoFileUrls();
    standIn.offline = true;
    let done = false;
    const pass = sync.syncAll().then(() => (done = true));
    while (!done) await standIn.device.clock.advance(500);
    await pass;
    // The file steps still appear for each stored address, although no file arrives; only the
    // closing notice tells the difference.
    expect(notices()).toEqual([...stepsBefore(urls.length), 'cancel 900002', `900012: ${notRefreshed}`]);
    expect(await FileCache.instance.pathIfCached(urls[0]!)).toBeUndefined();
  });

  it('stops when the session ends in the middle and writes nothing of it back', async () => {
    await demoFileUrls();
    // Holding the profiles reply places the logout between a request and its answer. When the
    // reply is released, the check after that step sees a changed token and leaves the pass before
    // the documents are asked for.
    const profiles = standIn.hold('/patient-app/profiles');
    const pass = sync.syncAll();
    await profiles.arrived;
    await api.logout();
    profiles.release();
    await pass;

    // The records had come in before the logout; the logout wiped them and nothing was written since.
    expect(asked()).toEqual(['GET /patient-app/records', 'GET /patient-app/profiles']);
    const cache = LocalCache.instance;
    for (const key of [
      CacheKeys.profiles(DEMO_PHONE),
      CacheKeys.recordsAll(`${DEMO_PHONE}:p-1001`),
      CacheKeys.documents(DEMO_PHONE),
    ]) {
      expect(await cache.get(key)).toBeUndefined();
    }
    // The progress notice is withdrawn and no result follows, since the account it would speak
    // about has signed out.
    expect(notices().at(-1)).toBe('cancel 900002');
    expect(standIn.device.notifications.showing.size).toBe(0);
    expect(sync.running).toBe(false);
    // An ended session clears the flag, so no retry is owed on behalf of the previous account.
    expect(sync.retryDue).toBe(false);
  });

  it('runs one pass at a time and none signed out', async () => {
    const records = standIn.hold('/patient-app/records');
    const first = sync.syncAll();
    await records.arrived;
    expect(sync.running).toBe(true);
    // This returns at once. Were the call queued behind the first pass, the await would never
    // finish, because the records are released only on the next line.
    await sync.syncAll();
    records.release();
    await first;
    expect(asked().filter((p) => p === 'GET /patient-app/records')).toHaveLength(1);
    expect(notices().filter((n) => n.startsWith('900012'))).toHaveLength(1);

    await api.logout();
    standIn.store.log = [];
    standIn.device.notifications.calls.length = 0;
    await sync.syncAll();
    expect(asked()).toEqual([]);
    expect(notices()).toEqual([]);
  });
});
