// What the endpoint methods keep on the device: the offline copies of the four readers, their keys
// under a changing session, the consent-driven clean-up, and the data export file.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE } from '../../server/demo';
import { unreadableAnswerText } from '../lib/errors';
import type { Json, JsonMap } from '../lib/json';
import { fakePlatform } from '../platform/fakes';
import { jsonReply } from '../platform/http';
import { setPlatform } from '../platform/platform';
import { LocalCache } from '../storage/local_cache';
import { type ApiHarness, startHarness } from '../test_support/api_test_harness';
import { Api, ApiException } from './api';

const cache = LocalCache.instance;
/**
 * Spelled out by hand instead of calling CacheKeys, so a change of the key format shows up here.
 * An empty profile leaves a trailing colon.
 */
const recordsKey = (profile: string) => `records:all:${DEMO_PHONE}:${profile}`;

let h: ApiHarness;
const api = () => Api.instance;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());
// The tests count on this for an empty cache and a session on DEMO_PHONE with profile p-1001.
beforeEach(() => h.fresh());

describe('the four readers keep their last answer', () => {
  type Reader = (a: Api) => Promise<Json | undefined>;
  // The raw key stands in the row because a fetcher and its cached reader that shared a wrong key
  // would still agree with each other.
  it.each<[name: string, key: string, fetch: Reader, cached: Reader]>([
    ['profiles, per phone', `profiles:${DEMO_PHONE}`, (a) => a.profiles(), (a) => a.cachedProfiles()],
    [
      'records, per phone and profile',
      recordsKey('p-1001'),
      (a) => a.recordsAll(),
      (a) => a.cachedRecordsAll(),
    ],
    ['documents, per phone', `documents:${DEMO_PHONE}`, (a) => a.documents(), (a) => a.cachedDocuments()],
    [
      'storage, per phone',
      `storage:${DEMO_PHONE}`,
      (a) => a.storageSummary(),
      (a) => a.cachedStorageSummary(),
    ],
  ])('%s', async (_, key, fetch, cached) => {
    // Rules out a leftover from an earlier row, so the value found below must come from this
    // fetch.
    expect(await cached(api())).toBeUndefined();
    const answer = await fetch(api());
    expect(await cache.get(key)).toEqual(answer);
    expect(await cached(api())).toEqual(answer);
  });

  it('a stored value of the wrong kind reads as none', async () => {
    // Each value has the opposite shape of what its reader accepts: maps where a list is expected,
    // then a list and a plain text where a map is expected.
    await cache.put(`profiles:${DEMO_PHONE}`, { profiles: [] });
    await cache.put(`documents:${DEMO_PHONE}`, { documents: [] });
    await cache.put(recordsKey('p-1001'), [1, 2]);
    await cache.put(`storage:${DEMO_PHONE}`, 'full');
    expect(await api().cachedProfiles()).toBeUndefined();
    expect(await api().cachedDocuments()).toBeUndefined();
    expect(await api().cachedRecordsAll()).toBeUndefined();
    expect(await api().cachedStorageSummary()).toBeUndefined();
  });

  it('recordsSavedAt tells when the bundle of this profile was stored', async () => {
    expect(await api().recordsSavedAt()).toBeUndefined();
    await api().recordsAll();
    expect(await api().recordsSavedAt()).toBeInstanceOf(Date);
    // The key is built from the active profile at the time of the call, so the time just stored
    // for p-1001 is not found under p-1002.
    api().activeProfileId = 'p-1002';
    expect(await api().recordsSavedAt()).toBeUndefined();
  });

  it('profiles and documents stay shared across a profile switch', async () => {
    const docs = await api().documents();
    await api().setActiveProfile('p-1003', 'Anaya');
    expect(await api().cachedDocuments()).toEqual(docs);
    expect(await api().cachedRecordsAll()).toBeUndefined();
  });
});

