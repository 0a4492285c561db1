// The browser's location fix: the settings it asks with, and a time limit that holds also when the
// browser never answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { realLocation } from './location';

type Answer = (ok: PositionCallback, fail: PositionErrorCallback, opts?: PositionOptions) => void;

let asked: PositionOptions[];

function browserAnswers(answer: Answer): void {
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback, opts?: PositionOptions) => {
        asked.push(opts ?? {});
        answer(ok, fail, opts);
      },
    },
  });
}

const settings = { highAccuracy: false, timeLimitMs: 6000 };
const position = { coords: { latitude: 18.52, longitude: 73.85 } } as GeolocationPosition;

beforeEach(() => {
  asked = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the browser fix', () => {
  it('asks for a fresh low-accuracy fix with the limit and gives its degrees', async () => {
    browserAnswers((ok) => ok(position));
    await expect(realLocation().currentFix(settings)).resolves.toEqual({ latitude: 18.52, longitude: 73.85 });
    expect(asked).toEqual([{ enableHighAccuracy: false, timeout: 6000, maximumAge: 0 }]);
  });

  it("fails with the browser's error", async () => {
    browserAnswers((_, fail) => fail({ code: 3, message: 'Timeout expired' } as GeolocationPositionError));
    await expect(realLocation().currentFix(settings)).rejects.toMatchObject({ message: 'Timeout expired' });
  });

  it('fails once the limit has passed when the browser never answers', async () => {
    browserAnswers(() => undefined);
    const fix = realLocation().currentFix(settings);
    const outcome = fix.then(
      () => 'fix',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(5999);
    const early = await Promise.race([outcome, Promise.resolve('waiting')]);
    expect(early).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('failed');
  });

  it('fails at once without a location facility', async () => {
    vi.stubGlobal('navigator', {});
    await expect(realLocation().currentFix(settings)).rejects.toThrow();
  });
});
