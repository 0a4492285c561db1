/*
 * Exercises the hub's state class directly, without rendering its pages. The loading, vault and
 * connectivity tests go through mount(), which attaches a new state and so starts its first load;
 * they then steer the backend, network and clock through standIn and read the state's fields.
 * Loads run in the background, so a test has to wait for the field or request it depends on before
 * asserting. The display tests skip attaching: they build a bare state, assign its data and call
 * the getters and functions on it. Api and SyncManager are shared singletons, the same ones the
 * hub uses.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../api/api';
import { MarketplaceHome, ProfileEntry, RecordsBundle, VisitEntry } from '../../api/shapes';
import type { Json, JsonMap } from '../../lib/json';
import { snapshot } from '../../lib/nav_store';
import { Nav } from '../../lib/navigator';
import type { LocalNotice } from '../../platform/notifications';
import { SyncManager } from '../../services/sync_manager';
import { quietInbox } from '../../test_support/hub';
import { type StandIn, screensShown, startStandIn } from '../../test_support/stand_in';
import { _HubScreenState } from './hub_state';

const api = Api.instance;
const offlineText = 'You appear to be offline. Check your connection and try again.';

let standIn: StandIn;
let hub: _HubScreenState;

function mount(): _HubScreenState {
  hub = new _HubScreenState();
  hub.attach();
  return hub;
}

/**
 * Waits for the spinner only. _loadFor clears _loading as soon as the bundle is in, before the
 * profile list and the update check, so tests that need those wait for them separately.
 */
const loaded = () => vi.waitFor(() => expect(hub._loading).toBe(false));
const firstName = () => RecordsBundle.profile(hub._bundle)?.['first_name'];
/**
 * Counts the entries in the request log. store.reset() empties that log, so counts taken after a
 * reset start from zero again.
 */
const recordsAsked = () => standIn.requests().filter((r) => r === 'GET /patient-app/records').length;
const sync = SyncManager.instance;
/** The titles of the offline passes' result notifications so far. */
const syncResults = () =>
  standIn.device.notifications
    .callsOf('show')
    .map(([n]) => n as LocalNotice)
    .filter((n) => n.id === 900012)
    .map((n) => n.title);

/** Runs a load while the device is offline: its three attempts wait on the device clock. */
async function loadOffline(): Promise<void> {
  standIn.offline = true;
  // Not awaited yet: the load cannot finish until the clock moves past the waits between its
  // attempts, so awaiting it here would hang. Offline mode stays on afterwards, and a test that
  // needs the network back must switch it off.
  const load = hub._load();
  await standIn.device.clock.advance(1_100);
  await load;
}

// The permissions screen loads on first use; loaded once here, no test waits for its module.
beforeAll(() => import('../consent_screen'));

beforeEach(async () => {
  standIn = await startStandIn();
  quietInbox(standIn);
});

afterEach(() => {
  // The hub is unset until some test mounts one, hence the optional call. It may also be detached
  // twice, because some tests detach it themselves and the display tests leave the previous one in
  // place, so detaching must be repeatable.
  hub?.detach();
});

