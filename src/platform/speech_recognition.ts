// Speech to text: the port, and its stand-in that loads the device's form on first use. The forms
// themselves (the speech-recognition plugin on Android, the Web Speech API in a browser) live in
// speech_recognition_device.ts; the recording fake in voice_fakes.ts.
import { onFirstCall } from './on_first_call';

/** How one listening session runs; each form takes what its engine offers of it. */
export interface ListenOptions {
  /** "en_US" style. */
  localeId: string;
  partialResults: boolean;
  /** Recognition only on the device, no network service. */
  onDevice: boolean;
  listenMode: 'search' | 'dictation' | 'confirmation';
  enableHapticFeedback: boolean;
  autoPunctuation: boolean;
  /** Listening stops after this much silence. */
  pauseForMs: number;
  /** And after this long in all. */
  listenForMs: number;
}

/**
 * Notices of the recogniser. Statuses: "listening", then "notListening" and "done" when a session
 * ends. Errors are texts such as "error_no_match", "error_speech_timeout", "error_permission",
 * "error_network", "error_audio"; a session that met one still ends with its statuses.
 */
export interface SpeechNotices {
  onStatus(status: string): void;
  onError(error: string): void;
}

/** The recognised words so far, and whether they are the session's final result. */
export type SpeechResult = (words: string, final: boolean) => void;

export interface SpeechRecognitionPort {
  /**
   * Gets the recogniser ready, asking for the microphone when it must; whether recognition can be
   * used. The notices hold for every later session.
   */
  initialize(notices: SpeechNotices): Promise<boolean>;
  listen(options: ListenOptions, onResult: SpeechResult): Promise<void>;
  /** Ends the session, keeping what was heard: the final result may still come. */
  stop(): Promise<void>;
  /** Ends the session and drops what was heard. */
  cancel(): Promise<void>;
}

/** A port that loads `load`'s recogniser on its first call. */
export function speechRecognitionOnFirstCall(
  load: () => Promise<SpeechRecognitionPort>,
): SpeechRecognitionPort {
  return onFirstCall(load, { initialize: true, listen: true, stop: true, cancel: true });
}
