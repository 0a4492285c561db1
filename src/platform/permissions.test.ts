import { afterEach, describe, expect, it, vi } from 'vitest';
import { askLimitMs, webPermissions } from './permissions';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function browser(getUserMedia: () => Promise<MediaStream>, state: PermissionState = 'prompt') {
  vi.stubGlobal('navigator', {
    mediaDevices: { getUserMedia },
    permissions: { query: async () => ({ state }) },
  });
}

describe('webPermissions camera', () => {
  it('counts a prompt left unanswered as refused once the limit passes, and closes a late camera', async () => {
    vi.useFakeTimers();
    const stop = vi.fn();
    let answer!: (s: MediaStream) => void;
    browser(() => new Promise<MediaStream>((resolve) => (answer = resolve)));
    const asked = webPermissions.request('camera');
    await vi.advanceTimersByTimeAsync(askLimitMs);
    expect(await asked).toBe('denied');
    answer({ getTracks: () => [{ stop }] } as unknown as MediaStream);
    await vi.advanceTimersByTimeAsync(0);
    expect(stop).toHaveBeenCalledOnce();
  });

  it.each([
    ['allowed', async () => ({ getTracks: () => [] }) as unknown as MediaStream, 'prompt', 'granted'],
    ['refused for good', () => Promise.reject(new Error('NotAllowedError')), 'denied', 'permanentlyDenied'],
  ] as const)('reads a prompt %s', async (_, gum, state, expected) => {
    browser(gum, state);
    expect(await webPermissions.request('camera')).toBe(expected);
  });
});

describe('webPermissions location', () => {
  it('counts a prompt left unanswered, or a position that never comes, as not granted once the limit passes', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('navigator', {
      geolocation: { getCurrentPosition: () => undefined },
      permissions: { query: async () => ({ state: 'prompt' }) },
    });
    const asked = webPermissions.request('location');
    await vi.advanceTimersByTimeAsync(askLimitMs);
    expect(await asked).toBe('denied');
  });
});