describe('_HubScreenState._load', () => {
  it('shows the live bundle, the profiles, the marketplace and the update flag', async () => {
    mount();
    expect(hub._loading).toBe(true);
    await loaded();
    expect(firstName()).toBe('Arjun');
    expect(hub._offline).toBe(false);
    expect(hub._error).toBeUndefined();
    // _load starts the update check without awaiting it, and only after the profile request has
    // settled. Once this flag is true the profiles are therefore in place, and the next line needs
    // no wait of its own.
    await vi.waitFor(() => expect(hub._updateAvailable).toBe(true));
    expect(hub._profiles.map(ProfileEntry.id)).toEqual(['p-1001', 'p-1002', 'p-1003']);
    expect(MarketplaceHome.banners(hub._marketplace).length).toBeGreaterThan(0);
  });

  it('keeps the previous profiles when the profile list fails', async () => {
    mount();
    await loaded();
    await vi.waitFor(() => expect(hub._profiles).toHaveLength(3));
    // The records request still succeeds. The profile request has its own inner catch, so its
    // failure neither reaches the cache fallback nor sets _error.
    standIn.store.faults.push({ path: '/patient-app/profiles', status: 500 });
    await hub._load();
    expect(hub._profiles).toHaveLength(3);
    expect(hub._error).toBeUndefined();
  });

  it('falls back to the saved bundle under the offline flag', async () => {
    mount();
    await loaded();
    const live = hub._bundle;
    await loadOffline();
    expect(hub._loading).toBe(false);
    expect(hub._bundle).toEqual(live);
    expect(hub._offline).toBe(true);
    // Months count from zero, so this is 5 March 2026, 14:07:09 local time. The value comes from
    // recordsSavedAt() in the cache fallback.
    expect(hub._savedAt).toEqual(new Date(2026, 2, 5, 14, 7, 9));
    expect(hub._profiles).toHaveLength(3);
    expect(hub._error).toBeUndefined();

    // A successful reload drops the offline state.
    standIn.offline = false;
    await hub._load();
    expect(hub._offline).toBe(false);
    expect(hub._savedAt).toBeUndefined();
    expect(firstName()).toBe('Arjun');
  });

  it('shows the failure alone when nothing was saved', async () => {
    // Set before mounting, so no load has ever succeeded and the cache is empty. _offline then
    // stays false: it means a saved copy is on screen, not that the device has no connection.
    standIn.offline = true;
    mount();
    await standIn.device.clock.advance(1_100);
    await loaded();
    expect(hub._error).toBe(offlineText);
    expect(hub._offline).toBe(false);
    expect(hub._bundle).toBeUndefined();
  });

  it('never leaves the spinner when the saved copy cannot be read either', async () => {
    standIn.store.faults.push({ path: '/patient-app/records', status: 500 });
    standIn.device.files.failOn('exists', new Error('disk gone'));
    mount();
    await loaded();
    // The text is the request's failure, not the disk's. The failed file check counts as nothing
    // saved; had cachedRecordsAll() rejected, the catch in _load would have shown that error
    // instead.
    expect(hub._error).toBe('Injected fault (500).');
  });

  it('forgets the saved bundles and opens the permissions screen on consent required', async () => {
    mount();
    await loaded();
    expect(await api.cachedRecordsAll()).toBeDefined();
    standIn.store.loadScenario('consent_required');
    quietInbox(standIn);
    const load = hub._load();
    await vi.waitFor(() => expect(screensShown()).toEqual(['TestRoot', 'ConsentScreen']));
    // The saved copy is forgotten before the permissions screen is opened, so it must already be
    // gone while the screen is showing. The load is still waiting for that screen, which is why
    // the spinner remains.
    expect(await api.cachedRecordsAll()).toBeUndefined();
    expect(hub._loading).toBe(true);
    // Closing without a result counts as no change, so nothing reloads. The waiting load simply
    // ends and clears the spinner, with no bundle left.
    Nav.pop();
    await load;
    expect(hub._loading).toBe(false);
    expect(hub._bundle).toBeUndefined();
    expect(hub._error).toBeUndefined();
    expect(hub._offline).toBe(false);
    expect(hub._list('visits')).toEqual([]);
  });

  it('reloads when the permissions screen reports a change', async () => {
    standIn.store.loadScenario('consent_required');
    quietInbox(standIn);
    mount();
    await vi.waitFor(() => expect(screensShown()).toEqual(['TestRoot', 'ConsentScreen']));
    expect(recordsAsked()).toBe(1);
    standIn.store.reset(); // every hospital's consent granted again, and an empty log
    quietInbox(standIn);
    Nav.pop(true);
    await vi.waitFor(() => expect(firstName()).toBe('Arjun'));
    await loaded();
    // The reset emptied the log, so this one request is the reload that pop(true) set off.
    expect(recordsAsked()).toBe(1);
  });

  it('opens one permissions screen however many loads answer consent required', async () => {
    standIn.store.loadScenario('consent_required');
    quietInbox(standIn);
    mount();
    await vi.waitFor(() => expect(screensShown()).toEqual(['TestRoot', 'ConsentScreen']));
    const again = hub._load();
    const more = hub._load();
    // The mounted load and the two started here have each asked once. Their consent answers share
    // the single promise kept in _consents, so they all wait on the same screen.
    await vi.waitFor(() => expect(recordsAsked()).toBe(3));
    expect(screensShown()).toEqual(['TestRoot', 'ConsentScreen']);
    standIn.store.reset();
    quietInbox(standIn);
    Nav.pop(true);
    // The shared promise also covers the reload after the screen closes, so both loads settle only
    // once that reload is done.
    await Promise.all([again, more]);
    await loaded();
    expect(firstName()).toBe('Arjun');
    // One reload for the one screen.
    expect(recordsAsked()).toBe(1);
    expect(screensShown()).toEqual(['TestRoot']);
  });

  it("drops a run's results when the active profile changed meanwhile", async () => {
    const first = standIn.hold('/patient-app/records');
    mount();
    await first.arrived;
    // Only the id changes; no load is started for it. When the held run ends, it is the last one
    // running and _latestFor still names the earlier profile, so _load starts a new run itself.
    api.activeProfileId = 'p-1002';
    first.release();
    // The stale run started a reload for the profile now active instead of showing p-1001's records.
    await vi.waitFor(() => expect(firstName()).toBe('Kamala'));
    await loaded();
    expect(recordsAsked()).toBe(2);
  });

  it('a stale run that ends after the new profile has loaded neither shows nor reloads', async () => {
    const stale = standIn.hold('/patient-app/records');
    mount();
    await stale.arrived;
    api.activeProfileId = 'p-1002';
    // This run records p-1002 in _latestFor. When the held run ends later, it drops its results
    // because its profile is no longer active, and it sees that the active profile already had a
    // run, so the count stays at two.
    await hub._load();
    expect(firstName()).toBe('Kamala');
    stale.release();
    await vi.waitFor(() => expect(recordsAsked()).toBe(2));
    await loaded();
    expect(firstName()).toBe('Kamala');
    expect(recordsAsked()).toBe(2);
  });

  it('changes nothing once the hub is gone', async () => {
    const answer = standIn.hold('/patient-app/records');
    mount();
    await answer.arrived;
    hub.detach();
    answer.release();
    // The answer is in (the client caches it) before the gone hub could touch anything.
    await vi.waitFor(async () => expect(await api.cachedRecordsAll()).toBeDefined());
    expect(hub._bundle).toBeUndefined();
    // The run stops right after the records answer because the hub is no longer mounted, so it
    // never gets as far as asking for the profiles.
    expect(standIn.requests()).not.toContain('GET /patient-app/profiles');
  });
});

