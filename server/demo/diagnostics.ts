// The diagnostic tests (lab, X-ray, scan) each hospital offers for booking; prices are text, as the
// hospital's billing system sends them. One screening test is free.
import type { DiagnosticTest, DiagnosticType } from '../world';

type TestRow = [
  type: DiagnosticType,
  id: string,
  name: string,
  category: string,
  where: string,
  price: string,
];

/** Test rows by tenant id; `where` is the sample for a lab test and the body part for imaging. */
const TESTS: Record<string, TestRow[]> = {
  'sunrise-pune': [
    ['lab', 'lt-cbc', 'Complete Blood Count (CBC)', 'Haematology', 'Blood', '350'],
    ['lab', 'lt-lipid', 'Lipid Profile', 'Biochemistry', 'Blood', '800'],
    ['lab', 'lt-hba1c', 'HbA1c', 'Diabetes', 'Blood', '550'],
    ['lab', 'lt-thyroid', 'Thyroid Profile (T3, T4, TSH)', 'Hormones', 'Blood', '650'],
    ['lab', 'lt-urine', 'Urine Routine', 'Pathology', 'Urine', '200'],
    ['lab', 'lt-rbs', 'Random Blood Sugar (free screening)', 'Diabetes', 'Blood', '0'],
    ['xray', 'xr-chest', 'X-ray Chest PA', 'X-ray', 'Chest', '450'],
    ['xray', 'xr-knee', 'X-ray Knee AP/Lateral', 'X-ray', 'Knee', '600'],
    ['scan', 'sc-mri-brain', 'MRI Brain (plain)', 'MRI', 'Brain', '6500'],
    ['scan', 'sc-ct-abd', 'CT Abdomen (contrast)', 'CT', 'Abdomen', '4800'],
    ['scan', 'sc-usg-abd', 'Ultrasound Whole Abdomen', 'Ultrasound', 'Abdomen', '1500'],
  ],
  'lotus-clinic': [
    ['lab', 'lt-cbc', 'Complete Blood Count (CBC)', 'Haematology', 'Blood', '300'],
    ['lab', 'lt-vitd', 'Vitamin D (25-OH)', 'Vitamins', 'Blood', '1200'],
    ['lab', 'lt-b12', 'Vitamin B12', 'Vitamins', 'Blood', '900'],
  ],
  greenleaf: [
    ['lab', 'lt-cbc', 'Complete Blood Count (CBC)', 'Haematology', 'Blood', '250'],
    ['lab', 'lt-kft', 'Kidney Function Test', 'Biochemistry', 'Blood', '700'],
    ['xray', 'xr-chest', 'X-ray Chest PA', 'X-ray', 'Chest', '400'],
  ],
  'riverside-heart': [
    ['lab', 'lt-trop', 'Troponin I', 'Cardiac', 'Blood', '1100'],
    ['scan', 'sc-echo', '2D Echocardiography', 'Echo', 'Heart', '2200'],
  ],
  'clearview-imaging': [
    ['xray', 'xr-spine', 'X-ray Lumbar Spine', 'X-ray', 'Spine', '700'],
    ['scan', 'sc-mri-knee', 'MRI Knee', 'MRI', 'Knee', '5500'],
  ],
  'metro-path': [
    ['lab', 'lt-cbc', 'Complete Blood Count (CBC)', 'Haematology', 'Blood', '280'],
    ['lab', 'lt-lft', 'Liver Function Test', 'Biochemistry', 'Blood', '750'],
  ],
};

/** The hospital's test list, made afresh for each world. */
export const diagnosticTests = (tenant: string): DiagnosticTest[] =>
  (TESTS[tenant] ?? []).map(([type, id, name, category, where, price]) =>
    type === 'lab'
      ? { id, type, name, category, sample_type: where, price }
      : { id, type, name, category, body_part: where, price },
  );
