// The voice assistant's saved conversation: entries of a question, its answer and the local time of
// the answer, newest first, kept as JSON text in the preference store. Not tied to a phone or
// profile, kept across log-outs; only "Clear" removes it.
import { logText } from '../lib/errors';
import { platform } from '../platform/platform';
import { PreferenceKeys } from './keys';

export interface VoiceHistoryEntry {
  /** The question, trimmed. */
  q: string;
  /** The answer, trimmed. */
  a: string;
  /** Local time of the answer, ISO-8601 without an offset. */
  ts: string;
}

export const maxHistoryEntries = 50;

const historyKey = PreferenceKeys.voiceHistory;

function isEntry(v: unknown): v is VoiceHistoryEntry {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const e = v as Record<string, unknown>;
  return typeof e['q'] === 'string' && typeof e['a'] === 'string' && typeof e['ts'] === 'string';
}

/**
 * The entries of a stored text. Anything but a JSON list of entries whose three keys are texts reads
 * as no history, never as a failure; the next entry written then replaces it.
 */
export function parseHistory(stored: string | null): VoiceHistoryEntry[] {
  if (!stored) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value) || !value.every(isEntry)) return [];
  return value.slice(0, maxHistoryEntries).map(({ q, a, ts }) => ({ q, a, ts }));
}

/** The history with a new entry in front, at most the allowed number long. */
export function withEntry(
  history: readonly VoiceHistoryEntry[],
  entry: VoiceHistoryEntry,
): VoiceHistoryEntry[] {
  return [entry, ...history].slice(0, maxHistoryEntries);
}

/** The stored history; every failure is logged and reads as none. */
export const VoiceHistory = {
  async load(): Promise<VoiceHistoryEntry[]> {
    try {
      return parseHistory(await platform().preferences.get(historyKey));
    } catch (e) {
      console.warn(`[voice] history load failed: ${logText(e)}`);
      return [];
    }
  },

  async save(history: readonly VoiceHistoryEntry[]): Promise<void> {
    try {
      await platform().preferences.set(historyKey, JSON.stringify(history));
    } catch (e) {
      console.warn(`[voice] history save failed: ${logText(e)}`);
    }
  },

  async clear(): Promise<void> {
    try {
      await platform().preferences.remove(historyKey);
    } catch (e) {
      console.warn(`[voice] history clear failed: ${logText(e)}`);
    }
  },
};