describe('documents of one category', () => {
  const stored: JsonMap[] = [
    { id: 'a', category: 'bill' },
    { id: 'b', category: 'scan' },
    { id: 'c', category: 'bill' },
  ];

  it('a filtered request leaves the stored list untouched', async () => {
    await cache.put(`documents:${DEMO_PHONE}`, stored);
    const bills = await api().documents('bill');
    // A non-empty answer shows there was something that could have overwritten the stored list.
    expect(bills.length).toBeGreaterThan(0);
    expect(await cache.get(`documents:${DEMO_PHONE}`)).toEqual(stored);
  });

  // An unmatched category gives an empty list, while the empty text counts as no filter and gives
  // the whole list.
  it.each([
    ['bill', ['a', 'c']],
    ['insurance', []],
    ['', ['a', 'b', 'c']],
  ])('the stored list filtered by %j', async (category, ids) => {
    await cache.put(`documents:${DEMO_PHONE}`, stored);
    expect((await api().cachedDocuments(category))?.map((d) => d['id'])).toEqual(ids);
  });

  // Undefined, not an empty list, lets a caller tell "never stored" from "stored, but nothing in
  // this category".
  it('with nothing stored a category gives none', async () => {
    expect(await api().cachedDocuments('bill')).toBeUndefined();
  });
});

describe('the records key follows the session as the request started', () => {
  it('a profile switch during the request files the answer under the profile that asked', async () => {
    // The delay holds the answer back long enough for the profile switch below to happen while the
    // request is still open.
    await h.fault({ path: '/patient-app/records', delayMs: 300, times: 1 });
    // Deliberately not awaited: recordsAll fixes its key, token and URL before its first await, so
    // all three already belong to p-1001 when this line returns.
    const pending = api().recordsAll();
    await api().setActiveProfile('p-1002', 'Kamala');
    const bundle = await pending;
    expect((await h.lastRequest()).query).toEqual({ profile: 'p-1001' });
    expect(await cache.get(recordsKey('p-1001'))).toEqual(bundle);
    expect(await cache.get(recordsKey('p-1002'))).toBeUndefined();
    // The reader now looks under p-1002, so the new profile is not shown the bundle of the old
    // one.
    expect(await api().cachedRecordsAll()).toBeUndefined();
  });
});

describe('dropping the cached bundles', () => {
  // Three bundles of this phone (one without a profile), one bundle of another phone, and three
  // entries of this phone that are not records. Only the first three may go.
  const keys = [
    recordsKey('p-1001'),
    recordsKey('p-1002'),
    recordsKey(''),
    'records:all:9000000000:p-1001',
    `profiles:${DEMO_PHONE}`,
    `documents:${DEMO_PHONE}`,
    `storage:${DEMO_PHONE}`,
  ];
  const seed = async () => {
    for (const k of keys) await cache.put(k, { k });
  };
  const left = async () => {
    // Promise.all keeps the order of the keys, so the result can be compared directly with a list
    // written in that same order.
    const present = await Promise.all(keys.map(async (k) => ((await cache.get(k)) === undefined ? '' : k)));
    return present.filter((k) => k !== '');
  };
  const phoneOnly = [
    'records:all:9000000000:p-1001',
    `profiles:${DEMO_PHONE}`,
    `documents:${DEMO_PHONE}`,
    `storage:${DEMO_PHONE}`,
  ];

  it('forgetCachedRecords drops every profile’s bundle of this phone only', async () => {
    await seed();
    await api().forgetCachedRecords();
    expect(await left()).toEqual(phoneOnly);
  });

  it.each([
    ['withdrawConsent', (a: Api) => a.withdrawConsent('sunrise-pune')],
    [
      'grantConsent',
      async (a: Api) => a.grantConsent('greenleaf', 'otp', { code: await a.requestConsentOtp('greenleaf') }),
    ],
  ])('%s drops them once the server has accepted', async (_, change) => {
    await seed();
    await change(api());
    expect(await left()).toEqual(phoneOnly);
  });

  it('a refused consent change keeps them', async () => {
    await seed();
    // The refusal makes the request throw before the line that drops the bundles is reached.
    await expect(api().grantConsent('greenleaf', 'otp', { code: '000000x' })).rejects.toBeInstanceOf(
      ApiException,
    );
    // Seven is the full set of seeded keys, so nothing at all was dropped.
    expect(await left()).toHaveLength(7);
  });
});

