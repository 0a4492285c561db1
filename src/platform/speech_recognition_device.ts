// The device's speech recogniser. Android: @capacitor-community/speech-recognition (the system's
// recogniser); a browser: the Web Speech API where the engine has one, else a recogniser that says it
// is not available. Neither engine takes the on-device, mode, haptics or punctuation options, and
// neither stops on a pause or a total time by itself: the session below keeps those two limits.
import { Capacitor } from '@capacitor/core';
import { SpeechRecognition as NativeRecognizer } from '@capacitor-community/speech-recognition';
import type { ListenOptions, SpeechNotices, SpeechRecognitionPort, SpeechResult } from './speech_recognition';

/** How long a stopped session waits for its final result before it ends without one. */
const finalResultWaitMs = 1500;

/** "en_US" as engines take it: "en-US". */
const languageTag = (localeId: string): string => localeId.replace(/_/g, '-');

/**
 * One listening session: results go out until it ends; it asks its engine to stop after the pause
 * limit without a new result and after the total limit; it ends once, with "notListening" and "done".
 */
class Session {
  private _ended = false;
  private _pause: ReturnType<typeof setTimeout> | undefined;
  private _total: ReturnType<typeof setTimeout>;
  private _finalWait: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _notices: SpeechNotices,
    private readonly _options: ListenOptions,
    private readonly _onResult: SpeechResult,
    private readonly _stopEngine: () => void,
  ) {
    this._total = setTimeout(() => this.stop(), _options.listenForMs);
    this._armPause();
  }

  get ended(): boolean {
    return this._ended;
  }

  result(words: string, final: boolean): void {
    if (this._ended) return;
    this._onResult(words, final);
    if (!final) this._armPause();
  }

  error(error: string): void {
    if (!this._ended) this._notices.onError(error);
  }

  /** Asks the engine to stop; the session ends with its final result, or a moment later without. */
  stop(): void {
    if (this._ended) return;
    this._stopEngine();
    this.endAfterWait();
  }

  endAfterWait(): void {
    this._finalWait ??= setTimeout(() => this.end(), finalResultWaitMs);
  }

  end(): void {
    if (this._ended) return;
    this._ended = true;
    for (const t of [this._pause, this._total, this._finalWait]) clearTimeout(t);
    this._notices.onStatus('notListening');
    this._notices.onStatus('done');
  }

  private _armPause(): void {
    clearTimeout(this._pause);
    this._pause = setTimeout(() => this.stop(), this._options.pauseForMs);
  }
}

/** The notices before `initialize` gave any: nothing to tell. */
const silent: SpeechNotices = { onStatus: () => {}, onError: () => {} };

// ---- Android ---------------------------------------------------------------------------------

/**
 * With partial results on, the plugin reports every result (the final one too) as a partial result
 * and swallows the recogniser's errors; it reports the end of speech as the state "stopped". So the
 * first result after that end is the final one, and a session that hears nothing ends at its limits.
 */
function nativeRecognizer(): SpeechRecognitionPort {
  let notices = silent;
  let session: Session | undefined;

  const stopEngine = () => {
    NativeRecognizer.stop().catch((e: unknown) => console.warn('[speech] stop failed: ', e));
  };

  return {
    async initialize(n) {
      notices = n;
      if (!(await NativeRecognizer.available()).available) return false;
      let state = (await NativeRecognizer.checkPermissions()).speechRecognition;
      if (state !== 'granted') state = (await NativeRecognizer.requestPermissions()).speechRecognition;
      return state === 'granted';
    },
    async listen(options, onResult) {
      session?.end();
      await NativeRecognizer.removeAllListeners();
      const s = new Session(notices, options, onResult, stopEngine);
      session = s;
      let speechEnded = false;
      await NativeRecognizer.addListener('partialResults', ({ matches }) => {
        const words = matches?.[0] ?? '';
        s.result(words, speechEnded);
        if (speechEnded) s.end();
      });
      await NativeRecognizer.addListener('listeningState', ({ status }) => {
        if (s.ended) return;
        if (status === 'started') {
          notices.onStatus('listening');
        } else {
          speechEnded = true;
          s.endAfterWait();
        }
      });
      const language = languageTag(options.localeId);
      try {
        const answer = await NativeRecognizer.start({
          language,
          maxResults: 1,
          partialResults: options.partialResults,
          popup: false,
        });
        // Without partial results the plugin answers once, with the final result.
        if (!options.partialResults) {
          s.result(answer.matches?.[0] ?? '', true);
          s.end();
        }
      } catch (e) {
        s.error(/permission/i.test(String(e)) ? 'error_permission' : 'error_client');
        s.end();
      }
    },
    async stop() {
      session?.stop();
    },
    async cancel() {
      const s = session;
      session = undefined;
      await NativeRecognizer.removeAllListeners();
      stopEngine();
      s?.end();
    },
  };
}

