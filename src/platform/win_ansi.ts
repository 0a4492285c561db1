// The standard PDF fonts hold only the WinAnsi characters (Latin-1 and a few more); anything else
// would print as garbage. Text for them is mended: "₹" becomes "Rs.", Indic letters are spelt in
// Latin letters, accents outside the set are dropped from their letter, emoji are left out, and any
// other run of characters outside the set becomes one "?".

// The characters that WinAnsi adds to Latin-1 in its 0x80-0x9F range.
const extras = '€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ';

function inSet(c: string): boolean {
  const code = c.codePointAt(0)!;
  if (code === 0x0a) return true;
  if (code >= 0x20 && code <= 0x7e) return true;
  if (code >= 0xa0 && code <= 0xff) return true;
  return extras.includes(c);
}

const standIns: Record<string, string> = {
  '₹': 'Rs.',
  '☎': 'Tel',
  '✓': 'v',
  '✔': 'v',
  '≤': '<=',
  '≥': '>=',
  '≠': '!=',
  '→': '->',
  '←': '<-',
  '−': '-',
  '‐': '-',
  '‑': '-',
  '‒': '-',
  '―': '—',
  '′': "'",
  '″': '"',
  μ: 'µ',
  '\t': ' ',
};

// ---- Indic scripts ----
// The nine main Indic blocks share one layout (they follow the old Indian standard code), so one
// table of offsets spells all of them.
const indicBlocks = [0x0900, 0x0980, 0x0a00, 0x0a80, 0x0b00, 0x0b80, 0x0c00, 0x0c80, 0x0d00];

const vowels: Record<number, string> = {
  4: 'a',
  5: 'a',
  6: 'aa',
  7: 'i',
  8: 'ee',
  9: 'u',
  10: 'oo',
  11: 'ri',
  12: 'lri',
  13: 'e',
  14: 'e',
  15: 'e',
  16: 'ai',
  17: 'o',
  18: 'o',
  19: 'o',
  20: 'au',
  80: 'om',
  96: 'rri',
  97: 'lri',
};

const consonants: Record<number, string> = {
  21: 'k',
  22: 'kh',
  23: 'g',
  24: 'gh',
  25: 'ng',
  26: 'ch',
  27: 'chh',
  28: 'j',
  29: 'jh',
  30: 'ny',
  31: 't',
  32: 'th',
  33: 'd',
  34: 'dh',
  35: 'n',
  36: 't',
  37: 'th',
  38: 'd',
  39: 'dh',
  40: 'n',
  41: 'n',
  42: 'p',
  43: 'ph',
  44: 'b',
  45: 'bh',
  46: 'm',
  47: 'y',
  48: 'r',
  49: 'r',
  50: 'l',
  51: 'l',
  52: 'zh',
  53: 'v',
  54: 'sh',
  55: 'sh',
  56: 's',
  57: 'h',
  88: 'q',
  89: 'kh',
  90: 'gh',
  91: 'z',
  92: 'r',
  93: 'rh',
  94: 'f',
  95: 'y',
};

const vowelSigns: Record<number, string> = {
  62: 'aa',
  63: 'i',
  64: 'ee',
  65: 'u',
  66: 'oo',
  67: 'ri',
  68: 'rri',
  69: 'e',
  70: 'e',
  71: 'e',
  72: 'ai',
  73: 'o',
  74: 'o',
  75: 'o',
  76: 'au',
  87: 'au',
  98: 'lri',
  99: 'lri',
};

const signs: Record<number, string> = { 1: 'n', 2: 'n', 3: 'h', 61: "'", 112: 'n' };
const virama = 0x4d;
// Marks that change nothing a Latin reader needs: the nukta, length marks, the Gurmukhi addak.
const silent = new Set([0x3c, 0x51, 0x52, 0x53, 0x54, 0x55, 0x56, 0x71]);

/** The letter's offset in its Indic block, or undefined outside them. */
function indicOffset(code: number): number | undefined {
  const block = indicBlocks.find((b) => code >= b && code < b + 0x80);
  return block === undefined ? undefined : code - block;
}

/** Spells a run of Indic letters; a consonant's own "a" is dropped at the end of a word. */
function spellIndic(run: number[]): string {
  let out = '';
  // A consonant whose vowel has not been decided yet.
  let open = false;
  const close = (withA: boolean) => {
    if (open && withA) out += 'a';
    open = false;
  };
  for (const code of run) {
    const o = indicOffset(code)!;
    if (consonants[o] !== undefined) {
      close(true);
      out += consonants[o];
      open = true;
    } else if (vowelSigns[o] !== undefined) {
      open = false;
      out += vowelSigns[o];
    } else if (o === virama) {
      open = false;
    } else if (silent.has(o)) {
      // keeps `open` as it is
    } else if (o >= 0x66 && o <= 0x6f) {
      close(false);
      out += String(o - 0x66);
    } else if (o === 0x64 || o === 0x65) {
      // The danda ends a sentence, and so a word.
      close(false);
      out += '.';
    } else if (vowels[o] !== undefined || signs[o] !== undefined) {
      close(true);
      out += vowels[o] ?? signs[o];
    } else {
      close(false);
    }
  }
  close(false);
  return out;
}

const emoji = /^[\p{Extended_Pictographic}\u{1F1E6}-\u{1F1FF}\u{1F3FB}-\u{1F3FF}]$/u;
// Joiners, variation selectors, tags and combining accents: they show nothing by themselves.
const invisible: [number, number][] = [
  [0x0300, 0x036f],
  [0x200b, 0x200f],
  [0x2060, 0x2060],
  [0xfe00, 0xfe0f],
  [0xfeff, 0xfeff],
  [0xe0020, 0xe007f],
];
const isInvisible = (code: number): boolean => invisible.some(([lo, hi]) => code >= lo && code <= hi);
const spaces = /^[\u2000-\u200A\u202F\u205F\u3000]$/u;

/** The text with every character the standard PDF fonts can show, the others mended. */
export function winAnsiText(text: string): string {
  const chars = Array.from(text.replace(/\r\n?/g, '\n'));
  let out = '';
  let unknown = false;
  const put = (s: string) => {
    out += s;
    unknown = false;
  };
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i]!;
    const code = c.codePointAt(0)!;
    if (inSet(c)) {
      put(c);
    } else if (standIns[c] !== undefined) {
      put(standIns[c]);
    } else if (indicOffset(code) !== undefined) {
      const run = [code];
      while (i + 1 < chars.length && indicOffset(chars[i + 1]!.codePointAt(0)!) !== undefined) {
        run.push(chars[++i]!.codePointAt(0)!);
      }
      put(spellIndic(run));
    } else if (spaces.test(c)) {
      put(' ');
    } else if (emoji.test(c) || isInvisible(code) || code < 0x20 || (code >= 0x7f && code < 0xa0)) {
      // Shows nothing in print; a run of unknown characters around it stays one run.
    } else {
      // Accented and compatibility forms: "ā" is "a", "₂" is "2", "℃" is "°C".
      const plain = Array.from(c.normalize('NFKD'))
        .filter((p) => inSet(p))
        .join('');
      if (plain !== '') put(plain);
      else if (!unknown) {
        out += '?';
        unknown = true;
      }
    }
  }
  return out;
}
