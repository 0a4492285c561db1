/*
 * Checks the stored set of dismissed keys against a fake device that is replaced before each test,
 * so nothing stored in one test reaches the next. Unreadable content and a failing read both load
 * as an empty set, while a failing write has to reach the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { DismissedNotes } from './dismissed_notes';

const key = 'vl.hub.dismissed_notes';
let device: FakePlatform;

beforeEach(() => {
  device = fakePlatform();
  setPlatform(device);
});

describe('DismissedNotes', () => {
  it.each([
    ['nothing stored', undefined, []],
    ['a list', '["kyc","bills:300"]', ['kyc', 'bills:300']],
    ['not a list of texts', '[1,2]', []],
    ['not JSON', 'kyc', []],
  ])('loads %s', async (_, stored, want) => {
    if (stored !== undefined) device.preferences.values.set(key, stored);
    expect([...(await DismissedNotes.load())]).toEqual(want);
  });

  it('loads nothing when the store fails', async () => {
    device.preferences.failOn('getList');
    expect((await DismissedNotes.load()).size).toBe(0);
  });

  // The repeated "kyc" keeps its first place because a Set ignores a value it already holds; the
  // returned set and the stored JSON must agree in order too.
  it('adds to what is stored, never dropping an earlier key', async () => {
    device.preferences.values.set(key, '["kyc"]');
    const all = await DismissedNotes.add(['bills:300', 'kyc', 'update:1.5.0']);
    expect([...all]).toEqual(['kyc', 'bills:300', 'update:1.5.0']);
    expect(JSON.parse(device.preferences.values.get(key)!)).toEqual(['kyc', 'bills:300', 'update:1.5.0']);
  });

  it('throws when the store cannot write', async () => {
    device.preferences.failOn('setList');
    await expect(DismissedNotes.add(['kyc'])).rejects.toThrow();
  });
});
