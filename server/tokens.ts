import { randomBytes, randomInt } from 'node:crypto';

/** An unguessable URL-safe token (128 bits unless told). */
export const randomToken = (bytes = 16): string => randomBytes(bytes).toString('base64url');

/** A six-digit one-time code. */
export const sixDigits = (): string => String(randomInt(0, 1_000_000)).padStart(6, '0');

/** A stable number in [0, 1) from a text, for the demo's seeded slot pattern. */
export function seeded(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return (h >>> 0) / 4294967296;
}

const PICKUP_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A six-character pickup code without look-alike characters (no 0/O, 1/I). */
export const pickupCode = (): string =>
  Array.from({ length: 6 }, () => PICKUP_ALPHABET[randomInt(0, PICKUP_ALPHABET.length)]).join('');
