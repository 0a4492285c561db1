// Recording fakes of the speech ports, for unit tests and the test build (whose browser tests drive
// them through the test hook): a recogniser that hears what it is given, and a voice that notes what
// it said.
import { FakePort } from './fake_port';
import type { ListenOptions, SpeechNotices, SpeechRecognitionPort, SpeechResult } from './speech_recognition';
import type { TextToSpeechPort } from './text_to_speech';

export class FakeSpeechRecognition extends FakePort implements SpeechRecognitionPort {
  /** What `initialize` answers: false stands for no recogniser or a refused microphone. */
  available = true;
  /** The options of the running session, none between sessions. */
  listening: ListenOptions | undefined;
  private _notices: SpeechNotices | undefined;
  private _onResult: SpeechResult | undefined;
  private _waiting: (() => void)[] = [];

  async initialize(notices: SpeechNotices): Promise<boolean> {
    this._hit('initialize');
    this._notices = notices;
    return this.available;
  }

  async listen(options: ListenOptions, onResult: SpeechResult): Promise<void> {
    this._hit('listen', options);
    this.listening = options;
    this._onResult = onResult;
    this._notices?.onStatus('listening');
    for (const resume of this._waiting.splice(0)) resume();
  }

  /** Like an engine, reports the end of the session a moment after it was asked to stop. */
  async stop(): Promise<void> {
    this._hit('stop');
    setTimeout(() => this.end(), 0);
  }

  async cancel(): Promise<void> {
    this._hit('cancel');
    this.listening = undefined;
    this._onResult = undefined;
  }

  /** Resolves once a session runs. */
  whenListening(): Promise<void> {
    return this.listening ? Promise.resolve() : new Promise((resume) => this._waiting.push(resume));
  }

  /**
   * Hears `text` in the running session (waiting for one): a partial result word by word, then,
   * unless told otherwise, the final result and the end of the session.
   */
  async hear(text: string, opts: { final?: boolean; end?: boolean } = {}): Promise<void> {
    await this.whenListening();
    const words = text.split(' ');
    for (let i = 1; i < words.length; i++) this.partial(words.slice(0, i).join(' '));
    if (opts.final ?? true) this._onResult?.(text, true);
    else this.partial(text);
    if (opts.end ?? true) this.end();
  }

  partial(words: string): void {
    this._onResult?.(words, false);
  }

  /** The session ends, as after a pause: "notListening", then "done". */
  end(): void {
    if (!this.listening) return;
    this.listening = undefined;
    this._onResult = undefined;
    this._notices?.onStatus('notListening');
    this._notices?.onStatus('done');
  }

  /** The recogniser reports an error, and the session ends. */
  fail(error: string): void {
    this._notices?.onError(error);
    this.end();
  }
}

export class FakeTextToSpeech extends FakePort implements TextToSpeechPort {
  /** Every text it was asked to say, in order. */
  readonly spoken: string[] = [];
  /** Whether an utterance is under way: from `speak` until `stop`. */
  speaking = false;

  async setLanguage(language: string): Promise<void> {
    this._hit('setLanguage', language);
  }

  async setSpeechRate(rate: number): Promise<void> {
    this._hit('setSpeechRate', rate);
  }

  async setVolume(volume: number): Promise<void> {
    this._hit('setVolume', volume);
  }

  async setPitch(pitch: number): Promise<void> {
    this._hit('setPitch', pitch);
  }

  async speak(text: string): Promise<void> {
    this._hit('speak', text);
    this.spoken.push(text);
    this.speaking = true;
  }

  async stop(): Promise<void> {
    this._hit('stop');
    this.speaking = false;
  }
}
