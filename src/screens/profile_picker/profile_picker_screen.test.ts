import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException } from '../../api/api';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { type FakePlatform, fakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import { _ProfilePickerScreenState } from './profile_picker_screen';

const api = Api.instance;
const asha: JsonMap = { id: 11, first_name: 'Asha', last_name: 'Rao', is_primary: true };
const kiran: JsonMap = { id: 'p2', first_name: 'Kiran' };

let device: FakePlatform;
let picker: _ProfilePickerScreenState;
const settle = () => new Promise((r) => setTimeout(r, 0));

async function mount(profiles: JsonMap[]): Promise<_ProfilePickerScreenState> {
  vi.mocked(api.profiles).mockResolvedValue(profiles);
  picker = new _ProfilePickerScreenState();
  picker.attach();
  await settle();
  return picker;
}

/** The element of the screen the picker replaced itself with, by component name. */
const replacedWith = () =>
  vi.mocked(Nav.replace).mock.calls.map(([el]) => (el.type as { name: string }).name);

beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
  vi.spyOn(api, 'profiles');
  vi.spyOn(api, 'setActiveProfile').mockResolvedValue();
  vi.spyOn(api, 'updateProfile').mockResolvedValue();
  vi.spyOn(api, 'logout').mockResolvedValue();
  vi.spyOn(Nav, 'replace').mockResolvedValue(undefined);
  vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
  vi.spyOn(Nav, 'pushAndRemoveAll').mockImplementation(() => {});
});

afterEach(() => {
  picker?.detach();
  vi.restoreAllMocks();
});

describe('ProfilePicker load', () => {
  it('opens the wizard for a phone without profiles', async () => {
    await mount([]);
    expect(replacedWith()).toEqual(['OnboardingWizardScreen']);
    expect(picker._counting).toBe(false);
  });

  it('selects a single profile at once, after marking it used', async () => {
    vi.mocked(api.updateProfile).mockRejectedValue(new Error('down'));
    await mount([asha]);
    expect(api.setActiveProfile).toHaveBeenCalledWith('11', 'Asha Rao');
    expect(api.updateProfile).toHaveBeenCalledWith('11', { mark_used: true });
    expect(replacedWith()).toEqual(['HubScreen']);
    expect(picker._counting).toBe(false);
  });

  it('ends the session on 401 and shows sign-in alone', async () => {
    vi.mocked(api.profiles).mockRejectedValue(new ApiException('Unauthorised', 401));
    picker = new _ProfilePickerScreenState();
    picker.attach();
    await settle();
    expect(api.logout).toHaveBeenCalledOnce();
    expect(Nav.pushAndRemoveAll).toHaveBeenCalledOnce();
    expect(picker._error).toBeUndefined();
  });

  it.each([
    [new ApiException('Server is down', 500), 'Server is down'],
    [new TypeError('bad answer'), 'TypeError: bad answer'],
  ])('shows other failures with Retry: %s', async (error, shown) => {
    vi.mocked(api.profiles).mockRejectedValue(error);
    picker = new _ProfilePickerScreenState();
    picker.attach();
    await settle();
    expect(picker._loading).toBe(false);
    expect(picker._error).toBe(shown);
    expect(api.logout).not.toHaveBeenCalled();
  });
});

describe('ProfilePicker countdown', () => {
  it('selects the first profile on the hundredth tick, whichever is primary', async () => {
    await mount([kiran, asha]);
    expect(picker._counting).toBe(true);
    await device.clock.advance(9_900);
    expect(api.setActiveProfile).not.toHaveBeenCalled();
    expect(picker._progress).toBeCloseTo(0.99);
    await device.clock.advance(100);
    expect(api.setActiveProfile).toHaveBeenCalledWith('p2', 'Kiran');
    expect(picker._counting).toBe(false);
    await settle();
    expect(replacedWith()).toEqual(['HubScreen']);
    expect(device.clock.pending).toBe(0);
  });

  it('stops on a cancel and restarts from zero on a reload', async () => {
    await mount([kiran, asha]);
    await device.clock.advance(4_000);
    picker._cancelCountdown();
    expect(picker._counting).toBe(false);
    expect(picker._progress).toBe(0);
    await device.clock.advance(20_000);
    expect(api.setActiveProfile).not.toHaveBeenCalled();

    await picker._load();
    expect(picker._counting).toBe(true);
    expect(picker._progress).toBe(0);
    await device.clock.advance(9_900);
    expect(api.setActiveProfile).not.toHaveBeenCalled();
    await device.clock.advance(100);
    expect(api.setActiveProfile).toHaveBeenCalledOnce();
  });

  it('a tap on a tile selects at once and stops the countdown', async () => {
    await mount([kiran, asha]);
    await device.clock.advance(2_000);
    await picker._select(asha);
    expect(api.setActiveProfile).toHaveBeenCalledWith('11', 'Asha Rao');
    await device.clock.advance(20_000);
    expect(api.setActiveProfile).toHaveBeenCalledOnce();
  });

  it('two quick taps open the hub once; a selection that cannot be stored stays to be tried again', async () => {
    await mount([kiran, asha]);
    await Promise.all([picker._select(asha), picker._select(kiran)]);
    expect(api.setActiveProfile).toHaveBeenCalledOnce();
    expect(replacedWith()).toEqual(['HubScreen']);

    picker.detach();
    vi.mocked(Nav.replace).mockClear();
    await mount([kiran, asha]);
    vi.mocked(api.setActiveProfile).mockRejectedValueOnce(new Error('storage full'));
    await picker._select(kiran);
    expect(replacedWith()).toEqual([]);
    await picker._select(kiran);
    expect(replacedWith()).toEqual(['HubScreen']);
  });

  it('reloads after the identity documents screen, counting again from zero', async () => {
    await mount([kiran, asha]);
    picker._cancelCountdown();
    await picker._openKyc(asha);
    const [screen] = vi.mocked(Nav.push).mock.calls[0]!;
    expect(screen.props).toEqual({ profileId: '11', profileName: 'Asha' });
    expect(api.profiles).toHaveBeenCalledTimes(2);
    expect(picker._counting).toBe(true);
  });

  it('leaves no timer behind when disposed', async () => {
    await mount([kiran, asha]);
    picker.detach();
    expect(device.clock.pending).toBe(0);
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
