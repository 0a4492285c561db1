/*
 * Checks when Perms prompts, what it returns and when it tells the user of a refusal. The fake
 * platform holds the current state of a permission in `states` and the reply to a prompt in
 * `answers`, and it records each request. The navigator root is rendered before every test, so the
 * message and its Settings button can be looked for on the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorRoot } from '../lib/navigator';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import type { PermissionState } from '../platform/permissions';
import { setPlatform } from '../platform/platform';
import { stubMotion } from '../test_support/motion';
import { Perms } from './permissions';

/**
 * Must equal the text in Perms._denied, since queryByText compares the whole string.
 */
const refusal = 'Camera access is off. Turn it on in Settings so you can scan or take a photo.';
let device: FakePlatform;

beforeEach(() => {
  stubMotion(true);
  device = fakePlatform();
  setPlatform(device);
  render(<NavigatorRoot initial={<p>Upload</p>} />);
});
afterEach(() => vi.unstubAllGlobals());

const shown = { mounted: true };

describe('Perms.ensureCamera', () => {
  // The columns are the current state, the reply to the prompt, the returned value and whether a
  // prompt is expected. 'limited' counts as usable, so it gives true without asking.
  it.each<[PermissionState, PermissionState | undefined, boolean, boolean]>([
    ['granted', undefined, true, false],
    ['limited', undefined, true, false],
    ['denied', 'granted', true, true],
    ['restricted', 'granted', true, true],
    ['denied', 'permanentlyDenied', false, true],
  ])('from %s, answering %s, gives %s (asked: %s)', async (state, answer, ok, asked) => {
    device.permissions.states.set('camera', state);
    if (answer) device.permissions.answers.set('camera', answer);
    expect(await Perms.ensureCamera(shown)).toBe(ok);
    expect(device.permissions.callsOf('request')).toHaveLength(asked ? 1 : 0);
    expect(screen.queryByText(refusal) !== null).toBe(!ok);
  });

  it('does not ask again when permanently denied, and offers the settings page', async () => {
    device.permissions.states.set('camera', 'permanentlyDenied');
    expect(await Perms.ensureCamera(shown)).toBe(false);
    expect(device.permissions.callsOf('request')).toEqual([]);
    fireEvent.click(await screen.findByRole('button', { name: 'Settings' }));
    expect(device.appSettings.callsOf('open')).toHaveLength(1);
  });

  it('says nothing when the calling screen has gone', async () => {
    device.permissions.states.set('camera', 'permanentlyDenied');
    // The answer is still false; `mounted` decides only whether the message appears.
    expect(await Perms.ensureCamera({ mounted: false })).toBe(false);
    expect(screen.queryByText(refusal)).toBeNull();
  });
});

describe('Perms.ensureMedia and ensureLocation', () => {
  it('asks for storage only when photos stay refused, and is true either way', async () => {
    device.permissions.states.set('photos', 'denied');
    device.permissions.states.set('storage', 'denied');
    // Photos stay unusable after the prompt, so storage is asked next, but neither refusal changes
    // the result.
    expect(await Perms.ensureMedia()).toBe(true);
    expect(device.permissions.callsOf('request')).toEqual([['photos'], ['storage']]);

    device.permissions.answers.set('photos', 'limited');
    // Emptied in place, so the next check sees only the second round, where 'limited' photos make
    // the storage prompt needless.
    device.permissions.calls.length = 0;
    expect(await Perms.ensureMedia()).toBe(true);
    expect(device.permissions.callsOf('request')).toEqual([['photos']]);
  });

  it.each<[PermissionState, PermissionState | undefined, boolean]>([
    ['granted', undefined, true],
    ['denied', 'granted', true],
    ['denied', 'denied', false],
    ['permanentlyDenied', undefined, false],
  ])('location from %s, answering %s, gives %s silently', async (state, answer, ok) => {
    device.permissions.states.set('location', state);
    if (answer) device.permissions.answers.set('location', answer);
    expect(await Perms.ensureLocation()).toBe(ok);
    // Only ensureCamera leads to the snack bar that carries this button.
    expect(screen.queryByRole('button', { name: 'Settings' })).toBeNull();
  });
});
