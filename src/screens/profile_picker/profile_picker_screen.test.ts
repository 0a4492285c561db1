import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../../server/demo';
import { Api } from '../../api/api';
import type { JsonMap } from '../../lib/json';
import { snapshot } from '../../lib/nav_store';
import { Nav } from '../../lib/navigator';
import { HttpError } from '../../platform/platform';
import { type StandIn, screensShown, startStandIn } from '../../test_support/stand_in';
import { _ProfilePickerScreenState } from './profile_picker_screen';

const api = Api.instance;
// The demo family as the profile list answers it, in the server's order.
const arjun: JsonMap = { id: 'p-1001', first_name: 'Arjun', last_name: 'Mehta', is_primary: true };
const kamala: JsonMap = { id: 'p-1002', first_name: 'Kamala', last_name: 'Mehta' };

let standIn: StandIn;
let picker: _ProfilePickerScreenState;

const account = () => standIn.store.world.accounts.get(DEMO_PHONE)!;
const markedUsed = () => standIn.store.log.filter((r) => r.method === 'PATCH').map((r) => [r.path, r.body]);
const profileLoads = () => standIn.requests().filter((r) => r === 'GET /patient-app/profiles').length;

function mount(): _ProfilePickerScreenState {
  picker = new _ProfilePickerScreenState();
  picker.attach();
  return picker;
}

const shown = () => vi.waitFor(() => expect(picker._loading).toBe(false));

/** The demo family with Kamala listed first: the first profile is then not the primary one. */
function kamalaFirst(): void {
  const profiles = account().profiles;
  profiles.unshift(...profiles.splice(1, 1));
}

beforeEach(async () => {
  standIn = await startStandIn();
  api.activeProfileId = undefined;
  api.activeProfileName = undefined;
});

afterEach(() => {
  picker?.detach();
});

describe('ProfilePicker load', () => {
  it('opens the wizard for a phone without profiles', async () => {
    standIn.store.loadScenario('empty_account');
    mount();
    await vi.waitFor(() => expect(screensShown()).toEqual(['OnboardingWizardScreen']));
    expect(picker._counting).toBe(false);
  });

  it('selects a single profile at once, after marking it used even when that fails', async () => {
    account().profiles.splice(1);
    standIn.store.faults.push({ method: 'PATCH', path: '/patient-app/profiles/', status: 500 });
    mount();
    await vi.waitFor(() => expect(screensShown()).toEqual(['HubScreen']));
    expect([api.activeProfileId, api.activeProfileName]).toEqual(['p-1001', 'Arjun Mehta']);
    expect(await standIn.device.preferences.get('vl.profileId')).toBe('p-1001');
    expect(markedUsed()).toEqual([['/api/v1/patient-app/profiles/p-1001', '{"mark_used":true}']]);
    expect(picker._counting).toBe(false);
  });

  it('ends the session on 401 and shows sign-in alone', async () => {
    api.token = 'a-token-the-server-never-issued';
    mount();
    await vi.waitFor(() => expect(screensShown()).toEqual(['LoginScreen']));
    expect(api.token).toBeUndefined();
    expect(await standIn.device.secureStorage.get('vl.token')).toBeNull();
    expect(picker._error).toBeUndefined();
  });

  it('shows a server failure with its message', async () => {
    standIn.store.faults.push({ path: '/patient-app/profiles', status: 500 });
    mount();
    await shown();
    expect(picker._error).toBe('Injected fault (500).');
    expect(api.isLoggedIn).toBe(true);
  });

  it('shows any other failure as a plain sentence', async () => {
    standIn.broken = new HttpError('other', 'TypeError: terminated');
    mount();
    await shown();
    expect(picker._error).toBe('Something went wrong. Please try again.');
    expect(api.isLoggedIn).toBe(true);
  });
});

