/*
 * Runs the reading functions on small literal maps and shared fixtures and compares the plain
 * values they return, with no platform or rendering involved. The first two groups are tables of
 * input and expected text for the string helpers. The last group passes whole maps through
 * `readPrescription` to pin its trimming, ordering and tolerance of wrongly typed sections.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../lib/json';
import { detectedMedicines, fullPrescription } from '../test_support/fixtures/prescriptions';
import {
  afternoonMark as A,
  humanKey,
  morningMark as M,
  nightMark as N,
  readPrescription,
  timingMarks,
} from './prescription_reading';

describe('timingMarks', () => {
  // A matching dose pattern wins outright, so "0-0-0" gives no marks even with "morning" beside
  // it. The pattern takes single digits from the start and ignores what follows, so "2-0-3 for a
  // week" matches, while "10-0-1" does not and its mark comes from "at night".
  it.each([
    ['1-0-1', '', M + N],
    ['0-0-1', '', N],
    ['1-1-1', '', M + A + N],
    ['0-0-0', 'morning', ''],
    ['2-0-3 for a week', '', M + N],
    [' 1 - 0 - 1', 'morning', M + N],
    ['BD', 'after breakfast and at night', A + N],
    ['10-0-1', 'at night', N],
    ['OD', 'Morning, noon and evening', M + A + N],
    ['SOS', 'when needed', ''],
    ['', '', ''],
  ])('frequency %j with timing %j', (frequency, timing, marks) => {
    expect(timingMarks(frequency, timing)).toBe(marks);
  });
});

describe('humanKey', () => {
  // Only the first letter of each piece changes, which keeps "ECG" in capitals. Doubled or outer
  // separators leave empty pieces that are dropped.
  it.each([
    ['family_history', 'Family History'],
    ['ECG_findings', 'ECG Findings'],
    ['hba1c', 'Hba1c'],
    ['__double__under_', 'Double Under'],
    ['already Spaced  key', 'Already Spaced Key'],
  ])('%j reads %j', (key, human) => {
    expect(humanKey(key)).toBe(human);
  });
});

describe('readPrescription', () => {
  it('reads the vitals in their fixed order, whatever the map’s order, and leaves empty ones out', () => {
    expect(readPrescription(fullPrescription).vitals.map((v) => v.key)).toEqual([
      'bp',
      'pulse',
      'spo2',
      'temp',
      'weight',
      'height',
    ]);
    // A blank and a null both count as empty, and the number 98 comes back as text.
    const only = readPrescription({ vitals: { height: ' ', spo2: 98, bp: null } });
    expect(only.vitals).toEqual([{ key: 'spo2', value: '98' }]);
  });

  it('reads the detected-medicines map as names alone, nothing else, basic engine', () => {
    const r = readPrescription(detectedMedicines);
    expect(r.medications.map((m) => m.name)).toEqual(['Tab Paracetamol 650', 'Cap Amoxicillin 500']);
    expect(r.medications[0]).toMatchObject({ strength: '', frequency: '', duration: '' });
    expect(r.vitals).toEqual([]);
    expect(r.patient.name).toBe('');
    expect(r.organisedWithAi).toBe(false);
  });

  it('keeps list items as written, drops the blank ones, and joins the tests in order', () => {
    const r = readPrescription({
      encounter: { complaints: ['  ', ' fever', null, 7] },
      diagnostics: { procedures: ['TMT'], labs: ['CBC', ''], imaging: ['X-ray'] },
    });
    // Trimming only decides whether an item stays, so " fever" keeps its leading space.
    expect(r.complaints).toEqual([' fever', '7']);
    // The input names procedures first, so this order comes from the reader and not from the map.
    expect(r.tests).toEqual(['CBC', 'X-ray', 'TMT']);
  });

  it('reads specialty findings in the map’s order, lists joined, empty ones left out', () => {
    expect(readPrescription(fullPrescription).specialty).toEqual([
      { key: 'Family History', value: 'Father had a heart attack at 60' },
      { key: 'ECG Findings', value: 'ST depression in V4-V6, sinus rhythm' },
    ]);
  });

  it('reads sections of the wrong kind as empty', () => {
    const odd = {
      facility: 'City Clinic',
      encounter: { complaints: 'fever' },
      medications: ['Tab X', { name: 'Tab Y' }],
      engine: 'CLAUDE',
    } as JsonMap;
    // The engine name is compared exactly, so "CLAUDE" in capitals does not count as AI.
    const r = readPrescription(odd);
    expect(r.facility.name).toBe('');
    expect(r.complaints).toEqual([]);
    expect(r.medications.map((m) => m.name)).toEqual(['Tab Y']);
    expect(r.organisedWithAi).toBe(false);
  });
});
