// Random and wrong-typed JSON through every reader: nothing throws, absent stays absent, and each
// reader returns the kind it promises.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDate, parseDateOnly, parseInstant } from '../lib/dates';
import { flag, type Json, type JsonMap, list, map, maps, num, strictNum, text, texts } from '../lib/json';
import { amount, rupees, rupeesGrouped } from '../lib/money';
import * as shapes from './shapes';

/**
 * Keys in these values are arbitrary strings that seldom match a reader's key, which is why
 * `wireValue` mixes this generator with maps built from `wireKeys`.
 */
const json = fc.jsonValue() as fc.Arbitrary<Json>;

// Keys the answers use, so random maps hit the readers' keys with values of any kind.
const wireKeys = [
  'id',
  'tenant_id',
  'hospital',
  'status',
  'created_at',
  'scheduled_at',
  'total',
  'amount_paid',
  'items',
  'amount',
  'unit_price',
  'description',
  'type',
  'name',
  'drug',
  'analyte',
  'value',
  'ref_low',
  'ref_high',
  'tests',
  'results',
  'profile',
  'hospitals',
  'bills',
  'labs',
  'consent_pending',
  'insurance',
  'allergies',
  'substance',
  'abha_number',
  'abha_id',
  'dob',
  'storage',
  'tier',
  'bytes_used',
  'bytes_quota',
  'bills_total',
  'ocr_data',
  'medications',
  'template_key',
  'medicines',
  'mime',
  'doc_date',
  'notice',
  'text',
  'available',
  'consultFee',
  'slots',
  'currency',
  'mode',
  'skipPayment',
  'mrp',
  'in_stock_qty',
  'unread',
  'points',
  'specialties',
  'missing',
  'document',
  'sale',
  'engine',
  'distance_km',
  'capabilities',
  'templates',
] as const;

/**
 * Two generators that refer to each other: a `shaped` map has wire keys whose values are again
 * `value`, and a `value` may be a `shaped` map or a list of up to three. That yields nested
 * answers such as bills holding items. Plain `json` stands first because `oneof` leans towards its
 * first choice as depth grows, which ends the recursion.
 */
const wireValue: fc.Arbitrary<Json> = fc.letrec<{ value: Json; shaped: Json }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    json,
    fc.constantFrom<Json>(
      null,
      '',
      ' 12.5 ',
      '1500',
      '1500.00',
      'abc',
      '2024-03-05T02:00+05:30',
      true,
      false,
      0,
    ),
    fc.array(tie('shaped'), { maxLength: 3 }),
    tie('shaped'),
  ),
  shaped: fc.dictionary(fc.constantFrom(...wireKeys), tie('value'), { maxKeys: 6 }) as fc.Arbitrary<Json>,
})).value;

/**
 * An invalid date would make `toISOString` throw inside the tests. The bounds keep the year at
 * four digits, so cutting the ISO text at 10 or 19 characters gives exactly the day or the
 * seconds.
 */
const moment = fc.date({
  min: new Date('1970-01-01T00:00:00Z'),
  max: new Date('2100-01-01T00:00:00Z'),
  noInvalidDate: true,
});

/**
 * Result types differ from reader to reader, and `unknown` is enough for loops that call them all
 * alike.
 */
type AnyReader = (m: Json | undefined) => unknown;
// Every exported shape object; the request builders are plain functions and are left out.
const readerObjects = Object.entries(shapes as Record<string, unknown>).filter(
  (e): e is [string, Record<string, AnyReader>] => typeof e[1] === 'object',
);

describe('json readers', () => {
  it('never throw and return their promised kinds', () => {
    // The `undefined` option stands for an absent key, which no JSON value can express.
    fc.assert(
      fc.property(fc.option(wireValue, { nil: undefined }), (v) => {
        const t = text(v);
        // Text is missing for null and undefined alone; `false`, 0 and the empty text all have a
        // text form.
        expect(t === undefined).toBe(v === undefined || v === null);
        for (const n of [num(v), strictNum(v)]) expect(n === undefined || Number.isFinite(n)).toBe(true);
        expect(typeof flag(v)).toBe('boolean');
        expect(Array.isArray(list(v))).toBe(true);
        // `map` hands back the same object when given a map, so identity proves that each item
        // kept is a map.
        expect(maps(v).every((m) => map(m) === m)).toBe(true);
        expect(texts(v).every((s) => typeof s === 'string')).toBe(true);
      }),
    );
  });

  it('read back any finite number from its text', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        // `String(-0)` is "0", which reads back as 0, and `toBe` tells 0 from -0; the expected
        // value is therefore normalised.
        expect(num(String(n))).toBe(n === 0 ? 0 : n);
        expect(num(` ${n} `)).toBe(n === 0 ? 0 : n);
        expect(strictNum(String(n))).toBeUndefined();
      }),
    );
  });
});

