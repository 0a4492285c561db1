// The preference store through @capacitor/preferences; lists are kept as JSON text.
import { Preferences } from '@capacitor/preferences';
import { FakeTextStore } from './fake_port';

/** The key-value preference store of strings and string lists. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  getList(key: string): Promise<string[] | null>;
  setList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A stored list, or null when the text is not a JSON list of strings. */
function listOf(raw: string | null): string[] | null {
  if (raw === null) return null;
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) && v.every((s) => typeof s === 'string') ? v : null;
  } catch {
    return null;
  }
}

export const capacitorPreferences: PreferencesPort = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async getList(key) {
    return listOf((await Preferences.get({ key })).value);
  },
  async setList(key, value) {
    await Preferences.set({ key, value: JSON.stringify(value) });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

/** The fake store; lists are kept as JSON text like the real store. */
export class FakePreferences extends FakeTextStore implements PreferencesPort {
  async getList(key: string): Promise<string[] | null> {
    this._hit('getList', key);
    return listOf(this.values.get(key) ?? null);
  }

  async setList(key: string, value: string[]): Promise<void> {
    this._hit('setList', key, value);
    this.values.set(key, JSON.stringify(value));
  }
}
