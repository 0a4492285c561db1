/*
 * Feeds plain text to the two static extractors, so no image or recogniser is involved.
 */
import { describe, expect, it } from 'vitest';
import { Ocr } from './ocr';

describe('Ocr.extractMedicines', () => {
  // A line needs both a cue and three characters: `od` is a cue but too short. Cues are whole
  // words, so `tablet` does not match `tab`, nor `500mlwater` a dose. Repeated lines are kept.
  it.each([
    [
      'Tab Paracetamol 650mg 1-0-1\nTake rest\nSyp X 5 ml bd\nod',
      ['Tab Paracetamol 650mg 1-0-1', 'Syp X 5 ml bd'],
    ],
    ['  Paracetamol 500 MG \r\n', ['Paracetamol 500 MG']],
    ['tablet\nCAPSULE\ncap Omez\nSYRUP Benadryl', ['cap Omez', 'SYRUP Benadryl']],
    [
      'Amoxicillin twice daily\nAmoxicillin twice daily',
      ['Amoxicillin twice daily', 'Amoxicillin twice daily'],
    ],
    ['Vitamin D3 60000 IU weekly\n1-1-1', ['1-1-1']],
    ['Take 2g now\nCetirizine 10mcg\nDrink 500mlwater', ['Take 2g now', 'Cetirizine 10mcg']],
    ['', []],
  ])('%j', (text, expected) => {
    expect(Ocr.extractMedicines(text)).toEqual(expected);
  });
});

describe('Ocr.extractAmount', () => {
  // `Subtotal` counts as a total line, because no boundary is needed before `total`; 900 is then
  // ignored. The range from 1 to below 1e7 applies only without total lines: 0.50 passes as an
  // amount due, but 12345678 is dropped.
  it.each([
    ['Consultation 500\nGrand Total: ₹1,250.00', 1250],
    ['Total 2 items 1,250', 1250],
    ['Bill no 20250\nTotal 1,250 for 2025', 2025],
    ['Subtotal 450\nThank you 900', 450],
    ['Amount due Rs. 0.50', 0.5],
    ['NET PAYABLE INR 3,400.5', 3400.5],
    ['Paid Rs. 0.50 and 12,00,000', 1200000],
    ['Room 12345678', undefined],
    ['Consultation 500\nLab 1500', 1500],
    ['no numbers at all', undefined],
    // "totals" is not the word "total": no boundary after it, so the whole text counts.
    ['totals 30\nfee 45', 45],
  ])('%j -> %s', (text, expected) => {
    expect(Ocr.extractAmount(text)).toBe(expected);
  });

  it('gives the same answer on repeated calls (the shared pattern keeps no position)', () => {
    const text = 'Grand Total: ₹1,250.00';
    expect([Ocr.extractAmount(text), Ocr.extractAmount(text)]).toEqual([1250, 1250]);
  });
});
