// The browser's recogniser over a stand-in for the Web Speech API's engine.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListenOptions } from './speech_recognition';
import { deviceSpeechRecognition } from './speech_recognition_device';

type Results = { isFinal: boolean; 0: { transcript: string } }[];

/** The engine the Web Speech API would give: it records what it was told and fires what the test says. */
class Engine {
  static last: Engine;
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 0;
  onstart: (() => void) | null = null;
  onresult: ((e: { results: Results }) => void) | null = null;
  onnomatch: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  told: string[] = [];
  constructor() {
    Engine.last = this;
  }
  start() {
    this.told.push('start');
  }
  stop() {
    this.told.push('stop');
  }
  abort() {
    this.told.push('abort');
  }
}

// What the engines cannot do is simply not asked of them; the limits are the session's own.
const unasked = {
  onDevice: true,
  listenMode: 'dictation',
  enableHapticFeedback: true,
  autoPunctuation: true,
} as const;
const options: ListenOptions = {
  localeId: 'en_US',
  partialResults: true,
  pauseForMs: 3000,
  listenForMs: 12_000,
  ...unasked,
};

let notices: string[];
let results: [string, boolean][];

async function listening() {
  const port = deviceSpeechRecognition();
  notices = [];
  results = [];
  const ok = await port.initialize({
    onStatus: (s) => notices.push(s),
    onError: (e) => notices.push(`error ${e}`),
  });
  await port.listen(options, (words, final) => results.push([words, final]));
  return { port, ok, engine: Engine.last };
}

beforeEach(() => {
  vi.useFakeTimers();
  Object.assign(window, { webkitSpeechRecognition: Engine });
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: async () => ({ getTracks: () => [] }) },
  });
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(window, 'webkitSpeechRecognition');
});

describe('the browser recogniser', () => {
  it('listens for one English utterance and passes on its partial and final results', async () => {
    const { ok, engine } = await listening();
    expect(ok).toBe(true);
    expect([engine.lang, engine.interimResults, engine.continuous, engine.told]).toEqual([
      'en-US',
      true,
      false,
      ['start'],
    ]);
    engine.onstart?.();
    engine.onresult?.({ results: [{ isFinal: false, 0: { transcript: 'when is' } }] });
    engine.onresult?.({ results: [{ isFinal: true, 0: { transcript: 'when is my next appointment ' } }] });
    engine.onend?.();
    engine.onend?.();
    expect(results).toEqual([
      ['when is', false],
      ['when is my next appointment', true],
    ]);
    expect(notices).toEqual(['listening', 'notListening', 'done']);
  });

  it('stops after the pause without a result, and after the whole listening time', async () => {
    const { engine } = await listening();
    await vi.advanceTimersByTimeAsync(2900);
    engine.onresult?.({ results: [{ isFinal: false, 0: { transcript: 'any' } }] });
    await vi.advanceTimersByTimeAsync(2900);
    expect(engine.told).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(200);
    expect(engine.told).toEqual(['start', 'stop']);
    // An engine that never reports its end still ends the session.
    await vi.advanceTimersByTimeAsync(2000);
    expect(notices).toEqual(['notListening', 'done']);

    const second = await listening();
    for (let t = 0; t < 12_000; t += 2000) {
      second.engine.onresult?.({ results: [{ isFinal: false, 0: { transcript: 'still talking' } }] });
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(second.engine.told).toEqual(['start', 'stop']);
  });

  it.each<[string, string | undefined]>([
    ['no-speech', 'error error_speech_timeout'],
    ['not-allowed', 'error error_permission'],
    ['network', 'error error_network'],
    ['aborted', undefined],
  ])('reports the engine error %s in the recogniser words', async (name, want) => {
    const { engine } = await listening();
    engine.onerror?.({ error: name });
    engine.onend?.();
    expect(notices).toEqual([...(want ? [want] : []), 'notListening', 'done']);
  });

  it('is not available without a microphone or without the engine', async () => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(new Error('denied')) },
    });
    expect((await listening()).ok).toBe(false);
    Reflect.deleteProperty(window, 'webkitSpeechRecognition');
    const port = deviceSpeechRecognition();
    expect(await port.initialize({ onStatus: () => {}, onError: () => {} })).toBe(false);
  });
});
