// Test-only: bad answers made from good ones. A real answer of the stand-in is taken apart at a few
// seeded places: values turned null, to the wrong type, to empty or huge or foreign texts, numbers
// written as text, amounts negative or fractional, dates that cannot be, keys dropped or added, list
// rows dropped or repeated. The same seed always gives the same answer.
import fc from 'fast-check';
import type { Json } from '../lib/json';

/** A seeded stream of numbers in [0, 1). */
export type Rng = () => number;

/** mulberry32: small, fast and good enough to pick mutations. */
export function rngOf(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A 32-bit seed from any parts (FNV-1a over their text). */
export function seedOf(...parts: (string | number)[]): number {
  let h = 0x811c9dc5;
  for (const c of parts.join('\u241f')) {
    h ^= c.codePointAt(0)!;
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

const pick = <T>(rng: Rng, list: readonly T[]): T => list[Math.floor(rng() * list.length)]!;

/**
 * Texts a screen must never show on its own; the generator never writes them, so any one on screen
 * came from the app.
 */
export const rawTextPattern = /\bundefined\b|\bnull\b|\bNaN\b|\bInfinity\b|Invalid Date|\[object \w+\]/;

const unicodeTexts = [
  'مريض محمد الأحمد',
  'श्रीमती सुनीता देवी',
  '👩🏽‍⚕️🩺💊',
  'e\u0301\u0301\u0301\u0301',
  '\u200b\u200d\ufeff',
  '\u202eevil\u202c',
  '𝔘𝔫𝔦𝔠𝔬𝔡𝔢 ᎠᎡ',
  '张伟医生',
  '\ud800',
  'a\u0000b',
  '<b>bold</b><script>alert(1)</script>',
  'O\'Brien "Dr"',
  '\n\n\t',
  '   ',
  '%s %d {{name}} #{x}',
  '../../etc/passwd',
  'javascript:alert(1)',
];

const hugeTexts = ['Ab'.repeat(25_000), 'word '.repeat(10_000), '🩺'.repeat(5_000), `${'9'.repeat(400)}`];

const numbersAsText = [
  '1500',
  '1500.00',
  '0',
  '-0',
  '1,500',
  ' 42 ',
  '1e3',
  '0x1F',
  '₹500',
  '12abc',
  '007',
  '-250.75',
  '3.14159265358979',
  '1e308',
  '1e-7',
  '9007199254740993',
];

const oddAmounts = [
  -1, -1500.5, 0, 0.001, 0.5, 1e-7, 1e308, 1.7976931348623157e308, 123456789012.34, 9007199254740992, -0.01,
  99.999,
];

const impossibleDates = [
  '2026-02-30',
  '2025-02-29',
  '2026-13-01',
  '2026-00-10',
  '2026-03-05T25:61:00Z',
  '2026-03-05T10:00:00+99:00',
  '2026-03-05T10:00:00.123456789+05:30',
  '0000-00-00',
  '0001-01-01T00:00:00Z',
  '9999-12-31T23:59:59Z',
  '+275760-09-13T00:00:00Z',
  '2026-3-5',
  '05/03/2026',
  'tomorrow',
  '2026-03-05 10:00:00',
  'T10:00:00',
  '2026-W10',
  '1772700000000',
];

const wrongTypes: readonly Json[] = [
  {},
  [],
  true,
  false,
  0,
  1,
  -1,
  'x',
  { a: { b: [1] } },
  [null],
  [[]],
  [{}],
];

const extraKeyNames = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'extra_field',
  '',
  '🔑',
  'ключ',
];

/** Foreign texts from fast-check, fixed by the seed: graphemes of every script, controls, surrogates. */
function generatedTexts(seed: number): string[] {
  const arb = fc.oneof(
    fc.string({ unit: 'grapheme', minLength: 1, maxLength: 30 }),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 12 }),
  );
  return fc.sample(arb, { seed, numRuns: 200 }).filter((t) => !rawTextPattern.test(t));
}

const dateKey = /(^|_)(at|date|dob|time|day|from|to|until|since|expires?|valid)($|_)|_on$|birth/i;
const amountKey = /amount|total|fee|price|paid|due|mrp|cost|balance|discount|tax|charge|qty|quantity|count/i;

type Kind =
  'null' | 'drop' | 'type' | 'empty' | 'huge' | 'unicode' | 'numtext' | 'amount' | 'date' | 'extra' | 'dup';

/** One place in the tree: a value and where it sits. */
interface Slot {
  parent: Json[] | { [key: string]: Json } | undefined;
  key: string | number;
  value: Json;
  path: string;
}

function slotsOf(root: Json): Slot[] {
  const out: Slot[] = [{ parent: undefined, key: '', value: root, path: '$' }];
  for (let i = 0; i < out.length && out.length < 5_000; i++) {
    const { value, path } = out[i]!;
    if (Array.isArray(value)) {
      for (const [k, v] of value.entries())
        out.push({ parent: value, key: k, value: v, path: `${path}[${k}]` });
    } else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value))
        out.push({ parent: value, key: k, value: v, path: `${path}.${k}` });
    }
  }
  return out;
}

