// Speech to text and text to speech as screens use them. The recogniser is the device's own; the voice
// is best effort: its failures are logged and go no further, since an answer on screen needs no sound.
import { logText } from '../lib/errors';
import { platform } from '../platform/platform';
import type { ListenOptions, SpeechNotices, SpeechResult } from '../platform/speech_recognition';

export type { ListenOptions } from '../platform/speech_recognition';

/** The device's speech recogniser. */
export const SpeechToText = {
  /** Whether recognition can be used; throws when the recogniser cannot even be asked. */
  initialize: (notices: SpeechNotices): Promise<boolean> => platform().speechRecognition.initialize(notices),
  listen: (options: ListenOptions, onResult: SpeechResult): Promise<void> =>
    platform().speechRecognition.listen(options, onResult),
  stop: (): Promise<void> => platform().speechRecognition.stop(),
  cancel: (): Promise<void> => platform().speechRecognition.cancel(),
};

export interface SpeechSettings {
  language: string;
  /** 0.5 is the normal pace. */
  rate: number;
  volume: number;
  pitch: number;
}

async function quietly(what: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (e) {
    console.warn(`[tts] ${what} failed: ${logText(e)}`);
  }
}

/** The device's voice; nothing it does fails outward. */
export const TextToSpeech = {
  /** Language, rate, volume and pitch, in this order; one that fails does not keep back the others. */
  async configure(s: SpeechSettings): Promise<void> {
    const tts = platform().textToSpeech;
    await quietly('language', () => tts.setLanguage(s.language));
    await quietly('rate', () => tts.setSpeechRate(s.rate));
    await quietly('volume', () => tts.setVolume(s.volume));
    await quietly('pitch', () => tts.setPitch(s.pitch));
  },
  /** Says the text in place of whatever was still being said. */
  async speak(text: string): Promise<void> {
    await TextToSpeech.stop();
    await quietly('speak', () => platform().textToSpeech.speak(text));
  },
  stop(): Promise<void> {
    return quietly('stop', () => platform().textToSpeech.stop());
  },
};
