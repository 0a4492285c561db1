// Identity numbers as the stand-in treats them: checked by kind, and never kept whole. Only the
// masked form is stored, and the request log holds no more than that either.

/** All but the last four letters or digits hidden, keeping spaces: "XXXX XXXX 1234". */
export function maskNumber(number: string): string {
  const total = number.replace(/[^0-9A-Za-z]/g, '').length;
  let seen = 0;
  return number.replace(/[0-9A-Za-z]/g, (ch) => (++seen > total - 4 ? ch : 'X'));
}

const AADHAAR = /^\d{12}$/;
const PAN = /^[A-Z]{5}\d{4}[A-Z]$/;

/**
 * The number in its usual written form (Aadhaar in groups of four, PAN in capitals), or a message
 * saying why it cannot be one. An empty number is allowed: the patient may skip it.
 */
export function checkNumber(kind: string, raw: string): { number: string } | { refusal: string } {
  const bare = raw.replace(/[\s-]/g, '');
  if (bare === '') return { number: '' };
  if (kind === 'aadhaar') {
    if (!AADHAAR.test(bare)) return { refusal: 'An Aadhaar number has 12 digits. Check it, or skip it.' };
    return { number: bare.replace(/(\d{4})(?=\d)/g, '$1 ') };
  }
  if (kind === 'pan') {
    const pan = bare.toUpperCase();
    if (!PAN.test(pan)) {
      return {
        refusal: 'A PAN has 5 letters, 4 digits and a letter (like ABCDE1234F). Check it, or skip it.',
      };
    }
    return { number: pan };
  }
  return { number: raw.trim() };
}

/** A multipart body with the value of its "number" part masked, for the request log. */
export function maskNumberPart(body: string): string {
  return body.replace(
    /(name="number"\r\n(?:[^\r\n]+\r\n)*\r\n)([^\r\n]*)/g,
    (_, head: string, value: string) => head + maskNumber(value),
  );
}
