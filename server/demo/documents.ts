// The demo phone's document vault: every category with a real PNG or PDF file, and every state of
// the text processing: an organised prescription, one whose medicines were only detected, one being
// organised, one that could not be organised, a digitised report and documents never read.
import { makePdf, makePng } from '../files';
import { addDays } from '../kolkata';
import { type DocumentItem, storeFile, type World } from '../world';
import { type Builder, DEMO_PHONE } from './builder';

/**
 * Builds the document vault in two steps. First the sample PNG and PDF files are generated and put
 * into the world, and the string that storeFile returns for each is kept under a short key. Then
 * the vault's entries pick up those strings by key, read the file sizes back from the world and
 * add dates relative to the builder's today. The files must be stored before the entries are made,
 * and doctor d-101 must already be in the world, since the first prescription quotes his details.
 */
function demoFiles(world: World): Record<string, string> {
  // Only the colour has to be given for a picture; the size falls back to 96 by 128, an upright
  // page. The knee scan is the one that passes its own size, 128 by 128.
  const png = (name: string, rgb: [number, number, number], w = 96, h = 128) =>
    storeFile(world, { name, mime: 'image/png', data: makePng(w, h, rgb) });
  // The title goes to makePdf apart from the body lines, and columns are lined up with runs of
  // spaces inside the strings. The texts below keep to plain ASCII, with '-' and 'Rs.', so check
  // makePdf before using a long dash or a currency sign.
  const pdf = (name: string, title: string, lines: string[]) =>
    storeFile(world, { name, mime: 'application/pdf', data: makePdf(title, lines) });
  // Each file is stored while this literal is evaluated, and each key is used by exactly one entry
  // of the vault. The return type is a plain string record, so the compiler does not notice a
  // misspelt or removed key. Several texts repeat data kept elsewhere: the two tablets match the
  // medications of doc-701, the invoice matches bill-9001, and the policy number matches the
  // insurance of p-1001. Edit such pairs together.
  return {
    rxPdf: pdf('prescription-bp-review.pdf', 'Sunrise Multispeciality Hospital', [
      'Dr. Rohan Kulkarni, MD, DM (Cardiology)',
      'Patient: Arjun Mehta, 39 y, Male',
      'Rx',
      '1. Tab Telmisartan 40 mg   1-0-0   after food   30 days',
      '2. Tab Atorvastatin 10 mg  0-0-1   after food   30 days',
      'Advice: low-salt diet, brisk walk 30 minutes daily.',
    ]),
    rxPng: png('prescription-cough.png', [15, 118, 110]),
    billPng: png('pharmacy-bill.png', [180, 83, 9]),
    billPdf: pdf('sunrise-invoice.pdf', 'Invoice SUN/9001', [
      'Consultation - Dr. Priya Deshmukh     600.00',
      'Lipid profile                         800.00',
      'HbA1c                                 550.00',
      'TSH                                   400.50',
      'Total                   Rs. 2350.50',
    ]),
    labPdf: pdf('lipid-profile.pdf', 'Lipid Profile', [
      'Total cholesterol   196 mg/dL   (< 200)',
      'LDL cholesterol     122 mg/dL   (50 - 130)',
      'HDL cholesterol      46 mg/dL   (> 40)',
      'Triglycerides       140 mg/dL   (< 150)',
    ]),
    scanPng: png('knee-mri.png', [40, 40, 48], 128, 128),
    insPdf: pdf('star-health-policy.pdf', 'Star Health Family Health Optima', [
      'Policy no. SH-FHO-2291847',
      'Insured: Arjun Mehta, Sneha Mehta, Anaya Mehta',
      'Sum insured: Rs. 5,00,000',
    ]),
    otherPng: png('vaccination-card.png', [124, 58, 237]),
    rashPng: png('prescription-skin.png', [190, 24, 93]),
    feverPng: png('prescription-fever.png', [2, 132, 199]),
    thyroidPdf: pdf('thyroid-panel.pdf', 'Thyroid Panel', [
      'TSH    2.1 mIU/L   (0.4 - 4.0)',
      'Free T4   1.2 ng/dL   (0.8 - 1.8)',
    ]),
  };
}

