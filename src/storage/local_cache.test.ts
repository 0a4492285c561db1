/*
 * Runs both caches against a fake device with a fixed clock, and checks the files left on it, the
 * requests sent and the console lines. LocalCache and FileCache are singletons that outlive a
 * test, so each test gets a new platform first and then clears them, which also makes them forget
 * their folder paths. Failures are injected into single file or HTTP calls; because the caches
 * swallow errors, the tests look for an undefined answer, an unchanged folder and the expected log
 * line. The last test swaps in the real HTTP stream against a local server.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { fetchHttp, HttpError, streamReply } from '../platform/http';
import { setPlatform } from '../platform/platform';
import { startTestServer } from '../test_support/api_test_server';
import { FileCache, LocalCache } from './local_cache';

const cacheDir = '/data/support/cache';
const filesDir = '/data/support/files';
/**
 * Computed with Node's own crypto, so the expected file names do not depend on the platform digest
 * that FileCache calls.
 */
const sha1 = (s: string) => createHash('sha1').update(s, 'utf8').digest('hex');
const bytes = (...b: number[]) => new Uint8Array(b);

let fake: FakePlatform;
let log: string[];

beforeEach(async () => {
  fake = fakePlatform({ now: new Date(2026, 2, 5, 14, 7, 9, 123) });
  setPlatform(fake);
  // The stores remember their folders; start every test from a clean device.
  await LocalCache.instance.clear();
  // Recording starts after the clear above, so the tests see only the lines their own calls cause.
  log = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void log.push(line));
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Goes around put to plant files that put would not write itself, such as broken envelopes and
 * foreign names.
 */
async function writeRaw(name: string, text: string): Promise<void> {
  await fake.files.mkdirs(cacheDir);
  await fake.files.writeText(`${cacheDir}/${name}`, text);
}

describe('LocalCache', () => {
  // The last key shows the URL alphabet: plain Base64 gives "Pj4+Pw==", and the "+" has to become
  // "-". The "=" padding stays in the name.
  it.each([
    ['documents:', 'ZG9jdW1lbnRzOg==.json'],
    ['profiles:', 'cHJvZmlsZXM6.json'],
    ['>>>?', 'Pj4-Pw==.json'],
  ])('stores the key %s as %s', async (key, name) => {
    await LocalCache.instance.put(key, 1);
    expect(fake.files.namesIn(cacheDir)).toEqual([name]);
  });

  it('writes the envelope with the local time and reads the value and the time back', async () => {
    await LocalCache.instance.put('records:all:98:p1', { visits: [1] });
    const raw = await fake.files.readText(`${cacheDir}/cmVjb3JkczphbGw6OTg6cDE=.json`);
    expect(JSON.parse(raw)).toEqual({ at: '2026-03-05T14:07:09.123', value: { visits: [1] } });
    expect(await LocalCache.instance.get('records:all:98:p1')).toEqual({ visits: [1] });
    expect(await LocalCache.instance.savedAt('records:all:98:p1')).toEqual(
      new Date(2026, 2, 5, 14, 7, 9, 123),
    );
  });

  // Columns: file text, expected value, expected time, and whether a line is logged. Value and
  // time are read independently, so a bad "at" still yields the value and a missing value still
  // yields the time, cut to milliseconds.
  it.each([
    ['a list instead of an envelope', '[1,2]', undefined, undefined, false],
    [
      'an envelope without a value',
      '{"at":"2026-03-05T14:07:09.123456"}',
      undefined,
      new Date(2026, 2, 5, 14, 7, 9, 123),
      false,
    ],
    ['an "at" that is no date-time', '{"at":"yesterday","value":3}', 3, undefined, false],
    ['a half-written file', '{"at":"2026-03-05T1', undefined, undefined, true],
  ])('reads %s', async (_, text, value, at, logged) => {
    // "a2V5" is the Base64 of "key", so the calls below find this file.
    await writeRaw('a2V5.json', text);
    expect(await LocalCache.instance.get('key')).toEqual(value);
    expect(await LocalCache.instance.savedAt('key')).toEqual(at);
    // Both reads fail to parse the half-written file, but savedAt swallows its error silently,
    // which leaves the single line from get.
    expect(log).toEqual(logged ? [expect.stringMatching(/^\[cache\] get failed: SyntaxError/)] : []);
  });

  it('answers none for a missing key without a log line', async () => {
    expect([await LocalCache.instance.get('nope'), await LocalCache.instance.savedAt('nope')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(log).toEqual([]);
  });

  // The new value has already been written under a temporary name when the rename fails. The old
  // file is untouched until that rename, and the temporary one is deleted before the error reaches
  // put.
  it('keeps the previous entry and no temporary file when a write fails', async () => {
    await LocalCache.instance.put('profiles:98', ['old']);
    fake.files.failOn('rename', new Error('disk full'), 1);
    await LocalCache.instance.put('profiles:98', ['new']);
    expect(log).toEqual(['[cache] put failed: Error: disk full']);
    expect(await LocalCache.instance.get('profiles:98')).toEqual(['old']);
    expect(fake.files.namesIn(cacheDir)).toEqual(['cHJvZmlsZXM6OTg=.json']);
  });

  it('removes the accepted keys only, skipping foreign, temporary and non-JSON files', async () => {
    for (const key of ['records:all:98:p1', 'records:all:98:p2', 'profiles:98', 'records:all:प्र:p1']) {
      await LocalCache.instance.put(key, 1);
    }
    // None of these four may reach the callback: "notes" does not decode to a key, two names do
    // not end in ".json", and the last is a directory whose name does decode to a key.
    await writeRaw('notes.json', '{}');
    await writeRaw('abc.txt', '{}');
    await writeRaw('cmVjb3JkczphbGw6OTg6cDE=.json.x1.part', '{"at":"2026-01-01T00:00:00.000","value":0}');
    await fake.files.mkdirs(`${cacheDir}/cmVjb3JkczphbGw6OTg6cDM=.json`);
    const seen: string[] = [];
    await LocalCache.instance.removeMatching((k) => {
      seen.push(k);
      return k.startsWith('records:all:');
    });
    // Sorted because the order in which the folder is listed does not matter. The non-ASCII key
    // shows that names survive the UTF-8 and Base64 round trip.
    expect(seen.sort()).toEqual([
      'profiles:98',
      'records:all:98:p1',
      'records:all:98:p2',
      'records:all:प्र:p1',
    ]);
    expect(fake.files.namesIn(cacheDir).sort()).toEqual([
      'abc.txt',
      'cHJvZmlsZXM6OTg=.json',
      'cmVjb3JkczphbGw6OTg6cDE=.json.x1.part',
      'notes.json',
    ]);
    expect(log).toEqual([]);
  });

  // The folder must still be missing afterwards, so removeMatching builds the path itself instead
  // of using the lookup that creates it. One try surrounds the whole loop, so the first failing
  // delete ends it and two entries give one line.
  it('removeMatching on a missing folder does nothing; a failing delete is logged once', async () => {
    await LocalCache.instance.removeMatching(() => true);
    expect(await fake.files.exists(cacheDir)).toBe(false);
    await LocalCache.instance.put('a', 1);
    await LocalCache.instance.put('b', 1);
    fake.files.failOn('delete', new Error('busy'));
    await LocalCache.instance.removeMatching(() => true);
    expect(log).toEqual(['[cache] removeMatching failed: Error: busy']);
  });

  // LocalCache.clear returns as soon as its own delete fails, before it gets to FileCache.clear,
  // so the files folder survives.
  it('leaves the file cache alone when its own clear fails', async () => {
    await LocalCache.instance.put('a', 1);
    await fake.files.mkdirs(filesDir);
    fake.files.failOn('deleteTree', new Error('locked'), 1);
    await LocalCache.instance.clear();
    expect(log).toEqual(['[cache] clear failed: Error: locked']);
    expect(await fake.files.exists(filesDir)).toBe(true);
  });
});

describe('FileCache names', () => {
  // The last dot has to lie within the final six characters of the path. "/a/file.backup" has 14
  // characters with the dot at 7, below 14 - 6 = 8, so it has no extension. In "/v1.2/abc" the dot
  // at 3 just passes (9 - 6 = 3), and the "/" in "2/abc" is what rules it out.
  it.each([
    ['https://h.test/docs/report.PDF?v=2#p', '.pdf'],
    ['https://h.test/a/archive.tar.gz', '.gz'],
    ['https://h.test/a/file.backup', ''],
    ['https://h.test/a/noext', ''],
    ['https://h.test/v1.2/abc', ''],
    ['https://h.test/a/trailing.', ''],
    ['not a url.pdf', ''],
  ])('%s gets the digest and "%s"', async (url, ext) => {
    expect(await FileCache._name(url)).toBe(sha1(url) + ext);
  });
});

describe('FileCache', () => {
  const url = 'https://files.test/d/scan.pdf';
  const stored = `${filesDir}/${sha1(url)}.pdf`;

  it('downloads once with a plain GET and answers from the device afterwards', async () => {
    fake.http.reply(streamReply(200, [bytes(1, 2), bytes(3)], { 'content-length': '3' }));
    expect(await FileCache.instance.ensure(url)).toBe(stored);
    expect(await FileCache.instance.ensure(url)).toBe(stored);
    expect(await FileCache.instance.pathIfCached(url)).toBe(stored);
    // The exact match proves two things: the second ensure sent no request, and the first carried
    // no headers, so no token went to the file's host.
    expect(fake.http.requests).toEqual([{ method: 'GET', url, headers: undefined, signal: undefined }]);
    expect(await fake.files.readBytes(stored)).toEqual(bytes(1, 2, 3));
    expect(fake.files.namesIn(filesDir)).toEqual([`${sha1(url)}.pdf`]);
  });

  // The second queued reply is used only if the failure was not remembered, hence two requests and
  // a stored file at the end.
  it.each([
    ['204', streamReply(204, [])],
    ['206', streamReply(206, [bytes(1)])],
    ['304', streamReply(304, [])],
    ['404', streamReply(404, [bytes(1)])],
    ['200 with an empty body', streamReply(200, [])],
    ['200 shorter than its Content-Length', streamReply(200, [bytes(1, 2)], { 'content-length': '5' })],
    ['200 cut off mid-way', streamReply(200, [bytes(1, 2)], {}, new HttpError('socket', 'terminated'))],
  ])('keeps nothing for %s and tries again next time', async (_, reply) => {
    fake.http.reply(reply, streamReply(200, [bytes(9)]));
    expect(await FileCache.instance.ensure(url)).toBeUndefined();
    expect(fake.files.namesIn(filesDir)).toEqual([]);
    expect(await FileCache.instance.ensure(url)).toBe(stored);
    expect(fake.http.requests).toHaveLength(2);
  });

  it('does not compare the length of an encoded body', async () => {
    fake.http.reply(
      streamReply(200, [bytes(1, 2, 3, 4)], { 'content-length': '2', 'content-encoding': 'gzip' }),
    );
    expect(await FileCache.instance.ensure(url)).toBe(stored);
  });

  it('logs a failed download and a failed clear', async () => {
    fake.http.reply(new HttpError('socket', 'connection refused'));
    expect(await FileCache.instance.ensure(url)).toBeUndefined();
    // clear calls deleteTree only on a folder that exists, so without it the injected failure
    // would not be reached.
    await fake.files.mkdirs(filesDir);
    fake.files.failOn('deleteTree', new Error('locked'));
    await FileCache.instance.clear();
    expect(log).toEqual([
      '[filecache] ensure failed: connection refused',
      '[filecache] clear failed: Error: locked',
    ]);
  });

  it('answers none for an empty URL without touching anything', async () => {
    expect([await FileCache.instance.ensure(''), await FileCache.instance.pathIfCached('')]).toEqual([
      undefined,
      undefined,
    ]);
    expect(fake.http.requests).toEqual([]);
  });

  // The check comes after the cache lookup and before any request. The last address has no scheme,
  // so the URL parser rejects it.
  it.each([
    'file:///data/support/cache/x.json',
    'content://media/external/images/1',
    'javascript:alert(1)',
    'data:application/pdf;base64,AAAA',
    'ftp://files.test/d/scan.pdf',
    'files.test/d/scan.pdf',
  ])('fetches nothing for %s', async (address) => {
    expect(await FileCache.instance.ensure(address)).toBeUndefined();
    expect(fake.http.requests).toEqual([]);
    expect(log).toEqual(['[filecache] ensure failed: only http and https addresses are fetched']);
  });

  // The clear runs inside the request, after ensure has noted the epoch. The bytes arrive under a
  // newer epoch and are dropped before anything is written.
  it('does not write back a download that a logout overtook', async () => {
    fake.http.reply(async () => {
      await FileCache.instance.clear();
      return streamReply(200, [bytes(1, 2, 3)]);
    });
    expect(await FileCache.instance.ensure(url)).toBeUndefined();
    expect(fake.files.namesIn(filesDir)).toEqual([]);
  });

  it('copies a list one file at a time and stops when its session ends', async () => {
    const urls = ['https://files.test/a.png', 'https://files.test/b.png', 'https://files.test/c.png'];
    let signedIn = true;
    // The session ends while b.png is being fetched. That file is still stored, because no clear
    // moved the epoch; the check ahead of c.png then stops the loop, leaving two requests.
    fake.http.reply(streamReply(200, [bytes(1)]), async () => {
      signedIn = false;
      return streamReply(200, [bytes(2)]);
    });
    await FileCache.instance.ensureAll(urls, () => signedIn);
    expect(fake.http.requests.map((r) => r.url)).toEqual(urls.slice(0, 2));

    signedIn = true;
    fake.http.reply(async () => {
      await FileCache.instance.clear();
      return streamReply(200, [bytes(4)]);
    });
    await FileCache.instance.ensureAll(urls, () => signedIn);
    // a.png and b.png were cached; c.png's download was overtaken by the clear, and nothing follows it.
    expect(fake.http.requests.map((r) => r.url)).toEqual([...urls.slice(0, 2), urls[2]]);
    // Empty because the clear also deleted a.png and b.png from the first run.
    expect(fake.files.namesIn(filesDir)).toEqual([]);
  });

  it('keeps nothing when a real server drops the connection mid-download', async () => {
    const server = await startTestServer();
    try {
      server.handle((_, res) => {
        res.writeHead(200, { 'Content-Length': '1000', 'Content-Type': 'application/pdf' });
        // The connection is destroyed in the write callback, so headers and 100 of the promised
        // 1000 bytes are handed over before it breaks.
        res.write(Buffer.alloc(100, 1), () => res.destroy());
      });
      // Only the stream call becomes real; files, clock and digest stay fake.
      fake.http = Object.assign(fake.http, { stream: fetchHttp.stream });
      expect(await FileCache.instance.ensure(`${server.origin}/doc.pdf`)).toBeUndefined();
      expect(fake.files.namesIn(filesDir)).toEqual([]);
      // Only the prefix is compared, since the rest is the text of whatever error the broken
      // connection raised.
      expect(log).toEqual([expect.stringMatching(/^\[filecache\] ensure failed: /)]);
      expect(server.seen[0]?.headers.authorization).toBeUndefined();
    } finally {
      await server.close();
    }
  });
});