// ---- browser ---------------------------------------------------------------------------------

interface WebAlternative {
  transcript: string;
}
interface WebResult {
  readonly isFinal: boolean;
  readonly [index: number]: WebAlternative | undefined;
}
interface WebRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((e: { results: ArrayLike<WebResult> }) => void) | null;
  onnomatch: (() => void) | null;
  onerror: ((e: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}
type WebRecognitionClass = new () => WebRecognition;

function webRecognitionClass(): WebRecognitionClass | undefined {
  const w = window as unknown as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

/** The Web Speech API's error names in the recogniser's own words; none for our own abort. */
function webError(name: string): string | undefined {
  switch (name) {
    case 'aborted':
      return undefined;
    case 'no-speech':
      return 'error_speech_timeout';
    case 'audio-capture':
      return 'error_audio';
    case 'not-allowed':
    case 'service-not-allowed':
      return 'error_permission';
    default:
      return `error_${name.replace(/-/g, '_')}`;
  }
}

/** Asks for the microphone the web's way; whether it may be used. */
async function microphoneAllowed(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    for (const track of stream.getTracks()) track.stop();
    return true;
  } catch {
    return false;
  }
}

function webRecognizer(Recognition: WebRecognitionClass): SpeechRecognitionPort {
  let notices = silent;
  let current: { engine: WebRecognition; session: Session } | undefined;

  return {
    async initialize(n) {
      notices = n;
      return microphoneAllowed();
    },
    async listen(options, onResult) {
      current?.engine.abort();
      const engine = new Recognition();
      engine.lang = languageTag(options.localeId);
      engine.interimResults = options.partialResults;
      // One utterance per session: the engine ends by itself when the question is over.
      engine.continuous = false;
      engine.maxAlternatives = 1;
      const session = new Session(notices, options, onResult, () => engine.stop());
      current = { engine, session };
      engine.onstart = () => notices.onStatus('listening');
      engine.onresult = (e) => {
        let words = '';
        let final = true;
        for (let i = 0; i < e.results.length; i++) {
          const r = e.results[i]!;
          words += r[0]?.transcript ?? '';
          final &&= r.isFinal;
        }
        session.result(words.trim(), final);
      };
      engine.onnomatch = () => session.error('error_no_match');
      engine.onerror = (e) => {
        const error = webError(e.error);
        if (error) session.error(error);
      };
      engine.onend = () => session.end();
      engine.start();
    },
    async stop() {
      current?.session.stop();
    },
    async cancel() {
      const c = current;
      current = undefined;
      c?.engine.abort();
      c?.session.end();
    },
  };
}

/** A browser without speech recognition: never available, and nothing to listen with. */
const unavailable: SpeechRecognitionPort = {
  async initialize() {
    return false;
  },
  async listen() {
    throw new Error('Speech recognition is not available here.');
  },
  async stop() {},
  async cancel() {},
};

export function deviceSpeechRecognition(): SpeechRecognitionPort {
  if (Capacitor.isNativePlatform()) return nativeRecognizer();
  const Recognition = webRecognitionClass();
  return Recognition ? webRecognizer(Recognition) : unavailable;
}
