/*
 * Tests the hub state alone, with the API, navigation and update check replaced by spies and a
 * fake platform supplying clock and connectivity. The load tests steer `recordsAll` and the saved
 * copies into success, failure, refusal and late answers, then read the state's fields. Later
 * groups cover the poll timer, the returning connection and the pure display functions, which need
 * no attached hub. The API object is shared, so every test starts from the stubs and active
 * profile set in `beforeEach`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException } from '../../api/api';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { type FakePlatform, fakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import { AppUpdate } from '../../services/app_update';
import { SyncManager } from '../../services/sync_manager';
import { _HubScreenState, billAmounts } from './hub_screen';

const api = Api.instance;
/**
 * The failure used for a lost connection, with status 0. Its message is what the hub shows when
 * there is no saved copy to fall back on.
 */
const offline = new ApiException('You appear to be offline. Check your connection and try again.', 0);

/**
 * The tenant ids are mixed on purpose for the filter tests: the text 't1', the number 2, the text
 * '2', and one hospital with none. `consent_pending` and the single insurance entry feed the
 * display functions.
 */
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

let device: FakePlatform;
let hub: _HubScreenState;

/** A promise and its resolver, to hold an answer back while the test acts. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor at once, so `resolve` is assigned before
  // the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Returns while the first load is still under way, which lets a test see the spinner state or act
 * before an answer arrives.
 */
function mount(): _HubScreenState {
  hub = new _HubScreenState();
  hub.attach();
  return hub;
}