function kindsFor(slot: Slot): Kind[] {
  const { value, key } = slot;
  const name = typeof key === 'string' ? key : '';
  const base: Kind[] = ['null', 'type', 'drop'];
  if (Array.isArray(value)) return [...base, 'empty', 'dup', 'dup', 'huge'];
  if (value !== null && typeof value === 'object') return [...base, 'extra', 'extra', 'empty'];
  const kinds: Kind[] = [...base, 'empty', 'unicode', 'huge'];
  if (dateKey.test(name)) kinds.push('date', 'date', 'date');
  if (amountKey.test(name) || typeof value === 'number') kinds.push('amount', 'amount', 'numtext', 'numtext');
  if (typeof value === 'string') kinds.push('unicode', 'date', 'numtext');
  return kinds;
}

/** Makes bad answers out of good ones, each from the seeded stream it is given. */
export class AnswerMutator {
  private readonly _texts: string[];

  constructor(seed: number) {
    this._texts = [...unicodeTexts, ...generatedTexts(seed)];
  }

  private _weird(rng: Rng): Json {
    switch (Math.floor(rng() * 6)) {
      case 0:
        return null;
      case 1:
        return pick(rng, wrongTypes);
      case 2:
        return pick(rng, this._texts);
      case 3:
        return pick(rng, oddAmounts);
      case 4:
        return pick(rng, impossibleDates);
      default:
        return pick(rng, numbersAsText);
    }
  }

  private _replacement(kind: Kind, slot: Slot, rng: Rng): Json {
    const { value } = slot;
    switch (kind) {
      case 'null':
        return null;
      case 'type':
        return pick(
          rng,
          wrongTypes.filter((t) => typeof t !== typeof value || Array.isArray(t) !== Array.isArray(value)),
        );
      case 'empty':
        return Array.isArray(value) ? [] : value !== null && typeof value === 'object' ? {} : '';
      case 'huge':
        return Array.isArray(value) && value.length > 0
          ? Array.from({ length: 40 + Math.floor(rng() * 40) }, (_, i) =>
              structuredClone(value[i % value.length]!),
            )
          : pick(rng, hugeTexts);
      case 'unicode':
        return pick(rng, this._texts);
      case 'numtext':
        return typeof value === 'number'
          ? pick(rng, [String(value), value.toFixed(2), ` ${value} `, value.toLocaleString('en-IN')])
          : pick(rng, numbersAsText);
      case 'amount':
        return rng() < 0.3 && typeof value === 'number' ? -value : pick(rng, oddAmounts);
      case 'date':
        return rng() < 0.2 ? pick(rng, [0, -1, 1772700000000]) : pick(rng, impossibleDates);
      default:
        return value;
    }
  }

  /** One change at a random place; its note says where and what. */
  private _mutateOnce(root: Json, rng: Rng): { root: Json; note: string } {
    const slots = slotsOf(root);
    const slot = pick(rng, slots);
    const kind = pick(rng, kindsFor(slot));
    const { parent, key } = slot;
    if (
      kind === 'extra' &&
      slot.value !== null &&
      typeof slot.value === 'object' &&
      !Array.isArray(slot.value)
    ) {
      const name = pick(
        rng,
        extraKeyNames.filter((k) => !Object.hasOwn(slot.value as object, k)),
      );
      const value = structuredClone(this._weird(rng));
      Object.defineProperty(slot.value, name, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      return { root, note: `${slot.path} +${JSON.stringify(name)}=${short(value)}` };
    }
    if (kind === 'dup' && Array.isArray(slot.value) && slot.value.length > 0) {
      const i = Math.floor(rng() * slot.value.length);
      slot.value.splice(i, 0, structuredClone(slot.value[i]!));
      return { root, note: `${slot.path}[${i}] repeated` };
    }
    if (kind === 'drop' && parent !== undefined) {
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key as string];
      return { root, note: `${slot.path} dropped` };
    }
    // A copy: a shared constant changed by a later step would change every later answer.
    const next = structuredClone(this._replacement(kind, slot, rng));
    if (parent === undefined) return { root: next, note: `$ ${kind} ${short(next)}` };
    if (Array.isArray(parent)) parent[key as number] = next;
    else parent[key as string] = next;
    return { root, note: `${slot.path} ${kind} ${short(next)}` };
  }

  /**
   * A bad answer from `good` (left as it was). Mostly a few places change so the screen still gets
   * far; now and then the whole answer is of another kind.
   */
  mutate(good: Json, rng: Rng): { value: Json; notes: string[] } {
    if (rng() < 0.06) {
      const whole = structuredClone(
        pick(rng, [null, [], {}, 'text', 42, true, { data: good }, [good]] as Json[]),
      );
      return { value: whole, notes: [`$ whole answer ${short(whole)}`] };
    }
    let root = structuredClone(good);
    const notes: string[] = [];
    const count = pick(rng, [1, 1, 2, 2, 3, 4, 6, 10]);
    for (let i = 0; i < count; i++) {
      const once = this._mutateOnce(root, rng);
      root = once.root;
      notes.push(once.note);
    }
    return { value: root, notes };
  }
}

function short(v: Json): string {
  const t = JSON.stringify(v) ?? String(v);
  return t.length > 40 ? `${t.slice(0, 37)}…(${t.length})` : t;
}
