import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../api/api';
import { RecordsBundle } from '../../api/shapes';
import { LocalCache } from '../../storage/local_cache';
import { quietInbox } from '../../test_support/hub';
import { type StandIn, screensShown, startStandIn } from '../../test_support/stand_in';
import { _HubScreenState } from './hub_state';
import { memberName } from './profile_actions';

const api = Api.instance;
let standIn: StandIn;
let hub: _HubScreenState;

const firstName = () => RecordsBundle.profile(hub._bundle)?.['first_name'];

beforeEach(async () => {
  standIn = await startStandIn();
  quietInbox(standIn);
  hub = new _HubScreenState();
  hub.attach();
  await vi.waitFor(() => expect(hub._profiles).toHaveLength(3));
});

afterEach(() => hub.detach());

describe('switching the active member', () => {
  it('makes the member active, tells the server, clears the filter and shows home with her records', async () => {
    hub._setFilter('lotus-clinic');
    hub._setTab(3);
    await hub._switchMember(hub._profiles[1]!);
    expect([api.activeProfileId, api.activeProfileName]).toEqual(['p-1002', 'Kamala Mehta']);
    expect(standIn.device.preferences.values.get('vl.profileId')).toBe('p-1002');
    const patch = standIn.store.log.filter((r) => r.method === 'PATCH').at(-1)!;
    expect([patch.path.endsWith('/profiles/p-1002'), JSON.parse(patch.body)]).toEqual([
      true,
      { mark_used: true },
    ]);
    expect(hub._filterTenantId).toBeUndefined();
    expect(hub._tab).toBe(0);
    expect(firstName()).toBe('Kamala');
  });

  it('still switches when the server is not told', async () => {
    standIn.store.faults.push({ path: '/patient-app/profiles/p-1003', method: 'PATCH', status: 500 });
    await hub._switchMember(hub._profiles[2]!);
    expect(api.activeProfileId).toBe('p-1003');
    expect(firstName()).toBe('Anaya');
  });

  it('leaves the hub as it was when the choice cannot be stored', async () => {
    hub._setFilter('lotus-clinic');
    hub._setTab(3);
    const before = standIn.requests().length;
    standIn.device.preferences.failOn('set', new Error('disk full'), 1);
    await hub._switchMember(hub._profiles[1]!);
    expect([api.activeProfileId, api.activeProfileName]).toEqual(['p-1001', 'Arjun Mehta']);
    expect([hub._filterTenantId, hub._tab, firstName()]).toEqual(['lotus-clinic', 3, 'Arjun']);
    expect(standIn.requests()).toHaveLength(before);
  });
});

describe('logging out', () => {
  it('ends the session, forgets the saved answers, keeps the active profile and opens sign-in', async () => {
    await hub._logout();
    expect(api.isLoggedIn).toBe(false);
    expect(api.activeProfileId).toBe('p-1001');
    expect(
      await LocalCache.instance.get(`profiles:${standIn.store.world.accounts.keys().next().value}`),
    ).toBeUndefined();
    expect(screensShown()).toEqual(['LoginScreen']);
  });

  it('stays on the hub, as it was, when the session cannot be cleared', async () => {
    standIn.device.secureStorage.failOn('remove', new Error('keystore locked'), 1);
    await hub._logout();
    expect(screensShown()).toEqual(['TestRoot']);
    expect([hub._bundle !== undefined, hub._tab, hub._error]).toEqual([true, 0, undefined]);
  });
});

describe('memberName', () => {
  it.each([
    [{ first_name: 'Kamala', last_name: 'Mehta' }, 'Kamala Mehta'],
    [{ first_name: ' Anaya ' }, 'Anaya'],
    [{ last_name: 'Mehta' }, 'Mehta'],
    [{}, ''],
  ])('%j gives %j', (p, want) => {
    expect(memberName(p)).toBe(want);
  });
});
