// Time and timers: the system's, and a fake that tests move by hand.
import { FakePort } from './fake_port';

export interface TimerHandle {
  cancel(): void;
}

/** Time and timers; the fake lets tests move time by hand. */
export interface ClockPort {
  now(): Date;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Resolves after `ms`. */
  delay(ms: number): Promise<void>;
}

export const systemClock: ClockPort = {
  now: () => new Date(),
  setTimeout(fn, ms) {
    const id = globalThis.setTimeout(fn, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(fn, ms) {
    const id = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
};

interface FakeTimer {
  seq: number;
  due: number;
  fn: () => void;
  every?: number;
}

/** Lets pending promise callbacks run (a real macrotask turn), so chains that schedule timers get to. */
function settle(): Promise<void> {
  return new Promise((resolve) => globalThis.setTimeout(resolve, 0));
}

export class FakeClock extends FakePort implements ClockPort {
  private _now: number;
  private _seq = 0;
  private _timers: FakeTimer[] = [];

  constructor(start: Date = new Date('2026-03-05T10:00:00')) {
    super();
    this._now = start.getTime();
  }

  now(): Date {
    this._hit('now');
    return new Date(this._now);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    this._hit('setTimeout', ms);
    return this._add(fn, ms);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    this._hit('setInterval', ms);
    return this._add(fn, ms, Math.max(1, ms));
  }

  delay(ms: number): Promise<void> {
    this._hit('delay', ms);
    return new Promise((resolve) => this._add(resolve, ms));
  }

  /** Timers and delays still waiting. */
  get pending(): number {
    return this._timers.length;
  }

  /** Moves time on by `ms`, firing every timer and delay that falls due, in order of due time. */
  async advance(ms: number): Promise<void> {
    const target = this._now + ms;
    await settle();
    for (;;) {
      const next = this._timers
        .filter((t) => t.due <= target)
        .sort((a, b) => a.due - b.due || a.seq - b.seq)[0];
      if (!next) break;
      this._now = next.due;
      if (next.every === undefined) this._timers = this._timers.filter((t) => t !== next);
      else next.due += next.every;
      next.fn();
      await settle();
    }
    this._now = target;
  }

  private _add(fn: () => void, ms: number, every?: number): TimerHandle {
    const timer: FakeTimer = { seq: this._seq++, due: this._now + Math.max(0, ms), fn, every };
    this._timers.push(timer);
    return {
      cancel: () => {
        this._timers = this._timers.filter((t) => t !== timer);
      },
    };
  }
}
