// The voice assistant's state: the chosen hospital, the listening session, the question and its
// answer, the doctor cards and the saved conversation. The views beside it read it.
import { Api } from '../../api/api';
import { AvailableDoctor, LinkedHospital } from '../../api/shapes';
import { isoLocalNoZone } from '../../lib/dates';
import { logText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { loadScreen } from '../../lib/screen_code';
import { ScreenState } from '../../lib/screen_state';
import { platform } from '../../platform/platform';
import { type ListenOptions, SpeechToText, TextToSpeech } from '../../services/speech';
import { apiDate, parseVoiceQuery, VoiceIntentKind } from '../../services/voice_intent';
import {
  maxHistoryEntries,
  VoiceHistory,
  type VoiceHistoryEntry,
  withEntry,
} from '../../storage/voice_history';
import { _answerMyAppointments, _answerMyBills, _composeAnswer, _relativeTime } from './voice_answers';

export interface VoiceAssistantScreenProps {
  /** The linked hospitals (`LinkedHospital`) to ask about. */
  hospitals: JsonMap[];
}

/**
 * The two "not understood" texts belong together: the longer one is shown and recorded, the
 * shorter one is spoken. Every other text here is shown as an error and never spoken.
 */
export const voiceTexts = {
  unavailable: "Voice input isn't available on this device. Check microphone permission in Settings.",
  nothingHeard:
    "I didn't catch anything. Speak clearly right after tapping the mic. If you're on an emulator, its microphone may not be capturing audio — try a real device.",
  notUnderstood:
    'Sorry, I didn\'t catch that. Try "any cardiologist available tomorrow", "when is my next appointment", or "what do I owe".',
  notUnderstoodSpoken: "Sorry, I didn't catch that. Try asking, when is my next appointment.",
  noHospital: 'No linked hospital to search.',
  lookupFailed: "Couldn't look that up right now. Please try again.",
  problem: (error: string) => `Voice input hit a problem (${error}). Please try again.`,
} as const;

/**
 * Partial results must stay on: when a session ends without a final result, _onStatus answers from
 * the last partial text. The locale is written with an underscore here, while the voice settings
 * below use a hyphen.
 */
const listenOptions: ListenOptions = {
  localeId: 'en_US',
  partialResults: true,
  onDevice: false,
  listenMode: 'search',
  enableHapticFeedback: false,
  autoPunctuation: false,
  pauseForMs: 3000,
  listenForMs: 12_000,
};

const speechSettings = { language: 'en-US', rate: 0.48, volume: 1.0, pitch: 1.0 };

/** The pulse rings' and equalizer's animation: one 1400 ms cycle, repeated while it runs. */
export class _PulseController {
  /**
   * The controller runs no timer; it only records whether the animation should run. The screen
   * passes this length on to the mic bar.
   */
  readonly durationMs = 1400;
  private _running = false;
  private _disposed = false;

  constructor(private readonly _changed: () => void) {}

  get isAnimating(): boolean {
    return this._running;
  }

  repeat(): void {
    this._set(true);
  }

  stop(): void {
    this._set(false);
  }

  /**
   * Clears the flag without calling _changed, so a screen that is going away is not asked to draw
   * again; later calls to repeat or stop then do nothing.
   */
  dispose(): void {
    this._running = false;
    this._disposed = true;
  }

  private _set(running: boolean): void {
    // Stopping twice is normal, for instance when the mic button and then the end status both do
    // it; only a real change causes a redraw.
    if (this._disposed || this._running === running) return;
    this._running = running;
    this._changed();
  }
}

/**
 * Time comes from the platform's clock rather than from Date directly, so "tomorrow" and the
 * history's times follow a clock that tests control.
 */
const now = (): Date => platform().clock.now();

/**
 * Questions arrive by voice, by typing or from the history, and all end in _handle, which looks up
 * the answer, shows it, records it and speaks it. _handled lets a listening session hand over its
 * words once, and _thinking blocks the mic meanwhile. The screen may go away during any wait, so
 * methods check mounted before they touch the state afterwards.
 */
export class _VoiceAssistantScreenState extends ScreenState {
  readonly hospitals: JsonMap[];
  // Made with the state rather than in initState: the first render, before the start step, draws it.
  readonly _pulse = new _PulseController(() => this.setState());
  readonly _speech = SpeechToText;
  readonly _tts = TextToSpeech;
  _speechAvailable = false;
  _listening = false;
  _thinking = false;
  /**
   * True once the current question has been handed to _handle. A final result and the end of a
   * session may both arrive for the same words, and whichever comes first sets it.
   */
  _handled = false;
  _heard = '';
  _answer = '';
  _error: string | undefined;
  _tenantId: string | undefined;
  _availability: JsonMap | undefined;
  readonly _specialtyCache = new Map<string, JsonMap[]>();
  _history: VoiceHistoryEntry[] = [];

  constructor(props: VoiceAssistantScreenProps) {
    super();
    this.hospitals = props.hospitals;
    // With no hospitals this is undefined, and _handle then answers with the noHospital text.
    this._tenantId = LinkedHospital.tenantId(this.hospitals[0]);
  }

  /**
   * The three start side by side. Until the recogniser has reported back, _speechAvailable is
   * false and the mic shows the "unavailable" text, while typing already works.
   */
  override initState(): void {
    void this._loadHistory();
    void this._initSpeech();
    void this._tts.configure(speechSettings);
  }

  override dispose(): void {
    // First of the three, so that a status still arriving from the recogniser cannot set off a
    // redraw through the pulse.
    this._pulse.dispose();
    this._speech.cancel().catch((e: unknown) => console.warn(`[voice] cancel failed: ${logText(e)}`));
    void this._tts.stop();
  }

  // ---- the hospital ----------------------------------------------------------------------------

  /** Another hospital: the answer and the cards go, the question stays. */
  _selectHospital(tenantId: string | undefined): void {
    // Choosing the same hospital again keeps the answer and the cards.
    if (tenantId === this._tenantId) return;
    this.setState(() => {
      this._tenantId = tenantId;
      this._availability = undefined;
      this._answer = '';
    });
  }

  // ---- listening -------------------------------------------------------------------------------

  private async _initSpeech(): Promise<void> {
    let available: boolean;
    try {
      available = await this._speech.initialize({
        onStatus: (status) => this._onStatus(status),
        onError: (error) => this._onError(error),
      });
    } catch (e) {
      console.warn(`[voice] recogniser failed to start: ${logText(e)}`);
      // A recogniser that throws is treated like one that reports itself unavailable.
      available = false;
    }
    if (this.mounted) this.setState(() => (this._speechAvailable = available));
  }

  /** The mic button. */
  async _toggleListen(): Promise<void> {
    if (this._thinking) return;
    if (this._listening) {
      try {
        // Stopping does not throw the words away: if any were heard, the final result or the end
        // status that follows still hands them over.
        await this._speech.stop();
      } catch (e) {
        console.warn(`[voice] stop failed: ${logText(e)}`);
      }
      if (!this.mounted) return;
      this._pulse.stop();
      this.setState(() => (this._listening = false));
      return;
    }
    if (!this._speechAvailable) {
      this.setState(() => (this._error = voiceTexts.unavailable));
      return;
    }
    // Silences an answer still being read out, so the microphone does not pick it up as part of
    // the question.
    await this._tts.stop();
    if (!this.mounted) return;
    this._pulse.repeat();
    // Cleared before listening starts; done afterwards, it could wipe out the first words of the
    // new session.
    this.setState(() => {
      this._listening = true;
      this._handled = false;
      this._error = undefined;
      this._heard = '';
      this._answer = '';
      this._availability = undefined;
    });
    try {
      await this._speech.listen(listenOptions, (words, final) => this._onResult(words, final));
    } catch (e) {
      // A session that fails to open takes the same path as an error during one, which also stops
      // the pulse and resets the listening flag.
      this._onError(logText(e));
    }
  }

  _onResult(words: string, final: boolean): void {
    if (!this.mounted) return;
    // Each result carries the whole transcript so far, so it replaces the text instead of being
    // added to it.
    this.setState(() => (this._heard = words));
    if (final && words.trim() !== '' && !this._handled) {
      this._handled = true;
      void this._handle(words);
    }
  }

  /** The recogniser's statuses; only the end of a session counts. */
  private _onStatus(status: string): void {
    if (!this.mounted || (status !== 'done' && status !== 'notListening')) return;
    // Read before the flag is reset below. It tells a session that ended by itself, which deserves
    // the hint, from one the patient had already stopped.
    const wasListening = this._listening;
    this._pulse.stop();
    this.setState(() => (this._listening = false));
    if (!this._handled && !this._thinking && this._heard.trim() !== '') {
      this._handled = true;
      void this._handle(this._heard);
    } else if (wasListening && !this._handled && !this._thinking && this._heard.trim() === '') {
      // An error set earlier, such as a network problem, says more than this hint and is kept.
      if (this._error === undefined) this.setState(() => (this._error = voiceTexts.nothingHeard));
    }
  }

  private _onError(error: string): void {
    if (!this.mounted) return;
    this._pulse.stop();
    this.setState(() => (this._listening = false));
    if (this._handled || this._thinking || this._heard.trim() !== '' || this._answer !== '') return;
    const nothing = error.includes('no_match') || error.includes('speech_timeout');
    this.setState(() => (this._error = nothing ? voiceTexts.nothingHeard : voiceTexts.problem(error)));
  }

  /** "Type instead": asks for the question in a dialog, pre-filled with the last one. */
  async _typeQuery(): Promise<void> {
    // The dialog's code is loaded only when it is needed. If nothing was typed, _askAgain ignores
    // the result.
    const { askQuestion } = await import('./type_question_dialog');
    const typed = await askQuestion(this._heard);
    this._askAgain(typed);
  }

  /** A typed question, or one asked again from the history, goes straight to thinking. */
  _askAgain(question: string | undefined): void {
    const q = question?.trim() ?? '';
    if (q === '' || !this.mounted) return;
    this.setState(() => {
      this._heard = q;
      // Set although no session is involved: a late result or end status from the mic would
      // otherwise ask a second question.
      this._handled = true;
      this._error = undefined;
      this._answer = '';
      this._availability = undefined;
    });
    void this._handle(q);
  }

  // ---- answering -------------------------------------------------------------------------------

  async _handle(question: string): Promise<void> {
    const tenantId = this._tenantId;
    if (tenantId === undefined) {
      this.setState(() => (this._error = voiceTexts.noHospital));
      return;
    }
    this._pulse.stop();
    this.setState(() => {
      this._listening = false;
      this._thinking = true;
      this._error = undefined;
    });
    let answer: string;
    let summary: JsonMap | undefined;
    try {
      const specialties = await this._specialtiesFor(tenantId);
      const intent = parseVoiceQuery(question, specialties, now());
      if (!intent.understood) {
        // A missing match is not an error: it is answered, recorded and spoken like the others,
        // just without cards.
        if (!this.mounted) return;
        this.setState(() => {
          this._thinking = false;
          this._availability = undefined;
          this._answer = voiceTexts.notUnderstood;
        });
        this._record(question, voiceTexts.notUnderstood);
        void this._speak(voiceTexts.notUnderstoodSpoken);
        return;
      }
      if (intent.kind === VoiceIntentKind.myAppointments) {
        answer = await this._answerMyAppointments();
      } else if (intent.kind === VoiceIntentKind.myBills) {
        answer = await this._answerMyBills();
      } else {
        // The only branch that fills summary. For appointments and bills it stays undefined, and
        // storing it below removes the cards.
        summary = await Api.instance.availability(tenantId, apiDate(intent.date), intent.specialtySlug);
        answer = _composeAnswer(intent, summary);
      }
    } catch (e) {
      console.warn(`[voice] look-up failed: ${logText(e)}`);
      if (this.mounted) {
        this.setState(() => {
          this._thinking = false;
          this._error = voiceTexts.lookupFailed;
        });
      }
      // Leaves before recording and speaking, so a failed look-up reaches neither the history nor
      // the voice.
      return;
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._thinking = false;
      this._availability = summary;
      this._answer = answer;
    });
    this._record(question, answer);
    void this._speak(answer);
  }

  /** The hospital's specialties, asked once; a failed request gives none and is asked again next time. */
  async _specialtiesFor(tenantId: string): Promise<JsonMap[]> {
    const cached = this._specialtyCache.get(tenantId);
    // An empty list is also a hit, since an array is truthy; only a request that failed is
    // repeated.
    if (cached) return cached;
    try {
      const list = await Api.instance.specialties(tenantId);
      this._specialtyCache.set(tenantId, list);
      return list;
    } catch {
      // Without a list no specialty can be matched, so a question for a cardiologist becomes one
      // for all doctors of that day rather than an error.
      return [];
    }
  }

  /** Every linked hospital's records, fetched afresh. */
  async _answerMyAppointments(): Promise<string> {
    return _answerMyAppointments(await Api.instance.recordsAll(), now());
  }

  /**
   * Like the appointments, this covers all linked hospitals and does not depend on the chosen one.
   */
  async _answerMyBills(): Promise<string> {
    return _answerMyBills(await Api.instance.recordsAll());
  }

  _speak(text: string): Promise<void> {
    return this._tts.speak(text);
  }

  // ---- booking from a card -------------------------------------------------------------------

  /** Opens the booking wizard for the card's doctor; a booking made there closes this screen. */
  async _book(doctor: JsonMap): Promise<void> {
    // Taken before the waits below, so the wizard opens for the hospital chosen at the moment of
    // the tap.
    const tenantId = this._tenantId;
    if (tenantId === undefined) return;
    const hospital = this.hospitals.find((h) => LinkedHospital.tenantId(h) === tenantId);
    const hospitalName = LinkedHospital.hospital(hospital) ?? '';
    await this._tts.stop();
    const BookScreen = await loadScreen(async () => (await import('../book/book_screen')).BookScreen, this);
    // Loading can end without a screen, or this one may have closed meanwhile; in both cases no
    // wizard opens.
    if (!BookScreen || !this.mounted) return;
    const chosen: JsonMap = {
      id: AvailableDoctor.doctorId(doctor) ?? null,
      full_name: AvailableDoctor.fullName(doctor) ?? null,
      designation: '',
    };
    // Settles when the wizard closes, with the value it was closed with.
    const booked = await Nav.push<boolean>(
      <BookScreen tenantId={tenantId} hospitalName={hospitalName} doctor={chosen} />,
    );
    // Only an explicit true closes the assistant, and it is passed on to whoever opened it.
    // Backing out gives undefined, and the answer and cards stay.
    if (booked === true && this.mounted) Nav.pop(true);
  }

  // ---- history ---------------------------------------------------------------------------------

  _record(question: string, answer: string): void {
    const q = question.trim();
    const a = answer.trim();
    if (q === '' || a === '') return;
    this.setState(() => (this._history = withEntry(this._history, { q, a, ts: isoLocalNoZone(now()) })));
    // Not awaited: the list on screen is already up to date and does not depend on the write
    // succeeding.
    void VoiceHistory.save(this._history);
  }

  async _loadHistory(): Promise<void> {
    const stored = await VoiceHistory.load();
    // An answer recorded before the stored ones arrived stays in front of them.
    if (this.mounted && stored.length > 0) {
      // With one new answer and 50 stored ones, the new one leads and the last stored one is cut.
      // An empty result skips the redraw.
      this.setState(() => (this._history = [...this._history, ...stored].slice(0, maxHistoryEntries)));
    }
  }

  _clearHistory(): void {
    this.setState(() => (this._history = []));
    void VoiceHistory.clear();
  }

  async _openHistory(): Promise<void> {
    const { showHistorySheet } = await import('./history_sheet');
    // Gives back the question picked to be asked again; without one, _askAgain does nothing.
    const asked = await showHistorySheet(this);
    this._askAgain(asked);
  }

  /** "2h ago" for a history entry's time. */
  _relativeTime(ts: string): string {
    return _relativeTime(ts, now());
  }
}
