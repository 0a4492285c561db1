// The device's voice: @capacitor-community/text-to-speech, the system's engine on Android and the
// browser's speechSynthesis on the web (the plugin's own web form). The plugin takes the settings with
// each utterance, so they are kept here until then.
import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import type { TextToSpeechPort } from './text_to_speech';

export function deviceTextToSpeech(): TextToSpeechPort {
  const settings = { lang: 'en-US', rate: 1, volume: 1, pitch: 1 };
  return {
    async setLanguage(language) {
      settings.lang = language;
    },
    async setSpeechRate(rate) {
      // The port's normal pace is 0.5; both engines' (Android's speech rate, the utterance's rate) is 1.
      settings.rate = rate * 2;
    },
    async setVolume(volume) {
      settings.volume = volume;
    },
    async setPitch(pitch) {
      settings.pitch = pitch;
    },
    async speak(text) {
      // The plugin answers when the utterance is over; the caller only hands it over.
      TextToSpeech.speak({ ...settings, text, queueStrategy: QueueStrategy.Flush }).catch((e: unknown) =>
        console.warn('[tts] speaking failed: ', e),
      );
    },
    async stop() {
      await TextToSpeech.stop();
    },
  };
}
