// What the readable prescription page and its PDF read from one prescription map: a structured
// prescription or the vault's map of detected medicines. Both follow the same reading rules; each
// has its own labels and joins.
import {
  MedicationEntry,
  PrescriptionAdvice,
  PrescriptionDiagnostics,
  PrescriptionEncounter,
  PrescriptionFacility,
  PrescriptionPatient,
  PrescriptionProvider,
  PrescriptionVitals,
  SpecialtyField,
  StructuredPrescription,
} from '../api/shapes';
import { dayMonthYear } from '../lib/dates';
import type { JsonMap } from '../lib/json';

export type VitalKey = keyof typeof PrescriptionVitals;

export interface Medication {
  name: string;
  strength: string;
  form: string;
  frequency: string;
  timing: string;
  food: string;
  duration: string;
  instructions: string;
}

export interface PrescriptionReading {
  facility: { name: string; department: string; type: string; address: string; phone: string };
  provider: { name: string; qualifications: string; specialty: string; regNo: string };
  patient: { name: string; age: string; gender: string; uhid: string; phone: string; address: string };
  /** The encounter's dates as `dayMonthYear` shows them. */
  encounter: { date: string; followUpDate: string };
  /** The non-empty vitals, always in the order of `PrescriptionVitals`. */
  vitals: { key: VitalKey; value: string }[];
  complaints: string[];
  diagnosis: string[];
  /** Labs, then imaging, then procedures. */
  tests: string[];
  /** Specialty findings in the map's own order, keys made readable; empty values left out. */
  specialty: { key: string; value: string }[];
  advice: string[];
  notes: string;
  medications: Medication[];
  /** Organised by the outside AI service (the engine is exactly "claude"). */
  organisedWithAi: boolean;
}

/** A value's text form, trimmed; empty when missing. */
const s = (v: string | undefined): string => (v ?? '').trim();

/** The items whose text is not empty after trimming, kept as they are. */
const kept = (items: string[]): string[] => items.filter((t) => t.trim() !== '');

/** The non-empty texts joined with `sep`. */
export function joinNonEmpty(parts: string[], sep: string): string {
  return parts.filter((p) => p !== '').join(sep);
}

/** A snake_case key for people: "family_history" is "Family History", "ECG_findings" "ECG Findings". */
export function humanKey(key: string): string {
  return key
    .replace(/_/g, ' ')
    .split(' ')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}

export const morningMark = '\u2600\uFE0F';
export const afternoonMark = '\u{1F324}\uFE0F';
export const nightMark = '\u{1F319}';

const doses = /^\s*(\d)\s*-\s*(\d)\s*-\s*(\d)/;

/** Up to three marks for when a medicine is taken: from a "1-0-1" frequency, else from the timing words. */
export function timingMarks(frequency: string, timing: string): string {
  const m = doses.exec(frequency);
  if (m) {
    return [m[1] !== '0' && morningMark, m[2] !== '0' && afternoonMark, m[3] !== '0' && nightMark]
      .filter((x) => x !== false)
      .join('');
  }
  const t = timing.toLowerCase();
  return [
    t.includes('morn') && morningMark,
    (t.includes('after') || t.includes('noon')) && afternoonMark,
    (t.includes('night') || t.includes('even')) && nightMark,
  ]
    .filter((x) => x !== false)
    .join('');
}

/** Every text reader of a shape applied to the map, each value trimmed. */
function trimmedAll<K extends string>(
  shape: Record<K, (m: JsonMap | undefined) => string | undefined>,
  m: JsonMap | undefined,
): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const k of Object.keys(shape) as K[]) out[k] = s(shape[k](m));
  return out;
}

/**
 * Reads a prescription map. A section of the wrong kind (a text where a map or list belongs) reads
 * as empty, and a medicine that is not a map is left out.
 */
export function readPrescription(rx: JsonMap): PrescriptionReading {
  const facility = StructuredPrescription.facility(rx);
  const provider = StructuredPrescription.provider(rx);
  const patient = StructuredPrescription.patient(rx);
  const encounter = StructuredPrescription.encounter(rx);
  const vitals = StructuredPrescription.vitals(rx);
  const diagnostics = StructuredPrescription.diagnostics(rx);
  const advice = StructuredPrescription.advice(rx);
  return {
    facility: trimmedAll(PrescriptionFacility, facility),
    provider: trimmedAll(PrescriptionProvider, provider),
    patient: trimmedAll(PrescriptionPatient, patient),
    encounter: {
      date: dayMonthYear(s(PrescriptionEncounter.date(encounter))),
      followUpDate: dayMonthYear(s(PrescriptionEncounter.followUpDate(encounter))),
    },
    vitals: Object.entries(trimmedAll(PrescriptionVitals, vitals))
      .map(([key, value]) => ({ key: key as VitalKey, value }))
      .filter((v) => v.value !== ''),
    complaints: kept(PrescriptionEncounter.complaints(encounter)),
    diagnosis: kept(PrescriptionEncounter.diagnosis(encounter)),
    tests: [
      ...kept(PrescriptionDiagnostics.labs(diagnostics)),
      ...kept(PrescriptionDiagnostics.imaging(diagnostics)),
      ...kept(PrescriptionDiagnostics.procedures(diagnostics)),
    ],
    specialty: SpecialtyField.entries(StructuredPrescription.specialtyFields(rx))
      .filter(([, value]) => value.trim() !== '')
      .map(([key, value]) => ({ key: humanKey(key), value })),
    advice: kept(PrescriptionAdvice.advice(advice)),
    notes: s(PrescriptionAdvice.notes(advice)),
    medications: StructuredPrescription.medications(rx).map((m) => trimmedAll(MedicationEntry, m)),
    organisedWithAi: StructuredPrescription.isAi(rx),
  };
}
