/*
 * Pins what the answer readers return and what the request builders produce, using small
 * hand-written maps that each show a rule. The readers and builders are plain functions, so the
 * cases share no state and can run in any order. Many amounts are compared through `rupees`,
 * because its text tells an integer amount ("₹1500") from a real one ("₹1500.0"). Bodies whose key
 * order matters are compared as entry lists, since `toEqual` on objects ignores the order of keys.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../lib/json';
import { rupees } from '../lib/money';
import {
  AppointmentEntry,
  BillEntry,
  BillLine,
  BundleProfile,
  DocumentEntry,
  HospitalConsent,
  LabEntry,
  LabResult,
  MarketplaceProduct,
  NewInsurancePolicy,
  NewProfile,
  NotificationInbox,
  OrderItem,
  PaymentOrder,
  PrescriptionItem,
  ProfileUpdate,
  RecordsBundle,
  SlotsResponse,
  StorageSummary,
} from './shapes';

describe('RecordsBundle', () => {
  it('reads a bundle without lists as empty lists and no linked hospital', () => {
    const b = { profile: { first_name: 'Asha' } };
    // The readers are passed around detached from `RecordsBundle`, which works because none of
    // them uses `this`.
    for (const read of [
      RecordsBundle.hospitals,
      RecordsBundle.appointments,
      RecordsBundle.visits,
      RecordsBundle.prescriptions,
      RecordsBundle.labs,
      RecordsBundle.radiology,
      RecordsBundle.bills,
      RecordsBundle.documents,
    ]) {
      expect(read(b)).toEqual([]);
    }
    expect(RecordsBundle.profile(b)).toEqual({ first_name: 'Asha' });
  });

  // A count must be a JSON number: the text "2" gives 0, the same as a missing key.
  it.each<[Json | undefined, number]>([
    [2, 2],
    ['2', 0],
    [null, 0],
    [undefined, 0],
  ])('consent_pending %j counts %d', (v, want) => {
    // An undefined row leaves the key out altogether, as a real answer would; the helpers further
    // down do the same.
    expect(RecordsBundle.consentPending(v === undefined ? {} : { consent_pending: v })).toBe(want);
  });

  it('reads ids sent as numbers as text', () => {
    // Reading ids as text lets 17 and "17" from different answers compare equal.
    expect(RecordsBundle.tenantId({ tenant_id: 17 })).toBe('17');
  });
});

describe('BillEntry', () => {
  const due = (total: Json, paid?: Json) =>
    rupees(BillEntry.due(paid === undefined ? { total } : { total, amount_paid: paid }));

  // One real side makes the difference real: "1500.00" less 500 prints "₹1000.0". A negative
  // result becomes the integer zero, so "1500.00" less "2000.00" prints "₹0", not "₹0.0". The
  // unreadable "abc" counts as 0, and 0 less 100 is negative too.
  it.each<[Json, Json | undefined, string]>([
    ['1500', 500, '₹1000'],
    ['1500.00', 500, '₹1000.0'],
    [1500, '250.5', '₹1249.5'],
    ['1500', 2000, '₹0'],
    ['1500.00', '2000.00', '₹0'],
    ['1500', undefined, '₹1500'],
    ['abc', 100, '₹0'],
    [null, null, '₹0'],
  ])('total %j paid %j is due %s', (total, paid, want) => {
    expect(due(total, paid)).toBe(want);
  });

  it('prints total and paid as written', () => {
    const bill = { total: '1500.00', amount_paid: 500 };
    // An amount remembers that its text had a decimal point, not how many places followed, hence
    // one zero here.
    expect(rupees(BillEntry.total(bill))).toBe('₹1500.0');
    expect(rupees(BillEntry.amountPaid(bill))).toBe('₹500');
    expect(rupees(BillEntry.total({}))).toBe('₹0');
  });

  // The match is exact and case-sensitive, so "PAID" is not closed. A missing status is looked up
  // as an empty text, which is not in the closed set either.
  it.each<[Json | undefined, boolean]>([
    ['paid', true],
    ['void', true],
    ['refunded', true],
    ['open', false],
    ['partially_paid', false],
    ['PAID', false],
    [undefined, false],
  ])('status %j closed: %s', (status, closed) => {
    expect(BillEntry.isClosed(status === undefined ? {} : { status })).toBe(closed);
  });

  it('reads a line from its fallback keys and keeps its amount text', () => {
    // With neither `description` nor `amount` present, both fallback keys come into play.
    // `amountText` skips the number parsing and so keeps both zeros of "500.00".
    const line = { type: 'Consultation', unit_price: '500.00' };
    expect(BillLine.description(line)).toBe('Consultation');
    expect(BillLine.amount(line)).toEqual({ value: 500, real: true });
    expect(BillLine.amountText(line)).toBe('500.00');
    expect(BillLine.amountText({})).toBe('0');
  });
});

describe('item shapes', () => {
  it('takes a prescription item name from drug when name is absent', () => {
    expect(PrescriptionItem.name({ drug: 'Paracetamol 500' })).toBe('Paracetamol 500');
    expect(PrescriptionItem.name({ name: 'Azithro', drug: 'x' })).toBe('Azithro');
    // The fallback applies to null as well as to an absent key; an empty `name` would still win
    // over `drug`.
    expect(PrescriptionItem.name({ name: null, drug: 'x' })).toBe('x');
    expect(PrescriptionItem.name({})).toBeUndefined();
  });

  it('reads a lab result leniently', () => {
    // An unreadable bound such as "n/a" becomes undefined rather than 0, so it cannot pass for a
    // real limit.
    const r = { name: 'HbA1c', value: '5.3', ref_low: 4, ref_high: 'n/a' };
    expect(LabResult.analyte(r)).toBe('HbA1c');
    expect(LabResult.value(r)).toBe(5.3);
    expect(LabResult.refLow(r)).toBe(4);
    expect(LabResult.refHigh(r)).toBeUndefined();
  });

  it('names only the tests that are maps with a name', () => {
    // "LFT" is dropped for not being a map and `{ code: 1 }` for having no name, while the numeric
    // name 7 is kept as text.
    expect(LabEntry.testNames({ tests: [{ name: 'CBC' }, 'LFT', { code: 1 }, { name: 7 }] })).toEqual([
      'CBC',
      '7',
    ]);
    expect(LabEntry.testNames({ tests: 'CBC' })).toEqual([]);
  });

  it('reads allergies written as maps or texts', () => {
    // A map item is read through `substance` and any other item as text; null and the empty map
    // both give undefined and are filtered out.
    expect(BundleProfile.allergies({ allergies: [{ substance: 'Penicillin' }, 'Dust', null, {}] })).toEqual([
      'Penicillin',
      'Dust',
    ]);
    expect(BundleProfile.abhaNumber({ abha_id: '12-3456' })).toBe('12-3456');
  });

  it('keeps appointments open unless completed, cancelled or a no-show', () => {
    // Openness is defined by exclusion, so a missing or unfamiliar status counts as open.
    const open = (status?: string) => AppointmentEntry.isOpen(status === undefined ? {} : { status });
    expect([open('scheduled'), open('checked_in'), open(undefined)]).toEqual([true, true, true]);
    expect([open('completed'), open('cancelled'), open('no_show')]).toEqual([false, false, false]);
  });

  it('reads an unparsable instant as absent', () => {
    expect(AppointmentEntry.scheduledAt({ scheduled_at: 'tomorrow' })).toBeUndefined();
    // A number is turned away before any parsing, even when its digits look like a date.
    expect(AppointmentEntry.scheduledAt({ scheduled_at: 20240305 })).toBeUndefined();
    // The fields keep the clock of the written offset: this moment is 20:30 UTC on 4 March, yet it
    // reads as day 5, hour 2.
    expect(AppointmentEntry.scheduledAt({ scheduled_at: '2024-03-05T02:00+05:30' })).toMatchObject({
      day: 5,
      hour: 2,
    });
  });
});

describe('answers', () => {
  // The test is strict inequality with `false`, so falsy values such as 0 and null leave the day
  // open, and so does the text "false".
  it.each<[Json | undefined, boolean]>([
    [undefined, true],
    [null, true],
    [true, true],
    ['false', true],
    [0, true],
    [false, false],
  ])('slots with available %j are open: %s', (available, open) => {
    expect(SlotsResponse.isOpen(available === undefined ? {} : { available })).toBe(open);
  });

  it('reads the consultation fee leniently, keeping how it was written', () => {
    expect(rupees(SlotsResponse.consultFee({ consultFee: '650.00' })!)).toBe('₹650.0');
    // An unreadable fee is undefined rather than zero, which lets a caller tell it from a fee of
    // 0.
    expect(SlotsResponse.consultFee({ consultFee: 'free' })).toBeUndefined();
  });

  it('treats ocr_data as structured with template_key or medications, present even as null', () => {
    // `isStructured` takes the `ocr_data` value itself, not the document. It checks that a key
    // exists, not what it holds, so null counts, while `medicines` alone does not.
    expect(DocumentEntry.isStructured({ medications: [] })).toBe(true);
    expect(DocumentEntry.isStructured({ template_key: 'general' })).toBe(true);
    expect(DocumentEntry.isStructured({ medicines: ['Dolo 650'] })).toBe(false);
    expect(DocumentEntry.isStructured({ medications: null })).toBe(true);
    expect(DocumentEntry.isStructured('not a map')).toBe(false);
    expect(DocumentEntry.isStructured(undefined)).toBe(false);
  });

  it('gives storage defaults for a missing or odd summary', () => {
    // These cover no `storage` at all, a `storage` that is not a map, and a quota sent as text.
    // The last is not a JSON number, so the quota falls back to 1 GiB rather than 10.
    for (const s of [{}, { storage: 'full' }, { storage: { bytes_quota: '10' } }] as Json[]) {
      expect([StorageSummary.tier(s), StorageSummary.bytesUsed(s), StorageSummary.bytesQuota(s)]).toEqual([
        'free',
        0,
        1073741824,
      ]);
      expect(StorageSummary.billsTotal(s)).toBe(0);
    }
    expect(StorageSummary.tier({ storage: { tier: 'plus' } })).toBe('plus');
  });

  it('reads a missing consent status as pending', () => {
    expect(HospitalConsent.status({})).toBe('pending');
    // Any status other than granted, withdrawn or denied is pending, including ones not listed.
    expect(HospitalConsent.isPending({ status: 'requested' })).toBe(true);
    expect(HospitalConsent.isPending({ status: 'granted' })).toBe(false);
  });

  it('reads a payment order with its defaults', () => {
    // The amount is text on purpose: a payment order takes a JSON number alone, so "450" reads as
    // absent.
    const order = { provider: 'cashfree', mode: 'sandbox', amount: '450' };
    expect(PaymentOrder.currency(order)).toBe('INR');
    expect(PaymentOrder.isLive(order)).toBe(false);
    expect(PaymentOrder.skipPayment(order)).toBe(false);
    expect(PaymentOrder.amount(order)).toBeUndefined();
    expect(PaymentOrder.currency({ currency: 'USD' })).toBe('USD');
  });

  it('counts only JSON numbers for counters and prices', () => {
    expect(NotificationInbox.unread({ unread: '3' })).toBe(0);
    // Unlike a bill's total, which may be text, a product price sent as text falls to 0.
    expect(MarketplaceProduct.mrp({ mrp: '45' }).value).toBe(0);
    expect(rupees(MarketplaceProduct.mrp({ mrp: 45.5 }))).toBe('₹45.5');
    // Stock is truncated, not rounded, so 7.9 gives 7 whole units.
    expect(MarketplaceProduct.inStockQty({ in_stock_qty: 7.9 })).toBe(7);
  });
});

describe('request bodies', () => {
  it('builds a new profile in wire order, dob only when chosen', () => {
    const base = { firstName: ' Asha ', lastName: '', gender: 'female', relation: 'child' } as const;
    // Months count from 0, so 6 is July. The date is local midnight, and the body must carry the
    // local day; going through UTC would give 3 July in zones ahead of it.
    expect(Object.entries(NewProfile({ ...base, dob: new Date(2019, 6, 4) }))).toEqual([
      ['first_name', 'Asha'],
      ['last_name', ''],
      ['dob', '2019-07-04'],
      ['gender', 'female'],
      ['relation', 'child'],
    ]);
    expect(Object.keys(NewProfile(base))).toEqual(['first_name', 'last_name', 'gender', 'relation']);
  });

  it('builds each kind of profile update', () => {
    expect(ProfileUpdate({ markUsed: true })).toEqual({ mark_used: true });
    expect(ProfileUpdate({ pmjayNumber: ' PM-1 ' })).toEqual({ pmjay_number: 'PM-1' });
    // A health update carries all six fields, so one the user emptied goes out as an empty text
    // instead of being left out.
    const health = ProfileUpdate({
      health: {
        bloodGroup: ' O+ ',
        allergies: '',
        emergencyName: 'Ravi',
        emergencyPhone: '98',
        email: '',
        address: '',
      },
    });
    expect(Object.entries(health)).toEqual([
      ['blood_group', 'O+'],
      ['allergies', ''],
      ['emergency_name', 'Ravi'],
      ['emergency_phone', '98'],
      ['email', ''],
      ['address', ''],
    ]);
  });

  it('sends profile_id first and only when known', () => {
    const p = { provider: ' Star ', policyNo: ' P1 ', memberId: '' };
    // The profile id is sent as given, while the other three texts are trimmed.
    expect(Object.entries(NewInsurancePolicy({ profileId: 'p9', ...p }))).toEqual([
      ['profile_id', 'p9'],
      ['provider', 'Star'],
      ['policy_no', 'P1'],
      ['member_id', ''],
    ]);
    expect(Object.keys(NewInsurancePolicy(p))).toEqual(['provider', 'policy_no', 'member_id']);
  });

  it('builds an order item with a whole quantity', () => {
    // The quantity goes out as a JSON number with any fraction cut off, so 2.9 would be sent as 2.
    expect(Object.entries(OrderItem('d1', 2))).toEqual([
      ['drug_id', 'd1'],
      ['qty', 2],
    ]);
  });
});
