// Discovery's list against the stand-in: the position it asks for (or goes without), a failed load
// and its retry, and the kind filters and search over the server's order.
import { beforeEach, describe, expect, it } from 'vitest';
import { DiscoverEntry } from '../../api/shapes';
import type { PermissionState } from '../../platform/permissions';
import { type StandIn, startStandIn } from '../../test_support/stand_in';
import { _DiscoverScreenState, type Category, loadFailed } from './discover_state';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn();
});

/**
 * Two loads run here, so the request log may hold two discovery queries. The tests therefore look
 * at the last one or at all of them, not at a count.
 */
async function loaded(): Promise<_DiscoverScreenState> {
  const s = new _DiscoverScreenState();
  // Attaching starts the first load; awaiting a second one waits for a settled list.
  s.attach();
  await s._load();
  return s;
}

const discoverQueries = () =>
  standIn.store.log.filter((r) => r.path.endsWith('/patient-app/discover')).map((r) => r.query);
/**
 * Reads the filtered getter, not the raw list, so comparing it with an array checks the filter and
 * the order together.
 */
const tenants = (s: _DiscoverScreenState) => s._filtered.map((e) => DiscoverEntry.tenantId(e));

describe('the position', () => {
  it('with the permission and a fix: coordinates sent, distances come back, nearest first', async () => {
    // Set before the state is attached, since attaching asks for the position at once.
    standIn.device.permissions.states.set('location', 'granted');
    const s = await loaded();
    expect(standIn.device.location.callsOf('currentFix').at(-1)).toEqual([
      { highAccuracy: false, timeLimitMs: 6000 },
    ]);
    expect(discoverQueries().at(-1)).toEqual({ lat: '18.5204', lng: '73.8567' });
    const km = s._clinics.map((e) => DiscoverEntry.distanceKm(e));
    // This has to be checked apart from the order: sort puts undefined last, so a list such as
    // 1.2, undefined would pass the next comparison.
    expect(km.every((d) => typeof d === 'number')).toBe(true);
    // The spread makes a copy because sort works in place; without it the array would be compared
    // with itself and always match.
    expect(km).toEqual([...km].sort((a, b) => a! - b!));
    s.detach();
  });

  // The columns are the permission before the load, the answer given at the prompt (undefined sets
  // none), and whether a fix should be requested at all. The first and third rows start from the
  // same state and differ just in the answer.
  it.each<[string, PermissionState, PermissionState | undefined, boolean]>([
    ['refused at the prompt', 'denied', 'denied', false],
    ['refused for good', 'permanentlyDenied', undefined, false],
    ['allowed, but no fix comes', 'denied', 'granted', true],
  ])('%s: the list comes without coordinates or distances', async (_, state, answer, fixAsked) => {
    standIn.device.permissions.states.set('location', state);
    if (answer) standIn.device.permissions.answers.set('location', answer);
    // Cleared in each row, though it matters in the third, where the permission is granted and the
    // location request still yields nothing.
    standIn.device.location.fix = undefined;
    const s = await loaded();
    // Compares whether a fix was requested, not how often, because the helper loads twice.
    expect(standIn.device.location.callsOf('currentFix').length > 0).toBe(fixAsked);
    // An empty query object means the coordinates are left out altogether. "every" would also pass
    // on an empty log; the next check, that places arrived, rules that out.
    expect(discoverQueries().every((q) => Object.keys(q).length === 0)).toBe(true);
    expect(s._clinics.length).toBeGreaterThan(0);
    expect(s._clinics.some((e) => DiscoverEntry.distanceKm(e) !== undefined)).toBe(false);
    s.detach();
  });
});

describe('a failed load', () => {
  // Both causes share one set of expectations because the load catches any failure alike and shows
  // the same text.
  it.each([
    ['a server error', () => standIn.store.faults.push({ path: '/patient-app/discover', status: 500 })],
    [
      'no connection',
      () => {
        standIn.offline = true;
      },
    ],
  ])('%s: the error in place of the list; a retry brings the list back', async (_, fail) => {
    // A good load comes first so that there is a list to keep, and its length can be compared
    // after the failure and after the retry.
    const s = await loaded();
    const before = s._clinics.length;
    fail();
    // Held, not awaited: the clock has to be advanced while the load is still pending, or its
    // retries would not come due.
    const reload = s._load();
    // Past the client's retries of a connection that fails.
    await standIn.device.clock.advance(1_100);
    await reload;
    expect(s._error).toBe(loadFailed);
    expect(s._loading).toBe(false);
    // Kept, though not shown while the error stands.
    expect(s._clinics).toHaveLength(before);

    standIn.store.faults = [];
    standIn.offline = false;
    await s._load();
    expect(s._error).toBeUndefined();
    // The filtered list can be compared with the full count because the search and category are
    // still at their defaults, which let every place through.
    expect(s._filtered).toHaveLength(before);
    s.detach();
  });
});

describe('filters and search', () => {
  // Each row gives a category, a search and the expected ids in order. "RADIOLOGY" matches because
  // both sides are lower-cased, " aundh " because the search is trimmed, and a search of three
  // blanks trims to nothing and so filters nothing.
  it.each<[string, Category, string, string[]]>([
    [
      'every place',
      'all',
      '',
      [
        'sunrise-pune',
        'lotus-clinic',
        'greenleaf',
        'riverside-heart',
        'carewell-pharmacy',
        'clearview-imaging',
        'metro-path',
      ],
    ],
    [
      'hospitals and clinics',
      'hospital',
      '',
      ['sunrise-pune', 'lotus-clinic', 'greenleaf', 'riverside-heart'],
    ],
    [
      'pharmacies, and hospitals with one',
      'pharmacy',
      '',
      ['sunrise-pune', 'lotus-clinic', 'carewell-pharmacy'],
    ],
    [
      'diagnostics, and hospitals that book any test',
      'diagnostic',
      '',
      ['sunrise-pune', 'lotus-clinic', 'greenleaf', 'riverside-heart', 'clearview-imaging', 'metro-path'],
    ],
    ['a search of the kind, absent from name and address', 'all', 'RADIOLOGY', ['clearview-imaging']],
    ['a search of the address within a category', 'pharmacy', ' aundh ', ['carewell-pharmacy']],
    [
      'a search of blanks',
      'hospital',
      '   ',
      ['sunrise-pune', 'lotus-clinic', 'greenleaf', 'riverside-heart'],
    ],
    ['a search that matches nothing', 'all', 'mumbai', []],
  ])('%s', async (_, category, query, expected) => {
    const s = await loaded();
    s._setCategory(category);
    s._setQuery(query);
    expect(tenants(s)).toEqual(expected);
    s.detach();
  });

  it('a hospital with only scan booking counts as diagnostics; the search and kind survive a reload', async () => {
    const greenleaf = standIn.store.world.hospitals.find((h) => h.tenant_id === 'greenleaf')!;
    // Changed before the first load so the server's answer carries it. With the lab and X-ray
    // flags off, the scan flag alone has to bring the place into diagnostics.
    greenleaf.capabilities = { labBooking: false, xrayBooking: false, scanBooking: true, pharmacy: false };
    const s = await loaded();
    s._setCategory('diagnostic');
    s._setQuery('hadapsar');
    // A load replaces the list, the error and the loading flag, and leaves the search and category
    // alone.
    await s._load();
    expect(s._query).toBe('hadapsar');
    expect(tenants(s)).toEqual(['greenleaf']);
    s.detach();
  });
});
