// Every key the app keeps something under, in one table: the session (protected credential storage
// for the token, the preference store for the rest), the other preferences, and the answer cache.
// Stored keys outlive app versions, so a key is never renamed here.

/** Session keys: the token in protected credential storage, the others in the preference store. */
export const SessionKeys = {
  token: 'vl.token',
  phone: 'vl.phone',
  profileId: 'vl.profileId',
  profileName: 'vl.profileName',
} as const;

/** Preference-store keys outside the session; they survive a logout. */
export const PreferenceKeys = {
  /** The hub notes the patient closed. */
  dismissedHubNotes: 'vl.hub.dismissed_notes',
  /** The voice assistant's history. */
  voiceHistory: 'voice_history_v1',
} as const;

/** Answer-cache keys; the phone and profile id are empty texts when absent. */
export const CacheKeys = {
  profiles: (phone: string): string => `profiles:${phone}`,
  /** `scope` is the phone, ":" and the active profile id: "records:all:<phone>:<profile id>". */
  recordsAll: (scope: string): string => `records:all:${scope}`,
  documents: (phone: string): string => `documents:${phone}`,
  storage: (phone: string): string => `storage:${phone}`,
  /** Accepts the records bundle of every profile of one phone. */
  recordsOf:
    (phone: string) =>
    (key: string): boolean =>
      key.startsWith('records:') && key.includes(`:${phone}:`),
} as const;
