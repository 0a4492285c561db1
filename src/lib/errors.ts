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

/** What a patient reads when a server's answer could not be read. */
export const unreadableAnswerText = 'The server sent an answer the app could not read. Please try again.';

/**
 * A server answer with a value of the wrong kind where a reader needs one kind (a list that is
 * not a list): a type error, and one that says so plainly rather than "Something went wrong".
 */
export class UnreadableAnswerError extends TypeError {
  /** Where in the answer the value was met, for the log. */
  readonly key: string;

  constructor(key: string) {
    super(unreadableAnswerText);
    this.name = 'UnreadableAnswerError';
    this.key = key;
  }

  override toString(): string {
    return this.message;
  }
}

/** What a screen shows for a failure. */
export function errorText(e: unknown): string {
  const readable = e instanceof ReadableError || e instanceof UnreadableAnswerError;
  return readable && e.message !== '' ? e.message : fallbackErrorText;
}

/** What a log line carries for a failure: the error's own text, whatever its kind. */
export function logText(e: unknown): string {
  if (e instanceof UnreadableAnswerError) return `${e.message} ("${e.key}" was of the wrong kind)`;
  return e instanceof Error ? e.message : String(e);
}