/**
 * A real zero-delay timer, separate from the fake device clock. It fires after the pending promise
 * callbacks have drained, so a load whose stubs answer immediately has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// The defaults describe a successful load with nothing saved on the device; each test overrides
// just what it needs. `Nav.push` answering undefined stands for a screen closed without a result.
beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
  api.activeProfileId = 'p1';
  api.activeProfileName = 'Asha Rao';
  vi.spyOn(api, 'recordsAll').mockResolvedValue(bundle);
  vi.spyOn(api, 'profiles').mockResolvedValue([{ id: 'p1', first_name: 'Asha' }]);
  vi.spyOn(api, 'marketplaceHome').mockResolvedValue({ banners: [] });
  vi.spyOn(api, 'cachedRecordsAll').mockResolvedValue(undefined);
  vi.spyOn(api, 'recordsSavedAt').mockResolvedValue(undefined);
  vi.spyOn(api, 'cachedProfiles').mockResolvedValue(undefined);
  vi.spyOn(api, 'forgetCachedRecords').mockResolvedValue();
  vi.spyOn(AppUpdate.instance, 'check').mockResolvedValue(undefined);
  vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
});

// Detaching comes first, so the hub's timer and connectivity listener are gone before the spies
// are taken away.
afterEach(() => {
  hub?.detach();
  vi.restoreAllMocks();
});

describe('_HubScreenState._load', () => {
  it('shows the live bundle, the profiles and the update flag', async () => {
    AppUpdate.instance.updateAvailable = true;
    mount();
    expect(hub._loading).toBe(true);
    await settle();
    expect(hub._loading).toBe(false);
    // `toBe` demands the very same object: the hub holds the answer itself, not a copy.
    expect(hub._bundle).toBe(bundle);
    expect(hub._offline).toBe(false);
    expect(hub._profiles).toEqual([{ id: 'p1', first_name: 'Asha' }]);
    expect(hub._updateAvailable).toBe(true);
    expect(hub._marketplace).toEqual({ banners: [] });
    // A plain field on a shared instance, which restoring the spies does not reset, so the test
    // puts it back itself.
    AppUpdate.instance.updateAvailable = false;
  });

  // The records still load here and only the profile list fails. That failure is absorbed: the
  // earlier list stays and no error is shown.
  it('keeps the previous profiles when the profile list fails', async () => {
    mount();
    await settle();
    vi.mocked(api.profiles).mockRejectedValue(offline);
    await hub._load();
    expect(hub._profiles).toEqual([{ id: 'p1', first_name: 'Asha' }]);
    expect(hub._error).toBeUndefined();
  });

  // The live request fails, so the bundle, its saved time and the profiles come from the device.
  // `_offline` is what makes the frame show its banner, and the later reload must clear both the
  // flag and the time.
  it('falls back to the saved bundle under the offline flag', async () => {
    const saved = { visits: [{ encounter_type: 'opd' }] };
    const savedAt = new Date('2026-03-04T09:15:00');
    vi.mocked(api.recordsAll).mockRejectedValue(offline);
    vi.mocked(api.cachedRecordsAll).mockResolvedValue(saved);
    vi.mocked(api.recordsSavedAt).mockResolvedValue(savedAt);
    vi.mocked(api.cachedProfiles).mockResolvedValue([{ id: 'p1' }, { id: 'p2' }]);
    mount();
    await settle();
    expect(hub._loading).toBe(false);
    expect(hub._bundle).toBe(saved);
    expect(hub._offline).toBe(true);
    expect(hub._savedAt).toBe(savedAt);
    expect(hub._profiles).toHaveLength(2);
    expect(hub._error).toBeUndefined();

    // A successful reload drops the offline state.
    vi.mocked(api.recordsAll).mockResolvedValue(bundle);
    await hub._load();
    expect(hub._offline).toBe(false);
    expect(hub._savedAt).toBeUndefined();
    expect(hub._bundle).toBe(bundle);
  });

  it('shows the failure alone when nothing was saved', async () => {
    vi.mocked(api.recordsAll).mockRejectedValue(offline);
    mount();
    await settle();
    expect(hub._loading).toBe(false);
    expect(hub._error).toBe('You appear to be offline. Check your connection and try again.');
    // The offline flag means that saved records are on show. With nothing saved it stays false
    // even though the cause was a lost connection.
    expect(hub._offline).toBe(false);
    expect(hub._bundle).toBeUndefined();
  });

  it('never leaves the spinner when even the saved copy cannot be read', async () => {
    vi.mocked(api.recordsAll).mockRejectedValue(offline);
    vi.mocked(api.cachedRecordsAll).mockRejectedValue(new Error('disk gone'));
    mount();
    await settle();
    expect(hub._loading).toBe(false);
    // This is an ordinary error and not an `ApiException`, so the text is the error's own string
    // form with its "Error: " prefix.
    expect(hub._error).toBe('Error: disk gone');
  });

  it('forgets the saved bundles and opens the permissions screen on consent required', async () => {
    // Holds the permissions screen open, so the test can check that the hub goes on loading until
    // that screen closes.
    const consent = deferred<boolean | undefined>();
    vi.mocked(Nav.push).mockReturnValue(consent.promise);
    vi.mocked(api.recordsAll).mockRejectedValue(new ApiException('Consent needed', 403, 'consent_required'));
    mount();
    await settle();
    expect(api.forgetCachedRecords).toHaveBeenCalledOnce();
    expect(Nav.push).toHaveBeenCalledOnce();
    expect(hub._loading).toBe(true);
    consent.resolve(undefined);
    await settle();
    expect(hub._loading).toBe(false);
    expect(hub._bundle).toBeUndefined();
    expect(hub._error).toBeUndefined();
    expect(hub._offline).toBe(false);
    expect(hub._list('visits')).toEqual([]);
    // The refusal must not lead to the offline fallback, which would show records the patient no
    // longer permits. The hub ends up empty, with no error and no banner.
    expect(api.cachedRecordsAll).not.toHaveBeenCalled();
  });

  it('reloads when the permissions screen reports a change', async () => {
    vi.mocked(Nav.push).mockResolvedValue(true);
    vi.mocked(api.recordsAll)
      .mockRejectedValueOnce(new ApiException('Consent needed', 403, 'consent_required'))
      .mockResolvedValue(bundle);
    mount();
    // The first turn ends the refused run and the second gives the reload it started time to
    // finish.
    await settle();
    await settle();
    expect(api.recordsAll).toHaveBeenCalledTimes(2);
    expect(hub._bundle).toBe(bundle);
    expect(hub._loading).toBe(false);
  });

  // The run begins for p1 and its answer arrives when p2 is active. Showing it would put one
  // family member's records under another's name.
  it("drops a run's results when the active profile changed meanwhile", async () => {
    const first = deferred<JsonMap>();
    const other = { visits: [{ encounter_type: 'telemedicine' }] };
    vi.mocked(api.recordsAll).mockReturnValueOnce(first.promise).mockResolvedValue(other);
    mount();
    await settle();
    api.activeProfileId = 'p2';
    first.resolve(bundle);
    await settle();
    await settle();
    // The stale run started a reload for the profile now active instead of showing p1's records.
    expect(api.recordsAll).toHaveBeenCalledTimes(2);
    expect(hub._bundle).toBe(other);
    expect(hub._loading).toBe(false);
  });

  it('a stale run that ends after the new profile has loaded neither shows nor reloads', async () => {
    const stale = deferred<JsonMap>();
    const other = { visits: [{ encounter_type: 'telemedicine' }] };
    vi.mocked(api.recordsAll).mockReturnValueOnce(stale.promise).mockResolvedValue(other);
    mount();
    await settle();
    api.activeProfileId = 'p2';
    // p2 is loaded before p1's late answer arrives. The total must stay at two requests, the stale
    // one and this one; a third would mean that the stale run had reloaded needlessly.
    await hub._load();
    stale.resolve(bundle);
    await settle();
    await settle();
    expect(api.recordsAll).toHaveBeenCalledTimes(2);
    expect(hub._bundle).toBe(other);
    expect(hub._loading).toBe(false);
  });

  it('changes nothing once the hub is gone', async () => {
    const answer = deferred<JsonMap>();
    vi.mocked(api.recordsAll).mockReturnValue(answer.promise);
    mount();
    hub.detach();
    answer.resolve(bundle);
    await settle();
    expect(hub._bundle).toBeUndefined();
    // The profiles are requested only after the records have answered, so a hub that is gone by
    // then must not ask for them.
    expect(api.profiles).not.toHaveBeenCalled();
  });
});

describe('_HubScreenState timers and connectivity', () => {
  it('polls every 60 seconds and stops when disposed', async () => {
    // Spied on the prototype and before mounting, so that the poll made while attaching is counted
    // as well.
    const sync = vi.spyOn(_HubScreenState.prototype, '_syncNotifications');
    mount();
    await settle();
    expect(sync).toHaveBeenCalledTimes(1);
    // Checks the period to the millisecond: nothing at 59,999, the second poll at 60,000.
    await device.clock.advance(59_999);
    expect(sync).toHaveBeenCalledTimes(1);
    await device.clock.advance(1);
    expect(sync).toHaveBeenCalledTimes(2);
    hub.detach();
    await device.clock.advance(120_000);
    expect(sync).toHaveBeenCalledTimes(2);
    // Detaching must release the connectivity listener too, not just the timer.
    expect(device.connectivity.listenerCount).toBe(0);
  });

  it('re-syncs and reloads when a connection returns while offline, and only then', async () => {
    const syncAll = vi.spyOn(SyncManager.instance, 'syncAll');
    vi.mocked(api.recordsAll).mockRejectedValueOnce(offline).mockResolvedValue(bundle);
    vi.mocked(api.cachedRecordsAll).mockResolvedValue({ visits: [] });
    mount();
    await settle();
    expect(hub._offline).toBe(true);
    // Losing the connection does nothing. When it returns, the hub reloads because it is showing
    // saved records. The last `setOnline(true)` finds the flag already cleared, so the total stays
    // at two: the failed load and one reload.
    device.connectivity.setOnline(false);
    expect(api.recordsAll).toHaveBeenCalledTimes(1);
    device.connectivity.setOnline(true);
    await settle();
    expect(syncAll).toHaveBeenCalledOnce();
    expect(hub._offline).toBe(false);
    device.connectivity.setOnline(true);
    await settle();
    expect(api.recordsAll).toHaveBeenCalledTimes(2);
  });

  // The reload on a returning connection depends on the offline flag, which stays false when
  // nothing was saved. The patient keeps the error until something else starts a load.
  it('does not reload on a returning connection after a failure with nothing saved', async () => {
    vi.mocked(api.recordsAll).mockRejectedValue(offline);
    mount();
    await settle();
    device.connectivity.setOnline(true);
    await settle();
    expect(api.recordsAll).toHaveBeenCalledTimes(1);
  });
});

describe('_HubScreenState display functions', () => {
  it('narrows every list to the chosen hospital, by tenant id text', async () => {
    mount();
    await settle();
    expect(hub._list('visits')).toHaveLength(3);
    // Ids are compared as text, so '2' matches both the number 2 and the text '2', giving the
    // second and third visits. The one bill belongs to 't1' and drops out.
    hub._setFilter('2');
    expect(hub._list('visits').map((v) => v['encounter_type'])).toEqual(['ipd', 'er']);
    expect(hub._list('bills')).toEqual([]);
    expect(hub._list('missing')).toEqual([]);
    // The profile's own data is not filtered.
    expect(hub._policies).toHaveLength(1);
    hub._setFilter(undefined);
    expect(hub._list('bills')).toHaveLength(1);
  });

  it('offers filter chips only for hospitals with a tenant id', async () => {
    mount();
    await settle();
    // The full list keeps the hospital without an id, but it gets no chip since there would be
    // nothing to filter by. The number 2 becomes the text '2', the form that `_setFilter` is
    // given.
    expect(hub._hospitals).toHaveLength(3);
    expect(hub._filterHospitals).toEqual([
      { tenantId: 't1', name: 'City Hospital' },
      { tenantId: '2', name: 'Lake Clinic' },
    ]);
  });

  // Fractions are cut off, so 3.7 gives 3. A count sent as text is not parsed and reads as 0, the
  // same as a missing one.
  it.each([
    [2, 2],
    [3.7, 3],
    ['2', 0],
    [undefined, 0],
  ])('reads consent_pending %s as %s', (value, expected) => {
    const s = new _HubScreenState();
    s._bundle = value === undefined ? {} : { consent_pending: value };
    expect(s._pendingConsents).toBe(expected);
  });

  // The calendar date is taken as written, without conversion to local time. The second value is
  // still 4 March in UTC and the third is half an hour before 6 March there, so no single time
  // zone would turn both into 5 March. Text that is not a date gives an empty string.
  it.each([
    ['2024-03-05', '5 Mar 2024'],
    ['2024-03-05T02:00+05:30', '5 Mar 2024'],
    ['2024-03-05T23:30:00Z', '5 Mar 2024'],
    ['2024-03-05 14:07:09.123-08:00', '5 Mar 2024'],
    ['yesterday', ''],
    ['', ''],
    [undefined, ''],
  ])('_date(%s) is %j', (value, expected) => {
    expect(new _HubScreenState()._date(value)).toBe(expected);
  });

  // The name is trimmed, and an existing title is recognised in either case and left as typed.
  // Otherwise "Dr. " is put in front, except for an empty name, which stays empty.
  it.each([
    ['  dr. rao ', 'dr. rao'],
    ['DR RAO', 'DR RAO'],
    ['Meera Iyer', 'Dr. Meera Iyer'],
    ['', ''],
    [undefined, ''],
  ])('_dr(%j) is %j', (value, expected) => {
    expect(new _HubScreenState()._dr(value)).toBe(expected);
  });

  // The first letters of at most two words, in capitals, so "asha devi rao" leaves out the R. A
  // blank name gives an empty string, which the avatar replaces with "P".
  it.each([
    ['asha devi rao', 'AD'],
    ['  asha  ', 'A'],
    ['', ''],
    ['   ', ''],
  ])('_initialsOf(%j) is %j', (name, expected) => {
    expect(new _HubScreenState()._initialsOf(name)).toBe(expected);
  });

  // `beforeEach` makes p1 the active id, so it is found although it is second in the list. An
  // unknown id falls back to the first profile, p9, and an empty list gives an empty map, so
  // callers can read fields without a check.
  it('takes the active profile by id, else the first, else an empty map', () => {
    const s = new _HubScreenState();
    expect(s._activeProfile).toEqual({});
    s._profiles = [{ id: 'p9' }, { id: 'p1' }];
    expect(s._activeProfile).toEqual({ id: 'p1' });
    api.activeProfileId = 'nobody';
    expect(s._activeProfile).toEqual({ id: 'p9' });
  });
});

// Due is total less paid, never below zero: 1500 − 500 gives 1000, while 100 − 300 gives 0 for an
// overpaid bill. Amounts may come as text or numbers, and missing ones count as 0.
describe('billAmounts', () => {
  it.each([
    [{ total: '1500', amount_paid: 500 }, '1500', '500', '1000', false],
    [{ total: '1500.00', amount_paid: 500 }, '1500', '500', '1000', true],
    [{ total: '100', amount_paid: 300 }, '100', '300', '0', false],
    [{}, '0', '0', '0', false],
    [{ total: '1500.5', amount_paid: '1250.2' }, '1500.5', '1250.2', '250.3', true],
  ])('%j', (bill, total, paid, due, real) => {
    const a = billAmounts(bill);
    // The first two rows have equal values and differ only in `real`: '1500.00' was written with
    // decimals and '1500' was not. Comparing the values alone would miss that difference.
    expect([String(a.total.value), String(a.paid.value), String(a.due.value), a.due.real]).toEqual([
      total,
      paid,
      due,
      real,
    ]);
  });
});
