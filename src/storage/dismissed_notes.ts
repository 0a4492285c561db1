// The keys of every hub-made note ever cleared on this device. Not tied to a phone or profile, kept
// across log-outs; keys are only ever added.
import { logText } from '../lib/errors';
import { platform } from '../platform/platform';
import { PreferenceKeys } from './keys';

const dismissedNotesKey = PreferenceKeys.dismissedHubNotes;

export const DismissedNotes = {
  /** The stored keys; none when nothing (or nothing readable) is stored or the store fails. */
  async load(): Promise<Set<string>> {
    try {
      return new Set((await platform().preferences.getList(dismissedNotesKey)) ?? []);
    } catch (e) {
      console.warn(`[notes] load failed: ${logText(e)}`);
      return new Set();
    }
  },

  /**
   * Adds keys to what is stored and returns the whole stored set. Reads before it writes, so keys
   * cleared earlier survive even when the caller had not loaded them yet. A failing store throws.
   */
  async add(keys: Iterable<string>): Promise<Set<string>> {
    const prefs = platform().preferences;
    const all = new Set((await prefs.getList(dismissedNotesKey)) ?? []);
    for (const k of keys) all.add(k);
    await prefs.setList(dismissedNotesKey, [...all]);
    return all;
  },
};
