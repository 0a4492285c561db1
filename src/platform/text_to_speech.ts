// Text to speech: the port, and its stand-in that loads the device's form on first use. The form
// itself lives in text_to_speech_device.ts; the recording fake in voice_fakes.ts.
import { onFirstCall } from './on_first_call';

export interface TextToSpeechPort {
  /** "en-US" style. */
  setLanguage(language: string): Promise<void>;
  /** From 0 to 1, where 0.5 is the voice's normal pace; each form maps it onto its engine's scale. */
  setSpeechRate(rate: number): Promise<void>;
  /** From 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** 1 is the voice's own pitch. */
  setPitch(pitch: number): Promise<void>;
  /** Starts saying the text in place of anything still being said; resolves once it has begun. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** A port that loads `load`'s engine on its first call. */
export function textToSpeechOnFirstCall(load: () => Promise<TextToSpeechPort>): TextToSpeechPort {
  return onFirstCall(load, {
    setLanguage: true,
    setSpeechRate: true,
    setVolume: true,
    setPitch: true,
    speak: true,
    stop: true,
  });
}