describe('the account data export', () => {
  const dir = '/data/documents';
  // The fake clock stands on 5 March 2026.
  const nameFor = (phonePart: string) => `vireloom-data-export-${phonePart}-2026-03-05.json`;

  // The tests below compare the whole folder listing, so files of an earlier test must be gone
  // first.
  beforeEach(async () => {
    for (const name of h.platform.files.namesIn(dir)) await h.platform.files.delete(`${dir}/${name}`);
  });

  it('writes the answer as it came, and a second export the same day replaces the first', async () => {
    const first = await api().exportAccountData();
    expect(first).toBe(`${dir}/${nameFor(DEMO_PHONE)}`);
    // Changes the account between the two exports, so finding "Second" in the file proves that the
    // old content was replaced.
    await api().addProfile({ first_name: 'Second', last_name: 'Export', gender: 'other', relation: 'other' });
    const second = await api().exportAccountData();
    expect(second).toBe(first);
    expect(h.platform.files.namesIn(dir)).toEqual([nameFor(DEMO_PHONE)]);
    const saved = await h.platform.files.readText(second);
    expect(saved).toContain('"Second"');
    // Fetched without the client, to have the server's raw text to compare with.
    const direct = await fetch(`${h.server.baseUrl}/patient-app/account/export`, {
      headers: { Authorization: `Bearer ${h.token}` },
    });
    // Same answer apart from the export time: the file holds the body untouched.
    const strip = (t: string) => t.replace(/"exported_at":\s*"[^"]*"/, '');
    expect(strip(saved)).toBe(strip(await direct.text()));
  });

  // Characters outside letters, digits, plus, underscore and hyphen are dropped, so '../../etc/x'
  // becomes 'etcx'. When nothing remains, as with '..', the name falls back to 'me'.
  it.each([
    ['+91 98765-43210', '+9198765-43210'],
    ['../../etc/x', 'etcx'],
    ['a/b\\c:d', 'abcd'],
    ['..', 'me'],
    ['', 'me'],
    [undefined, 'me'],
  ])('the phone %j is written as %j in the file name', async (phone, part) => {
    api().phone = phone;
    expect(await api().exportAccountData()).toBe(`${dir}/${nameFor(part)}`);
  });

  it('a refusal writes nothing', async () => {
    // A status of 400 or more is thrown before the folder is made or any byte is written.
    await h.fault({ path: '/patient-app/account/export', status: 500, times: 1 });
    await expect(api().exportAccountData()).rejects.toMatchObject({ statusCode: 500 });
    expect(h.platform.files.namesIn(dir)).toEqual([]);
  });
});

describe('a list key that is not a list', () => {
  it('fails the call and keeps the offline copy', async () => {
    const p = fakePlatform();
    setPlatform(p);
    await LocalCache.instance.clear();
    try {
      await LocalCache.instance.put(`profiles:${DEMO_PHONE}`, [{ id: 'kept' }]);
      // One reply for each profiles() call below, used in this order: a map, a text, then null.
      p.http.reply(
        jsonReply(200, { profiles: { id: 'p-1' } }),
        jsonReply(200, { profiles: 'p-1' }),
        jsonReply(200, { profiles: null }),
      );
      await expect(api().profiles()).rejects.toBeInstanceOf(TypeError);
      await expect(api().profiles()).rejects.toThrow(unreadableAnswerText);
      // Has to come before the third call, which succeeds and stores its empty list over this
      // copy.
      expect(await api().cachedProfiles()).toEqual([{ id: 'kept' }]);
      // Absent or null is simply empty.
      expect(await api().profiles()).toEqual([]);
    } finally {
      // The platform is shared state, so the harness's own is put back even when an assertion
      // above fails.
      setPlatform(h.platform);
    }
  });
});