describe('ProfilePicker countdown', () => {
  it('selects the first profile on the hundredth tick, whichever is primary', async () => {
    kamalaFirst();
    const clock = standIn.device.clock;
    mount();
    await shown();
    expect(picker._counting).toBe(true);
    await clock.advance(9_900);
    expect(api.activeProfileId).toBeUndefined();
    expect(picker._progress).toBeCloseTo(0.99);
    await clock.advance(100);
    expect([api.activeProfileId, api.activeProfileName]).toEqual(['p-1002', 'Kamala Mehta']);
    expect(picker._counting).toBe(false);
    await vi.waitFor(() => expect(screensShown()).toEqual(['HubScreen']));
    expect(clock.pending).toBe(0);
  });

  it('stops on a cancel and restarts from zero on a reload', async () => {
    const clock = standIn.device.clock;
    mount();
    await shown();
    await clock.advance(4_000);
    picker._cancelCountdown();
    expect(picker._counting).toBe(false);
    expect(picker._progress).toBe(0);
    await clock.advance(20_000);
    expect(api.activeProfileId).toBeUndefined();

    await picker._load();
    expect(picker._counting).toBe(true);
    expect(picker._progress).toBe(0);
    await clock.advance(9_900);
    expect(api.activeProfileId).toBeUndefined();
    await clock.advance(100);
    expect(api.activeProfileId).toBe('p-1001');
    await vi.waitFor(() => expect(markedUsed()).toHaveLength(1));
  });

  it('a tap on a tile selects at once and stops the countdown', async () => {
    mount();
    await shown();
    await standIn.device.clock.advance(2_000);
    await picker._select(kamala);
    expect([api.activeProfileId, api.activeProfileName]).toEqual(['p-1002', 'Kamala Mehta']);
    await standIn.device.clock.advance(20_000);
    expect(api.activeProfileId).toBe('p-1002');
    expect(markedUsed()).toHaveLength(1);
  });

  it('two quick taps open the hub once', async () => {
    mount();
    await shown();
    await Promise.all([picker._select(arjun), picker._select(kamala)]);
    expect(api.activeProfileId).toBe('p-1001');
    expect(markedUsed()).toHaveLength(1);
    await vi.waitFor(() => expect(screensShown()).toEqual(['HubScreen']));
  });

  it('a selection that cannot be stored stays to be tried again', async () => {
    mount();
    await shown();
    standIn.device.preferences.failOn('set', new Error('storage full'), 1);
    await picker._select(kamala);
    expect(screensShown()).toEqual(['TestRoot']);
    await picker._select(kamala);
    await vi.waitFor(() => expect(screensShown()).toEqual(['HubScreen']));
  });

  it('reloads after the identity documents screen, counting again from zero', async () => {
    mount();
    await shown();
    picker._cancelCountdown();
    const opening = picker._openKyc(arjun);
    await vi.waitFor(() => expect(screensShown()).toEqual(['TestRoot', 'KycScreen']));
    expect(snapshot().routes.at(-1)!.element.props).toEqual({ profileId: 'p-1001', profileName: 'Arjun' });
    Nav.pop();
    await opening;
    expect(profileLoads()).toBe(2);
    expect(picker._counting).toBe(true);
    expect(picker._progress).toBe(0);
  });

  it('leaves no timer behind when disposed', async () => {
    mount();
    await shown();
    picker.detach();
    expect(standIn.device.clock.pending).toBe(0);
  });
});

describe('ProfilePicker tiles', () => {
  it.each([
    ['#1a2B3c', 0, '#1a2B3c'],
    ['1A2B3C', 0, '#0E7C6B'],
    ['#12345', 1, '#2563EB'],
    ['#12345G', 2, '#7C3AED'],
    [undefined, 6, '#0E7C6B'],
  ])('avatar_color %j at %i is %s', (colour, index, expected) => {
    const p: JsonMap = colour === undefined ? {} : { avatar_color: colour };
    expect(new _ProfilePickerScreenState()._colorFor(p, index)).toBe(expected);
  });

  it.each([
    [{ first_name: 'asha', last_name: 'devi rao' }, 'AD'],
    [{ first_name: 'Kiran' }, 'K'],
    [{}, ''],
  ])('initials of %j are %j', (p, expected) => {
    expect(new _ProfilePickerScreenState()._initials(p)).toBe(expected);
  });
});