describe('_HubScreenState vault routes', () => {
  /** The props of the top route's screen. */
  const topProps = () => snapshot().routes.at(-1)?.element.props as Record<string, unknown>;

  it('opens the vault for a category, and after an upload tile reloads whatever the vault returns', async () => {
    mount();
    await loaded();
    // Kept as a promise because _openVault settles only when the vault screen is popped.
    const opening = hub._openVault('bill');
    // The vault's code loads on first use.
    await vi.waitFor(() => expect(screensShown()).toEqual(['TestRoot', 'VaultScreen']), { timeout: 10_000 });
    expect(topProps()).toEqual({ category: 'bill' });
    Nav.pop();
    await opening;
    expect(recordsAsked()).toBe(1);

    const upload = hub._openVaultUpload('insurance');
    await vi.waitFor(() => expect(screensShown()).toEqual(['TestRoot', 'VaultScreen']));
    expect(topProps()).toEqual({ category: 'insurance', upload: true });
    Nav.pop();
    await upload;
    // The vault was closed without a result, yet the count goes from 1 to 2: _openVaultUpload
    // reloads after any return, while _openVault above left it at 1.
    expect(recordsAsked()).toBe(2);
  });
});

describe('_HubScreenState timers and connectivity', () => {
  it('polls on a 60-second timer and stops it, and the connectivity listener, when disposed', async () => {
    const clock = standIn.device.clock;
    mount();
    await loaded();
    expect(clock.callsOf('setInterval')).toEqual([[60_000]]);
    await vi.waitFor(() => expect(clock.pending).toBe(1));
    await clock.advance(60_000);
    // Still pending after firing once, so the timer repeats instead of being a single timeout.
    expect(clock.pending).toBe(1);
    hub.detach();
    expect(clock.pending).toBe(0);
    expect(standIn.device.connectivity.listenerCount).toBe(0);
  });

  it('re-syncs and reloads when a connection returns while offline, and only then', async () => {
    const connectivity = standIn.device.connectivity;
    mount();
    await loaded();
    await loadOffline();
    expect(hub._offline).toBe(true);
    connectivity.setOnline(false);
    expect(hub._loading).toBe(false);
    // Attempts made while offline do not appear in the log, so the only entry is the first load's.
    expect(recordsAsked()).toBe(1);

    standIn.offline = false;
    connectivity.setOnline(true);
    // The listener calls syncAll() directly, so the pass is already running when setOnline
    // returns.
    expect(sync.running).toBe(true);
    await vi.waitFor(() => expect(syncResults()).toEqual(['Your data is up to date']));
    await vi.waitFor(() => expect(hub._offline).toBe(false));
    await loaded();
    // The pass and the reload each asked for the records once.
    expect(recordsAsked()).toBe(3);
    // With live data on screen and no retry due, neither branch of the connectivity listener
    // applies.
    connectivity.setOnline(true);
    expect(sync.running).toBe(false);
    expect(hub._loading).toBe(false);
    expect(recordsAsked()).toBe(3);
  });

  it('runs the pass again on a returning connection after one that could not refresh everything', async () => {
    const connectivity = standIn.device.connectivity;
    mount();
    await loaded();
    await loadOffline();
    standIn.offline = false;
    // Fails a single storage request, which leaves the pass incomplete and a retry due. The hub's
    // own reload does not depend on it and still clears _offline.
    standIn.store.faults.push({ path: '/patient-app/storage', status: 500, times: 1 });
    connectivity.setOnline(true);
    await vi.waitFor(() => expect(syncResults()).toEqual(['Some data could not be refreshed']));
    await loaded();
    expect(hub._offline).toBe(false);
    // Taken as a baseline so that the next pass can be measured alone: it adds one records
    // request, where a reload would have added a second.
    const asked = recordsAsked();

    // Live data on screen: only the pass runs, no reload.
    connectivity.setOnline(true);
    await vi.waitFor(() => expect(syncResults()).toHaveLength(2));
    expect(syncResults()[1]).toBe('Your data is up to date');
    expect(recordsAsked()).toBe(asked + 1);
    expect(hub._loading).toBe(false);
    connectivity.setOnline(true);
    expect(sync.running).toBe(false);
  });

  it('does not reload on a returning connection after a failure with nothing saved', async () => {
    standIn.offline = true;
    mount();
    await standIn.device.clock.advance(1_100);
    await loaded();
    standIn.offline = false;
    standIn.device.connectivity.setOnline(true);
    expect(hub._loading).toBe(false);
    expect(hub._error).toBe(offlineText);
    // With nothing saved, _offline never became true, and no pass has run that could be due again.
    // The returning connection therefore starts nothing, and the error text stays.
    expect(recordsAsked()).toBe(0);
  });
});

