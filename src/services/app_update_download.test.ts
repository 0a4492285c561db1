/*
 * Tests the package download from the first notification to the opened installer, with a fake
 * platform in place of network, files, clock and notifications. AppUpdate is a single instance
 * shared by all cases, so each one subscribes anew to its state and must let its download end, or
 * the next call would join it. A case queues its server replies, starts the download, and then
 * compares the recorded states, notifications, requests and files. Downloads that wait between
 * attempts go through finish(), which moves the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../lib/json';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { HttpError, streamReply, textReply } from '../platform/http';
import type { LocalNotice } from '../platform/notifications';
import { setPlatform } from '../platform/platform';
import { AppUpdate, type DownloadState, prettyBytes, ReleaseInfo } from './app_update';

/**
 * The name comes from the version code 42, not from the version text or the package address.
 */
const packagePath = '/cache/temporary/vireloom-42.apk';

/**
 * Builds a release through fromJson, as its constructor is private. size_bytes is 0 by default,
 * which states no size, so the length check applies only where a case gives one here or in the
 * reply's headers.
 */
function release(extra: JsonMap = {}): ReleaseInfo {
  const r = ReleaseInfo.fromJson({
    available: true,
    version: '1.5.0',
    version_code: 42,
    apk_url: 'https://updates.example.org/vireloom-qa-1.5.0.apk',
    size_bytes: 0,
    ...extra,
  });
  if (!r) throw new Error('no release');
  return r;
}

/**
 * The fill value lets a test tell which attempt's bytes ended up in the file.
 */
const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);

let device: FakePlatform;
let states: DownloadState[];
let unsubscribe: () => void;
const update = AppUpdate.instance;

beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
  states = [];
  unsubscribe = update.state.subscribe((s) => states.push(s));
  // Failures other than the download's own are logged as warnings; this keeps them out of the test
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  unsubscribe();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/** Runs the download to its end, moving the fake clock through the waits between attempts. */
async function finish(run: Promise<void>): Promise<void> {
  // startDownload settles only after its waits, and those pass only when the fake clock is moved.
  // The flag ends the loop, and as the download reports failures through its state, the promise
  // resolves in that case too.
  let done = false;
  void run.then(() => {
    done = true;
  });
  while (!done) await device.clock.advance(500);
}

/** The notifications as [id, title, body, percentage or "…" for an indeterminate bar], and cancels as [id]. */
function notices(): (string | number)[][] {
  // Keeps shows and cancels in one list, in the order they happened, so a test can check that the
  // progress notice goes before the result appears.
  return device.notifications.calls
    .filter((c) => c.method === 'show' || c.method === 'cancel')
    .map((c) => {
      if (c.method === 'cancel') return [c.args[0] as number];
      const n = c.args[0] as LocalNotice;
      const bar = n.progress ? [n.progress.indeterminate ? '…' : n.progress.value] : [];
      return [n.id, n.title, n.body, ...bar];
    });
}

const failed = [900011, 'Update download failed', 'Please check your connection and try again.'];