/**
 * Makes the entries from the strings returned by demoFiles. They stand in id order, not by date:
 * the first three were added 21, 30 and 12 days ago, so code that wants the newest first has to
 * sort. The `!` after each files key only quiets the compiler; a missing key would leave `file`
 * undefined at run time.
 */
function vault(b: Builder, files: Record<string, string>): DocumentItem[] {
  // Looks the stored file up in the world and takes the length of its data. An unknown key gives 0
  // instead of an error, so a size of 0 is a hint that an entry points at no stored file.
  const size = (t: string) => b.world.files.get(t)?.data.length ?? 0;
  // Size is left out of the accepted type and added here, so an entry cannot state one by hand and
  // the value follows the generated file when its text or dimensions change.
  const doc = (d: Omit<DocumentItem, 'size'>): DocumentItem => ({ ...d, size: size(d.file) });
  // Taken from the world so that the name, qualification and registration number in the organised
  // data follow the doctor list, with null where the doctor has no such detail. The title and the
  // raw text of doc-701 spell his name out by hand, so a rename has to reach them too.
  const kulkarni = b.doctor('d-101');
  // The text-processing states differ by which ocr fields are set. doc-701 is 'done' with fully
  // structured data; doc-702 has no status, only text and a plain medicines list; doc-709 is
  // 'processing' and doc-710 'failed', both with text but no data; doc-711 is 'done' with text
  // alone; the others have no ocr fields. doc_date is the paper's own date and created_at the time
  // it was added, so doc-705 is dated 21 days ago but added 20 days ago, and doc-708 has no
  // doc_date.
  return [
    doc({
      id: 'doc-701',
      category: 'prescription',
      title: 'BP review — Dr. Kulkarni',
      mime: 'application/pdf',
      file: files.rxPdf!,
      doc_date: addDays(b.today, -21),
      created_at: b.at(21, '13:02'),
      profile_id: 'p-1001',
      ocr_status: 'done',
      ocr_text:
        'Sunrise Multispeciality Hospital\nDr. Rohan Kulkarni MD DM\nTab Telmisartan 40 mg 1-0-0 x 30 days\nTab Atorvastatin 10 mg 0-0-1 x 30 days',
      ocr_data: {
        template_key: 'general',
        engine: 'claude',
        facility: {
          name: 'Sunrise Multispeciality Hospital',
          department: 'Cardiology',
          type: 'hospital',
          address: '14 Baner Road, Baner, Pune 411045',
          phone: '020 6712 4000',
        },
        provider: {
          name: kulkarni.full_name,
          qualifications: kulkarni.qualification ?? null,
          specialty: 'Cardiology',
          reg_no: kulkarni.medical_reg_no ?? null,
        },
        patient: {
          name: 'Arjun Mehta',
          age: '39',
          gender: 'Male',
          uhid: 'SMH-204518',
          phone: DEMO_PHONE,
          address: 'Baner, Pune',
        },
        encounter: {
          date: addDays(b.today, -21),
          follow_up_date: addDays(b.today, 9),
          complaints: ['Occasional headache', 'High BP readings at home'],
          diagnosis: ['Essential hypertension', 'Dyslipidaemia'],
        },
        vitals: {
          bp: '142/92 mmHg',
          pulse: '78 /min',
          spo2: '98%',
          temp: '98.4°F',
          weight: '82 kg',
          height: '176 cm',
        },
        diagnostics: { labs: ['Lipid profile', 'HbA1c'], imaging: [], procedures: [] },
        advice: {
          advice: ['Low-salt diet', 'Brisk walk 30 minutes daily', 'Check BP twice a week'],
          notes: 'Review with reports in 4 weeks.',
        },
        specialty_fields: { cardiac_risk: 'Moderate', ecg: ['Normal sinus rhythm'] },
        medications: [
          {
            name: 'Telmisartan',
            strength: '40 mg',
            form: 'Tablet',
            frequency: '1-0-0',
            timing: 'Morning',
            food: 'After food',
            duration: '30 days',
            instructions: '',
          },
          {
            name: 'Atorvastatin',
            strength: '10 mg',
            form: 'Tablet',
            frequency: '0-0-1',
            timing: 'Night',
            food: 'After food',
            duration: '30 days',
            instructions: 'Avoid grapefruit',
          },
        ],
      },
    }),
    doc({
      id: 'doc-702',
      category: 'prescription',
      title: 'Cough and cold',
      mime: 'image/png',
      file: files.rxPng!,
      doc_date: addDays(b.today, -30),
      created_at: b.at(30, '11:40'),
      profile_id: 'p-1003',
      ocr_text: 'Dr. Meera Iyer\nSyp Ambroxol 5 ml 1-1-1\nTab Cetirizine 5 mg 0-0-1\nSaline nasal drops',
      ocr_data: { medicines: ['Syp Ambroxol 5 ml 1-1-1', 'Tab Cetirizine 5 mg 0-0-1', 'Saline nasal drops'] },
    }),
    doc({
      id: 'doc-703',
      category: 'bill',
      title: 'Pharmacy bill',
      mime: 'image/png',
      file: files.billPng!,
      doc_date: addDays(b.today, -12),
      created_at: b.at(12, '20:15'),
      amount: 640,
      profile_id: 'p-1002',
    }),
    doc({
      id: 'doc-704',
      category: 'bill',
      title: 'Sunrise invoice',
      mime: 'application/pdf',
      file: files.billPdf!,
      doc_date: addDays(b.today, -21),
      created_at: b.at(21, '13:10'),
      amount: 2350.5,
      profile_id: 'p-1001',
    }),
    doc({
      id: 'doc-705',
      category: 'lab_report',
      title: 'Lipid profile',
      mime: 'application/pdf',
      file: files.labPdf!,
      doc_date: addDays(b.today, -21),
      created_at: b.at(20, '09:00'),
      profile_id: 'p-1001',
    }),
    doc({
      id: 'doc-706',
      category: 'scan',
      title: 'Knee MRI',
      mime: 'image/png',
      file: files.scanPng!,
      doc_date: addDays(b.today, -185),
      created_at: b.at(184, '17:45'),
      profile_id: 'p-1002',
    }),
    doc({
      id: 'doc-707',
      category: 'insurance',
      title: 'Star Health policy',
      mime: 'application/pdf',
      file: files.insPdf!,
      doc_date: addDays(b.today, -240),
      created_at: b.at(240, '10:00'),
      profile_id: 'p-1001',
    }),
    doc({
      id: 'doc-708',
      category: 'other',
      title: 'Vaccination card',
      mime: 'image/png',
      file: files.otherPng!,
      created_at: b.at(95, '19:30'),
      profile_id: 'p-1003',
    }),
    doc({
      id: 'doc-709',
      category: 'prescription',
      title: 'Fever — Dr. Iyer',
      mime: 'image/png',
      file: files.feverPng!,
      doc_date: addDays(b.today, -3),
      created_at: b.at(3, '18:20'),
      profile_id: 'p-1003',
      ocr_status: 'processing',
      ocr_text: 'Dr. Meera Iyer\nSyp Paracetamol 250 mg 5 ml tds x 3 days\nPlenty of fluids',
    }),
    doc({
      id: 'doc-710',
      category: 'prescription',
      title: 'Skin rash',
      mime: 'image/png',
      file: files.rashPng!,
      doc_date: addDays(b.today, -60),
      created_at: b.at(60, '12:05'),
      profile_id: 'p-1002',
      ocr_status: 'failed',
      ocr_text: 'Dr. A. Rao\nApply on the rash\nReview if it spreads',
    }),
    doc({
      id: 'doc-711',
      category: 'lab_report',
      title: 'Thyroid panel',
      mime: 'application/pdf',
      file: files.thyroidPdf!,
      doc_date: addDays(b.today, -75),
      created_at: b.at(74, '08:45'),
      profile_id: 'p-1002',
      ocr_status: 'done',
      ocr_text: 'TSH 2.1 mIU/L (0.4 - 4.0)\nFree T4 1.2 ng/dL (0.8 - 1.8)',
    }),
  ];
}

/**
 * The inner call is an argument, so it finishes storing the files before vault reads their sizes.
 * Each call stores the whole set again, so one call per world is enough.
 */
export const demoDocuments = (b: Builder): DocumentItem[] => vault(b, demoFiles(b.world));