describe('money', () => {
  it('keeps integer texts integer, decimal texts real, and prints back the value', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 99 }), (whole, cents) => {
        expect(amount(String(whole))).toEqual({ value: whole, real: false });
        // The padding matters: 5 and 7 must become "5.07", not "5.7".
        const real = amount(`${whole}.${String(cents).padStart(2, '0')}`)!;
        expect(real.real).toBe(true);
        // Dropping the leading ₹ leaves a number that must equal the value, so "1500.00", printed
        // as "₹1500.0", still reads as 1500.
        expect(Number(rupees(real).slice(1))).toBe(real.value);
        expect(rupees(real)).toMatch(/^₹-?\d+\.\d+$/);
      }),
    );
  });

  it('never throws on any JSON', () => {
    fc.assert(
      fc.property(fc.option(wireValue, { nil: undefined }), (v) => {
        const a = amount(v);
        if (a) expect(rupees(a).startsWith('₹')).toBe(true);
        // The grouped form puts the minus before the ₹ and shows no decimals, whereas `rupees`
        // puts the minus after it.
        expect(rupeesGrouped(num(v) ?? 0)).toMatch(/^-?₹[\d,]+$/);
      }),
    );
  });
});

describe('dates', () => {
  it('reads back every UTC text as the same moment and fields', () => {
    fc.assert(
      fc.property(moment, (d) => {
        const iso = d.toISOString();
        const i = parseInstant(iso)!;
        expect(i.date.getTime()).toBe(d.getTime());
        // The first 19 characters leave out milliseconds and the Z. Formatting must use the fields
        // as written in UTC, or this fails wherever the local zone differs.
        expect(formatDate(i, "yyyy-MM-dd'T'HH:mm:ss")).toBe(iso.slice(0, 19));
      }),
    );
  });

  it('keeps the written day of any date-only text', () => {
    fc.assert(
      fc.property(moment, (d) => {
        const day = d.toISOString().slice(0, 10);
        // A date-only text names no zone, so its day must not shift with the zone of the machine,
        // whichever parser reads it.
        expect(formatDate(parseDateOnly(day)!, 'yyyy-MM-dd')).toBe(day);
        expect(formatDate(parseInstant(day)!, 'yyyy-MM-dd')).toBe(day);
      }),
    );
  });

  it('either rejects a random text or reads valid fields', () => {
    // Plain random strings are mostly rejected at once. The pattern gives texts of the right form
    // with unchecked digits, such as month 13 or hour 25, so the range checks get exercised.
    const noisy = fc.oneof(
      fc.string(),
      fc.stringMatching(/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2})?)?(Z|[+-]\d{2}:?\d{2})?$/),
    );
    fc.assert(
      fc.property(noisy, (s) => {
        const i = parseInstant(s);
        if (i) {
          expect(Number.isNaN(i.date.getTime())).toBe(false);
          expect(i.month >= 1 && i.month <= 12 && i.day >= 1 && i.day <= 31 && i.hour <= 23).toBe(true);
        }
      }),
    );
  });
});

describe('answer shapes', () => {
  it('read any JSON without throwing', () => {
    fc.assert(
      fc.property(fc.option(wireValue, { nil: undefined }), (v) => {
        // Results are ignored here, as a throw from any member is what fails the property.
        for (const [, shape] of readerObjects) for (const read of Object.values(shape)) read(v);
      }),
    );
  });

  it('never turn a null or absent key into the text "null"', () => {
    // Guards the loops below, which would pass without checking anything if the filter let no
    // shape through.
    expect(readerObjects.map(([name]) => name)).toContain('BillEntry');
    const allNull = Object.fromEntries(wireKeys.map((k) => [k, null]));
    for (const m of [allNull, {}]) {
      for (const [name, shape] of readerObjects) {
        // Shape and member names sit in the array so that a failure shows which reader produced
        // the text.
        for (const [member, read] of Object.entries(shape))
          expect([name, member, read(m)]).not.toContain('null');
      }
    }
  });

  it('give lists of maps for list keys whatever the value', () => {
    fc.assert(
      fc.property(wireValue, (v) => {
        const bundle = { hospitals: v, bills: v, labs: v } as JsonMap;
        for (const items of [shapes.RecordsBundle.hospitals(bundle), shapes.RecordsBundle.bills(bundle)]) {
          expect(items.every((m) => map(m) === m)).toBe(true);
        }
        for (const bill of shapes.RecordsBundle.bills(bundle)) {
          // Total and paid can be of any kind here; an absent total with 1500 paid gives -1500,
          // which `due` turns into 0.
          expect(shapes.BillEntry.due(bill).value).toBeGreaterThanOrEqual(0);
        }
      }),
    );
  });

  it('build bodies with no absent or null values', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), fc.option(moment, { nil: undefined }), (first, last, dob) => {
        const body = shapes.NewProfile({
          firstName: first,
          lastName: last,
          dob,
          gender: 'other',
          relation: 'self',
        });
        expect(Object.values(body).every((x) => typeof x === 'string')).toBe(true);
        // `in` also catches a `dob` key that is present but holds undefined.
        expect('dob' in body).toBe(dob !== undefined);
      }),
    );
  });
});