// Kilobytes are rounded to whole numbers: 1536 / 1024 = 1.5 reads "2 KB". One byte short of a
// megabyte still reads "1024 KB", because the unit changes at exactly 1,048,576.
describe('prettyBytes', () => {
  it.each([
    [0, ''],
    [512, '512 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('%i bytes read %j', (n, expected) => {
    expect(prettyBytes(n)).toBe(expected);
  });
});

describe('AppUpdate.startDownload', () => {
  it('reports progress to the end, checks the size and hands the package to the installer', async () => {
    // Three chunks against an announced 4096 bytes give 1024 / 4096 = 0.25, then 0.5, then 1. Each
    // is a new whole percentage, so each one updates the notification.
    device.http.reply(
      streamReply(200, [bytes(1024), bytes(1024), bytes(2048)], { 'content-length': '4096' }),
    );
    await update.startDownload(release());

    expect(device.http.requests[0]).toMatchObject({ method: 'GET', url: release().apkUrl });
    // The package request carries no headers of its own, so the API's token does not go to the
    // package's host.
    expect(device.http.requests[0]?.headers).toBeUndefined();
    expect(states.map((s) => [s.phase, s.progress, s.received, s.total])).toEqual([
      ['downloading', 0, 0, 0],
      ['downloading', 0.25, 1024, 4096],
      ['downloading', 0.5, 2048, 4096],
      ['downloading', 1, 4096, 4096],
      ['opening', 1, 4096, 4096],
      ['done', 1, 4096, 4096],
    ]);
    expect(notices()).toEqual([
      [900001, 'Downloading update', 'Starting…', '…'],
      [900001, 'Downloading update · v1.5.0', '1 KB of 4 KB', 25],
      [900001, 'Downloading update · v1.5.0', '2 KB of 4 KB', 50],
      [900001, 'Downloading update · v1.5.0', '4 KB of 4 KB', 100],
      [900001],
      [900011, 'Update downloaded · 4 KB', 'Tap the installer to finish updating.'],
    ]);
    expect(device.files.files.get(packagePath)?.length).toBe(4096);
    // The installer receives the path together with the package type, after the size on disk has
    // matched.
    expect(device.fileOpener.callsOf('open')).toEqual([
      [packagePath, 'application/vnd.android.package-archive'],
    ]);
  });

  it('accepts any length when neither the server nor the release states one', async () => {
    device.http.reply(streamReply(200, [bytes(300), bytes(200)]));
    await update.startDownload(release());
    // Without an announced length the progress is −1 and the total 0, while the received bytes
    // still add up: 300, then 500.
    expect(states.slice(1, 3).map((s) => [s.progress, s.received, s.total])).toEqual([
      [-1, 300, 0],
      [-1, 500, 0],
    ]);
    // No percentage can be worked out, so the first notice is not updated, and the result names no
    // size.
    expect(notices()).toEqual([
      [900001, 'Downloading update', 'Starting…', '…'],
      [900001],
      [900011, 'Update downloaded', 'Tap the installer to finish updating.'],
    ]);
    expect(update.state.value.phase).toBe('done');
  });

  it('tries three times with waits of 1 s and 2 s, removes each partial file and opens nothing', async () => {
    const notFound = textReply(404, 'Not found');
    device.http.reply(notFound, notFound, notFound);
    // Awaiting the download alone would hang at the first wait, since nothing else moves the fake
    // clock.
    await finish(update.startDownload(release()));

    expect(device.http.requests).toHaveLength(3);
    // The wait is the attempt number times 1000 ms, and none follows the third attempt.
    expect(device.clock.callsOf('delay')).toEqual([[1000], [2000]]);
    expect(notices()).toEqual([
      [900001, 'Downloading update', 'Starting…', '…'],
      [900001, 'Retrying download · v1.5.0', 'Attempt 2 of 3', '…'],
      [900001, 'Retrying download · v1.5.0', 'Attempt 3 of 3', '…'],
      [900001],
      failed,
    ]);
    // The 404 itself is not shown: after the last attempt one general message replaces the single
    // failures.
    expect(update.state.value).toMatchObject({
      phase: 'error',
      progress: 0,
      received: 0,
      total: 0,
      error: 'Exception: Download failed after 3 attempts. Check your connection and try again.',
    });
    expect(device.fileOpener.calls).toEqual([]);
  });

  it.each([
    ['a short body against the stated size', { size_bytes: 5000 }, {}, 4999],
    ['a short body against the announced length', {}, { 'content-length': '5000' }, 4999],
    ['a long body against the stated size', { size_bytes: 5000 }, {}, 5001],
  ])('refuses %s, retries, and never opens a partial file', async (_, extra, headers, length) => {
    // One reply per attempt, all of the same wrong length, so that the retries cannot succeed.
    device.http.reply(
      streamReply(200, [bytes(length)], headers),
      streamReply(200, [bytes(length)], headers),
      streamReply(200, [bytes(length)], headers),
    );
    await finish(update.startDownload(release(extra)));
    expect(update.state.value.phase).toBe('error');
    // The file is deleted after every failed attempt, the last one included, so the folder ends up
    // empty.
    expect(device.files.namesIn('/cache/temporary')).toEqual([]);
    expect(device.fileOpener.calls).toEqual([]);
  });

  it('takes an encoded answer’s length for none, checking the stated size instead', async () => {
    const encoded = { 'content-length': '300', 'content-encoding': 'gzip' };
    device.http.reply(streamReply(200, [bytes(1000)], encoded));
    // Compared with the header's 300, the 1000 bytes would be refused. The encoding makes the
    // total 0, so the release's own 1000 is what the file is measured against.
    await update.startDownload(release({ size_bytes: 1000 }));
    expect(update.state.value).toMatchObject({ phase: 'done', total: 0 });
  });

  it('starts afresh after a dropped connection, replacing what the failed attempt wrote', async () => {
    device.http.reply(
      streamReply(200, [bytes(600, 1)], { 'content-length': '1000' }, new HttpError('socket', 'reset')),
      streamReply(200, [bytes(1000, 2)], { 'content-length': '1000' }),
    );
    await finish(update.startDownload(release()));
    expect(update.state.value.phase).toBe('done');
    // All 1000 bytes have the second attempt's fill value, so nothing of the first is left.
    expect(device.files.files.get(packagePath)).toEqual(bytes(1000, 2));
  });

  const standIn = 'http://127.0.0.1:8787/api/v1';
  const realServer = 'https://api.example.org/api/v1';
  it.each([
    ['http://updates.example.org/vireloom.apk', standIn],
    ['HTTP://updates.example.org/vireloom.apk', standIn],
    ['http://127.0.0.1.updates.example.org/vireloom.apk', standIn],
    ['http://localhost@updates.example.org/vireloom.apk', standIn],
    ['ftp://updates.example.org/vireloom.apk', standIn],
    ['file:///sdcard/vireloom.apk', standIn],
    ['javascript:alert(1)//.apk', standIn],
    ['//updates.example.org/vireloom.apk', standIn],
    ['', standIn],
    // This machine over plain http, from a build for a real server.
    ['http://127.0.0.1:8787/files/pkg.apk', realServer],
    ['http://localhost:8787/files/pkg.apk', realServer],
  ])('refuses the package address %j (the API at %s) before any request', async (apkUrl, apiBase) => {
    vi.stubEnv('VITE_API_BASE', apiBase);
    await update.startDownload(release({ apk_url: apkUrl }));
    // The address is checked before the folder is made and before the retry loop, so there are no
    // attempts and no waits.
    expect(device.http.requests).toEqual([]);
    expect(update.state.value.phase).toBe('error');
    expect(update.state.value.error).toBe(
      'Exception: This update is not offered over a secure (https) address, so it was not downloaded.',
    );
    expect(notices().slice(-1)).toEqual([failed]);
  });

  // Plain http passes here only because both the package address and the API base point to this
  // machine.
  it('takes a plain http address on this machine (the stand-in)', async () => {
    device.http.reply(streamReply(200, [bytes(10)]));
    await update.startDownload(release({ apk_url: 'http://127.0.0.1:8787/files/pkg.apk' }));
    expect(update.state.value.phase).toBe('done');
  });

  it('joins the download under way, also while its installer is being opened', async () => {
    // The executor in the fake opener assigns this later, which is why it is declared with a
    // definite assignment.
    let openInstaller!: () => void;
    device.fileOpener.open = () =>
      new Promise<void>((resolve) => {
        openInstaller = resolve;
      });
    device.http.reply(streamReply(200, [bytes(10)]));
    const first = update.startDownload(release());
    expect(update.isDownloading).toBe(true);
    // The same promise object is returned, not just an equal outcome, and the release passed in
    // the second call is not used.
    expect(update.startDownload(release())).toBe(first);
    await vi.waitFor(() => expect(update.state.value.phase).toBe('opening'));
    // isDownloading covers only the downloading phase, yet the next call still joins: joining
    // depends on the running promise, which is kept until the installer call has settled.
    expect(update.isDownloading).toBe(false);
    expect(update.startDownload(release())).toBe(first);
    openInstaller();
    await first;
    expect(device.http.requests).toHaveLength(1);
    expect(update.state.value.phase).toBe('done');
    // A finished download may be started again.
    device.fileOpener.open = async () => {};
    // The running promise was cleared when the first download ended, so this call makes a request
    // of its own.
    device.http.reply(streamReply(200, [bytes(10)]));
    await update.startDownload(release());
    expect(device.http.requests).toHaveLength(2);
  });

  it('fails with the installer’s message when the installer cannot be opened', async () => {
    device.fileOpener.failOn('open', new Error('No app can open this file'));
    device.http.reply(streamReply(200, [bytes(2048)], { 'content-length': '2048' }));
    await update.startDownload(release());
    expect(update.state.value.error).toBe('Exception: Could not open installer: No app can open this file');
    // The download had succeeded before the installer failed, so the success notice was already
    // out. The failure notice uses the same id, 900011; the cancel between them is the error path
    // clearing the progress notice once more.
    expect(notices().slice(-3)).toEqual([
      [900011, 'Update downloaded · 2 KB', 'Tap the installer to finish updating.'],
      [900001],
      failed,
    ]);
  });

  it('shows a plain sentence for a failure of the device itself', async () => {
    // Making the folder comes before the first request and outside the retry loop, so this failure
    // ends the download at once.
    device.files.failOn('mkdirs', new TypeError('storage unavailable'));
    await update.startDownload(release());
    expect(update.state.value.error).toBe('Something went wrong. Please try again.');
    expect(device.http.requests).toEqual([]);
  });
});
