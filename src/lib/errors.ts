// The one text of an error for a patient. Errors whose message was written to be read (the API
// client's failures, and the few a port raises on purpose) are shown as they are; anything else
// (a TypeError, a plugin's internals) becomes one plain sentence, never "TypeError: …".

/** An error whose message is meant for the patient. */
export class ReadableError extends Error {
  override toString(): string {
    return this.message;
  }
}

export const fallbackErrorText = 'Something went wrong. Please try again.';

/** What a screen shows for a failure. */
export function errorText(e: unknown): string {
  return e instanceof ReadableError && e.message !== '' ? e.message : fallbackErrorText;
}

/** What a log line carries for a failure: the error's own text, whatever its kind. */
export function logText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