describe('_HubScreenState display functions', () => {
  const bundle: JsonMap = {
    profile: { first_name: 'Asha', insurance: [{ provider: 'Star', policy_no: 'P1' }] },
    hospitals: [
      { tenant_id: 't1', hospital: 'City Hospital' },
      { tenant_id: 2, hospital: 'Lake Clinic' },
      { hospital: 'Nameless' },
    ],
    visits: [
      { encounter_type: 'opd', tenant_id: 't1' },
      { encounter_type: 'ipd', tenant_id: 2 },
      { encounter_type: 'er', tenant_id: '2' },
    ],
    bills: [{ id: 'b1', tenant_id: 't1', total: '1500', amount_paid: 500 }],
    consent_pending: 2,
  };

  // The default also applies when undefined is passed explicitly, so a case without data has to
  // pass an empty map. The state is never attached, so no load, timer or listener starts.
  const withBundle = (b: JsonMap | undefined = bundle): _HubScreenState => {
    const s = new _HubScreenState();
    s._bundle = b;
    return s;
  };

  it('narrows every list to the chosen hospital, by tenant id text', () => {
    const s = withBundle();
    expect(s._list('visits')).toHaveLength(3);
    s._setFilter('2');
    // One visit carries the number 2 and the other the text '2'. Both match because tenant ids are
    // compared as text.
    expect(s._list('visits').map(VisitEntry.encounterType)).toEqual(['ipd', 'er']);
    expect(s._list('bills')).toEqual([]);
    expect(s._list('missing')).toEqual([]);
    // The profile's own data is not filtered.
    expect(s._policies).toHaveLength(1);
    s._setFilter(undefined);
    expect(s._list('bills')).toHaveLength(1);
  });

  it('offers filter chips only for hospitals with a tenant id', () => {
    const s = withBundle();
    expect(s._hospitals).toHaveLength(3);
    expect(s._filterHospitals).toEqual([
      { tenantId: 't1', name: 'City Hospital' },
      { tenantId: '2', name: 'Lake Clinic' },
    ]);
  });

  // Fractions are cut off, so 3.7 gives 3. A numeric string is not parsed and counts as 0, as does
  // a missing value.
  it.each([
    [2, 2],
    [3.7, 3],
    ['2', 0],
    [undefined, 0],
  ])('reads consent_pending %s as %s', (value, expected) => {
    expect(withBundle(value === undefined ? {} : { consent_pending: value })._pendingConsents).toBe(expected);
  });

  // The date is the one written in the text, with no time zone shift: 02:00+05:30 on 5 March is
  // 20:30 on 4 March in UTC, yet it still shows 5 March. Unreadable, empty and missing values give
  // empty text.
  it.each([
    ['2024-03-05', '5 Mar 2024'],
    ['2024-03-05T02:00+05:30', '5 Mar 2024'],
    ['2024-03-05T23:30:00Z', '5 Mar 2024'],
    ['2024-03-05 14:07:09.123-08:00', '5 Mar 2024'],
    ['yesterday', ''],
    ['', ''],
    [undefined, ''],
  ])('_date of created_at %s is %j', (value, expected) => {
    const visit: JsonMap = value === undefined ? {} : { created_at: value };
    expect(new _HubScreenState()._date(VisitEntry.createdAt(visit))).toBe(expected);
  });

  // Spaces are trimmed, and an existing "dr" in either case is kept as written. An empty name
  // stays empty, so no lone "Dr. " is shown.
  it.each([
    ['  dr. rao ', 'dr. rao'],
    ['DR RAO', 'DR RAO'],
    ['Meera Iyer', 'Dr. Meera Iyer'],
    ['', ''],
    [undefined, ''],
  ])('_dr(%j) is %j', (value, expected) => {
    expect(new _HubScreenState()._dr(value)).toBe(expected);
  });

  // Takes the first two words, not the first and last: "asha devi rao" gives AD, not AR.
  it.each([
    ['asha devi rao', 'AD'],
    ['  asha  ', 'A'],
    ['', ''],
    ['   ', ''],
  ])('_initialsOf(%j) is %j', (name, expected) => {
    expect(new _HubScreenState()._initialsOf(name)).toBe(expected);
  });

  it('takes the active profile by id, else the first, else an empty map', () => {
    const s = new _HubScreenState();
    api.activeProfileId = 'p1';
    // An active id alone is not enough: with no profiles loaded the result is an empty map, so
    // callers can read from it without a check.
    expect(s._activeProfile).toEqual({});
    const profiles: Json[] = [{ id: 'p9' }, { id: 'p1' }];
    s._profiles = profiles as JsonMap[];
    // p1 is second in the list, so the match by id wins over the order. The unknown id below falls
    // back to the first entry, p9.
    expect(s._activeProfile).toEqual({ id: 'p1' });
    api.activeProfileId = 'nobody';
    expect(s._activeProfile).toEqual({ id: 'p9' });
  });
});
