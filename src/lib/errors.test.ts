/*
 * Pins which failures reach a patient in their own words and which collapse into the fallback
 * sentence, and that a log line keeps the detail the screen leaves out.
 */
import { describe, expect, it } from 'vitest';
import {
  errorText,
  fallbackErrorText,
  logText,
  ReadableError,
  UnreadableAnswerError,
  unreadableAnswerText,
} from './errors';

describe('error texts', () => {
  it.each([
    [new ReadableError('The slot was just taken.'), 'The slot was just taken.'],
    [new ReadableError(''), fallbackErrorText],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), fallbackErrorText],
    // A list key that holds no list: plainly a bad answer, still a type error.
    [new UnreadableAnswerError('sessions'), unreadableAnswerText],
    ['a thrown text', fallbackErrorText],
    [undefined, fallbackErrorText],
  ])('a patient reads %o as %s', (e, shown) => {
    // An empty message falls back too, so a patient never meets a blank error.
    expect(errorText(e)).toBe(shown);
  });

  it('a log line keeps the error of any kind', () => {
    expect(logText(new TypeError('boom'))).toBe('boom');
    expect(logText(42)).toBe('42');
    // The key appears only in the log text; errorText shows the same error without it.
    expect(logText(new UnreadableAnswerError('profiles'))).toBe(
      `${unreadableAnswerText} ("profiles" was of the wrong kind)`,
    );
  });
});
