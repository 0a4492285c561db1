// The demo world: one family on the demo phone, six hospitals of different kinds, doctors with a
// week of slots, records, documents with real files, consents, notifications, the marketplace and a
// newer release. Every date is relative to the moment the world is built (India Standard Time).
import { makePdf, makePng, makeZip } from './files';
import { addDays, isoAt, istDate, istIso, weekday } from './kolkata';
import { randomToken } from './tokens';
import type {
  Account,
  Appointment,
  Bill,
  DiagnosticTest,
  DiagnosticType,
  Doctor,
  DocumentItem,
  Drug,
  Hospital,
  JsonMap,
  LabSeries,
  Profile,
  Records,
  StoredFile,
  World,
} from './world';

export const DEMO_PHONE = '9876543210';
export const DEMO_WEB_LOGIN_CODE = 'VLWL1:demo-7f3k9q2m';

const HOUR = 3600_000;

export function emptyRecords(): Records {
  return {
    appointments: [],
    visits: [],
    prescriptions: [],
    labs: [],
    radiology: [],
    bills: [],
    documents: [],
    analytes: [],
  };
}

export function newAccount(phone: string, now: number): Account {
  return {
    phone,
    created_at: isoAt(now),
    profiles: [],
    consentSettings: {
      enforced: true,
      require_otp: true,
      guardian_required: false,
      notice:
        'Hospitals you visit keep your medical records. With your permission, Vireloom shows them here. ' +
        'You can stop sharing with any hospital at any time.',
    },
    consents: [],
    documents: [],
    notifications: [],
    webSessions: [],
  };
}

type ProfileHead = Pick<
  Profile,
  'id' | 'first_name' | 'last_name' | 'relation' | 'gender' | 'dob' | 'is_primary' | 'avatar_color'
>;

/** A profile with its health details blank and no records yet. */
export function newProfile(head: ProfileHead): Profile {
  return {
    ...head,
    blood_group: '',
    allergies: '',
    emergency_name: '',
    emergency_phone: '',
    email: '',
    address: '',
    insurance: [],
    kyc: [],
    registrations: {},
    records: emptyRecords(),
  };
}

/** Adds a file under a fresh unguessable token and returns its token. */
export function storeFile(world: Pick<World, 'files'>, file: StoredFile): string {
  const token = randomToken();
  world.files.set(token, file);
  return token;
}

export const fileUrl = (world: Pick<World, 'publicUrl' | 'files'>, token: string): string =>
  `${world.publicUrl}/files/${token}/${encodeURIComponent(world.files.get(token)?.name ?? 'file')}`;

type TestRow = [
  type: DiagnosticType,
  id: string,
  name: string,
  category: string,
  where: string,
  price: string,
];

/** A hospital's test list; `where` is the sample for a lab test and the body part for imaging. */
const tests = (rows: TestRow[]): DiagnosticTest[] =>
  rows.map(([type, id, name, category, where, price]) =>
    type === 'lab'
      ? { id, type, name, category, sample_type: where, price }
      : { id, type, name, category, body_part: where, price },
  );

type DrugRow = [
  drug_id: string,
  name: string,
  generic_name: string,
  form: string,
  strength: string,
  description: string,
  mrp: number,
  in_stock_qty: number,
];

const drugs = (rows: DrugRow[]): Drug[] =>
  rows.map(([drug_id, name, generic_name, form, strength, description, mrp, in_stock_qty]) => ({
    drug_id,
    name,
    generic_name,
    form,
    strength,
    description,
    mrp,
    in_stock_qty,
  }));

function hospitals(): Hospital[] {
  return [
    {
      tenant_id: 'sunrise-pune',
      name: 'Sunrise Multispeciality Hospital',
      address: '14 Baner Road, Baner, Pune 411045',
      type: 'hospital',
      lat: 18.5596,
      lng: 73.7868,
      capabilities: { labBooking: true, xrayBooking: true, scanBooking: true, pharmacy: true },
      payment: { provider: 'razorpay', keyId: 'rzp_test_VLdemo7Q2M' },
      specialties: [
        { slug: 'general-medicine', name: 'General Medicine' },
        { slug: 'cardiology', name: 'Cardiology' },
        { slug: 'orthopaedics', name: 'Orthopaedics' },
        { slug: 'dermatology', name: 'Dermatology' },
      ],
      tests: tests([
        ['lab', 'lt-cbc', 'Complete Blood Count (CBC)', 'Haematology', 'Blood', '350'],
        ['lab', 'lt-lipid', 'Lipid Profile', 'Biochemistry', 'Blood', '800'],
        ['lab', 'lt-hba1c', 'HbA1c', 'Diabetes', 'Blood', '550'],
        ['lab', 'lt-thyroid', 'Thyroid Profile (T3, T4, TSH)', 'Hormones', 'Blood', '650'],
        ['lab', 'lt-urine', 'Urine Routine', 'Pathology', 'Urine', '200'],
        ['xray', 'xr-chest', 'X-ray Chest PA', 'X-ray', 'Chest', '450'],
        ['xray', 'xr-knee', 'X-ray Knee AP/Lateral', 'X-ray', 'Knee', '600'],
        ['scan', 'sc-mri-brain', 'MRI Brain (plain)', 'MRI', 'Brain', '6500'],
        ['scan', 'sc-ct-abd', 'CT Abdomen (contrast)', 'CT', 'Abdomen', '4800'],
        ['scan', 'sc-usg-abd', 'Ultrasound Whole Abdomen', 'Ultrasound', 'Abdomen', '1500'],
      ]),
      drugs: drugs([
        [
          'sr-dolo650',
          'Dolo 650',
          'Paracetamol',
          'Tablet',
          '650 mg',
          'Fever and mild pain. Strip of 15.',
          34,
          120,
        ],
        [
          'sr-telma40',
          'Telma 40',
          'Telmisartan',
          'Tablet',
          '40 mg',
          'Blood pressure. Strip of 15.',
          245.5,
          40,
        ],
        ['sr-glycomet', 'Glycomet 500', 'Metformin', 'Tablet', '500 mg', 'Blood sugar. Strip of 20.', 32, 75],
        ['sr-atorva', 'Atorva 10', 'Atorvastatin', 'Tablet', '10 mg', 'Cholesterol. Strip of 15.', 118, 0],
        ['sr-pan40', 'Pan 40', 'Pantoprazole', 'Tablet', '40 mg', 'Acidity. Strip of 15.', 155, 60],
        [
          'sr-azee',
          'Azee 500',
          'Azithromycin',
          'Tablet',
          '500 mg',
          'Antibiotic, on prescription. Strip of 3.',
          71.9,
          25,
        ],
        [
          'sr-shelcal',
          'Shelcal 500',
          'Calcium + Vitamin D3',
          'Tablet',
          '500 mg',
          'Bone health. Strip of 15.',
          126,
          90,
        ],
        [
          'sr-benadryl',
          'Benadryl Cough Syrup',
          'Diphenhydramine',
          'Syrup',
          '100 ml',
          'Cough relief.',
          118,
          3,
        ],
      ]),
      coupons: [
        { code: 'SAVE10', percentOff: 10 },
        { code: 'FLAT50', flatOff: 50, minAmount: 300 },
      ],
    },
    {
      tenant_id: 'lotus-clinic',
      name: "Lotus Children's & Family Clinic",
      address: '2nd floor, Kothrud Plaza, Karve Road, Pune 411038',
      type: 'clinic',
      lat: 18.5074,
      lng: 73.8077,
      capabilities: { labBooking: true, xrayBooking: false, scanBooking: false, pharmacy: true },
      payment: { provider: 'cashfree', mode: 'sandbox' },
      specialties: [
        { slug: 'paediatrics', name: 'Paediatrics' },
        { slug: 'general-medicine', name: 'General Medicine' },
        { slug: 'gynaecology', name: 'Obstetrics & Gynaecology' },
      ],
      tests: tests([
        ['lab', 'lt-cbc', 'Complete Blood Count (CBC)', 'Haematology', 'Blood', '300'],
        ['lab', 'lt-vitd', 'Vitamin D (25-OH)', 'Vitamins', 'Blood', '1200'],
        ['lab', 'lt-b12', 'Vitamin B12', 'Vitamins', 'Blood', '900'],
      ]),
      drugs: drugs([
        [
          'lc-calpol',
          'Calpol 250 Suspension',
          'Paracetamol',
          'Syrup',
          '250 mg/5 ml',
          'Fever in children. 60 ml.',
          52,
          30,
        ],
        [
          'lc-ors',
          'Electral ORS',
          'Oral rehydration salts',
          'Powder',
          '21.8 g',
          'Rehydration. Sachet.',
          22,
          200,
        ],
        [
          'lc-zinc',
          'Zincovit Drops',
          'Multivitamin with zinc',
          'Drops',
          '15 ml',
          'Supplement for children.',
          96,
          18,
        ],
        [
          'lc-cetzine',
          'Cetzine Syrup',
          'Cetirizine',
          'Syrup',
          '5 mg/5 ml',
          'Allergy relief. 30 ml.',
          48.5,
          0,
        ],
      ]),
      coupons: [{ code: 'KIDS15', percentOff: 15 }],
    },
    {
      tenant_id: 'greenleaf',
      name: 'Greenleaf Community Hospital',
      address: 'Plot 7, Hadapsar Industrial Estate, Pune 411013',
      type: 'hospital',
      lat: 18.5089,
      lng: 73.926,
      capabilities: { labBooking: true, xrayBooking: true, scanBooking: false, pharmacy: false },
      payment: null,
      specialties: [
        { slug: 'general-medicine', name: 'General Medicine' },
        { slug: 'ent', name: 'ENT' },
      ],
      tests: tests([
        ['lab', 'lt-cbc', 'Complete Blood Count (CBC)', 'Haematology', 'Blood', '250'],
        ['lab', 'lt-kft', 'Kidney Function Test', 'Biochemistry', 'Blood', '700'],
        ['xray', 'xr-chest', 'X-ray Chest PA', 'X-ray', 'Chest', '400'],
      ]),
      drugs: [],
      coupons: [],
    },
    {
      tenant_id: 'riverside-heart',
      name: 'Riverside Heart Institute',
      address: 'Near Sambhaji Bridge, Deccan Gymkhana, Pune 411004',
      type: 'hospital',
      lat: 18.5167,
      lng: 73.8414,
      capabilities: { labBooking: true, xrayBooking: false, scanBooking: true, pharmacy: false },
      payment: { provider: 'razorpay', keyId: 'rzp_test_VLriverside' },
      specialties: [{ slug: 'cardiology', name: 'Cardiology' }],
      tests: tests([
        ['lab', 'lt-trop', 'Troponin I', 'Cardiac', 'Blood', '1100'],
        ['scan', 'sc-echo', '2D Echocardiography', 'Echo', 'Heart', '2200'],
      ]),
      drugs: [],
      coupons: [],
    },
    {
      tenant_id: 'carewell-pharmacy',
      name: 'CareWell Pharmacy',
      address: 'Shop 3, Aundh Main Road, Pune 411007',
      type: 'pharmacy',
      lat: 18.5581,
      lng: 73.8075,
      capabilities: { labBooking: false, xrayBooking: false, scanBooking: false, pharmacy: true },
      payment: { provider: 'cashfree', mode: 'sandbox' },
      specialties: [],
      tests: [],
      drugs: drugs([
        ['cw-crocin', 'Crocin Advance', 'Paracetamol', 'Tablet', '500 mg', 'Strip of 15.', 30, 150],
        ['cw-volini', 'Volini Gel', 'Diclofenac', 'Gel', '30 g', 'Pain relief gel.', 145, 22],
        ['cw-digene', 'Digene Tablets', 'Antacid', 'Tablet', '15 tablets', 'Acidity and gas.', 28, 64],
      ]),
      coupons: [],
    },
    {
      tenant_id: 'clearview-imaging',
      name: 'ClearView Imaging Centre',
      address: 'Ground floor, Wakad Business Bay, Pune 411057',
      type: 'radiology',
      lat: 18.5993,
      lng: 73.7625,
      capabilities: { labBooking: false, xrayBooking: true, scanBooking: true, pharmacy: false },
      payment: { provider: 'cashfree', mode: 'sandbox' },
      specialties: [],
      drugs: [],
      coupons: [],
      tests: tests([
        ['xray', 'xr-spine', 'X-ray Lumbar Spine', 'X-ray', 'Spine', '700'],
        ['scan', 'sc-mri-knee', 'MRI Knee', 'MRI', 'Knee', '5500'],
      ]),
    },
  ];
}

function doctors(avatar: (i: number) => string): Doctor[] {
  const base = { slotMinutes: 30, leave: [] as string[], promoted: false };
  return [
    {
      ...base,
      id: 'd-101',
      tenant_id: 'sunrise-pune',
      full_name: 'Dr. Rohan Kulkarni',
      designation: 'Senior Consultant, Cardiology',
      specialties: ['cardiology'],
      qualification: 'MBBS, MD (Medicine), DM (Cardiology)',
      years_experience: 18,
      medical_reg_no: 'MMC-2007-04518',
      bio: 'Interventional cardiologist with a focus on hypertension and preventive heart care.',
      achievements:
        'Over 3,000 angioplasties\nFellow, Cardiological Society of India\nBest Clinician Award, Pune 2021',
      avatar_url: avatar(0),
      fee: '800',
      teleFee: '600',
      sessions: [
        ['09:00', '13:00'],
        ['17:00', '19:00'],
      ],
      offDays: [0],
      promoted: true,
    },
    {
      ...base,
      id: 'd-102',
      tenant_id: 'sunrise-pune',
      full_name: 'Dr. Priya Deshmukh',
      designation: 'Consultant, General Medicine',
      specialties: ['general-medicine'],
      qualification: 'MBBS, MD (Internal Medicine)',
      years_experience: 11,
      medical_reg_no: 'MMC-2013-11872',
      bio: 'Physician for adults and seniors: diabetes, thyroid and infections.',
      achievements: 'Diabetes educator certification\nPublished on geriatric care in JAPI',
      avatar_url: avatar(1),
      fee: '600',
      teleFee: '400',
      sessions: [
        ['09:00', '13:00'],
        ['16:00', '18:00'],
      ],
      offDays: [0],
    },
    {
      ...base,
      id: 'd-103',
      tenant_id: 'sunrise-pune',
      full_name: 'Dr. Sameer Joshi',
      designation: 'Consultant, Orthopaedics',
      specialties: ['orthopaedics'],
      qualification: 'MBBS, MS (Ortho)',
      years_experience: 14,
      medical_reg_no: 'MMC-2010-07731',
      bio: 'Joint replacement and sports injuries.',
      achievements: 'Knee replacement surgeon of the year 2019',
      avatar_url: avatar(2),
      fee: '700',
      teleFee: '500',
      sessions: [['10:00', '13:00']],
      offDays: [0, 3],
    },
    {
      ...base,
      id: 'd-104',
      tenant_id: 'sunrise-pune',
      full_name: 'Dr. Neha Patil',
      designation: 'Consultant, Dermatology',
      specialties: ['dermatology'],
      qualification: 'MBBS, MD (Dermatology)',
      years_experience: 8,
      medical_reg_no: 'MMC-2016-20345',
      bio: 'Skin, hair and allergy care.',
      achievements: '',
      avatar_url: avatar(3),
      fee: '650',
      teleFee: '450',
      sessions: [
        ['11:00', '14:00'],
        ['17:00', '19:00'],
      ],
      offDays: [0],
    },
    {
      ...base,
      id: 'd-201',
      tenant_id: 'lotus-clinic',
      full_name: 'Dr. Meera Iyer',
      designation: 'Paediatrician',
      specialties: ['paediatrics'],
      qualification: 'MBBS, DCH, MD (Paediatrics)',
      years_experience: 15,
      medical_reg_no: 'MMC-2009-06214',
      bio: 'Newborn and child health, vaccinations and growth.',
      achievements: 'IAP Fellow\nVolunteer, Pune school health programme',
      avatar_url: avatar(4),
      fee: '700',
      teleFee: '500',
      sessions: [
        ['09:30', '12:30'],
        ['17:00', '20:00'],
      ],
      offDays: [0],
      promoted: true,
    },
    {
      ...base,
      id: 'd-202',
      tenant_id: 'lotus-clinic',
      full_name: 'Dr. Arvind Rao',
      designation: 'Family Physician',
      specialties: ['general-medicine'],
      qualification: 'MBBS',
      years_experience: 22,
      medical_reg_no: 'MMC-1999-02290',
      bio: 'Family doctor for all ages.',
      achievements: '',
      avatar_url: avatar(5),
      fee: '400',
      teleFee: '300',
      sessions: [
        ['08:00', '11:00'],
        ['18:00', '20:00'],
      ],
      offDays: [],
    },
    {
      ...base,
      id: 'd-203',
      tenant_id: 'lotus-clinic',
      full_name: 'Dr. Kavita Shah',
      designation: 'Consultant, Obstetrics & Gynaecology',
      specialties: ['gynaecology'],
      qualification: 'MBBS, MS (OBG)',
      years_experience: 12,
      medical_reg_no: 'MMC-2012-09917',
      bio: 'Pregnancy care and women’s health.',
      achievements: '',
      avatar_url: avatar(6),
      fee: '750',
      teleFee: '550',
      sessions: [['14:00', '17:00']],
      offDays: [0, 6],
    },
    {
      ...base,
      id: 'd-301',
      tenant_id: 'greenleaf',
      full_name: 'Dr. Sunil Pawar',
      designation: 'General Physician',
      specialties: ['general-medicine'],
      qualification: 'MBBS, MD',
      years_experience: 20,
      medical_reg_no: 'MMC-2004-03381',
      bio: 'General medicine for the neighbourhood.',
      achievements: '',
      avatar_url: avatar(7),
      fee: '300',
      teleFee: '300',
      sessions: [['09:00', '12:00']],
      offDays: [0],
    },
    {
      ...base,
      id: 'd-302',
      tenant_id: 'greenleaf',
      full_name: 'Dr. Farah Khan',
      designation: 'ENT Surgeon',
      specialties: ['ent'],
      qualification: 'MBBS, MS (ENT)',
      years_experience: 9,
      medical_reg_no: 'MMC-2015-15560',
      bio: 'Ear, nose and throat care.',
      achievements: '',
      avatar_url: avatar(8),
      fee: '500',
      teleFee: '400',
      sessions: [['16:00', '19:00']],
      offDays: [0, 2],
    },
    {
      ...base,
      id: 'd-401',
      tenant_id: 'riverside-heart',
      full_name: 'Dr. Vikram Menon',
      designation: 'Director, Cardiac Sciences',
      specialties: ['cardiology'],
      qualification: 'MBBS, MD, DM (Cardiology), FACC',
      years_experience: 26,
      medical_reg_no: 'MMC-1998-01127',
      bio: 'Heart failure and complex cardiac care.',
      achievements: 'Padma Shri nominee 2022\n25 years of cardiac care',
      avatar_url: avatar(9),
      fee: '1500',
      teleFee: '1000',
      sessions: [['10:00', '13:00']],
      offDays: [0],
    },
  ];
}

/** The first date on or after `from` + `offset` days on which the doctor consults. */
export function workingDay(doctor: Doctor, from: string, offset: number): string {
  let d = addDays(from, offset);
  while (doctor.offDays.includes(weekday(d)) || doctor.leave.includes(d)) d = addDays(d, 1);
  return d;
}

interface Builder {
  world: World;
  now: number;
  today: string;
  at(daysAgo: number, time?: string): string;
  hospital(tenant: string): Hospital;
  doctor(id: string): Doctor;
}

/** `day` ahead of today moves on to the doctor's next working day; a past one stands as it is. */
type AppointmentRow = [
  id: string,
  doctorId: string,
  day: number,
  time: string,
  type: Appointment['type'],
  reason: string,
  status: Appointment['status'],
];

/** The profile's appointments; a scheduled one also books its slot. */
function appointments(b: Builder, profile: Profile, rows: AppointmentRow[]): Appointment[] {
  return rows.map(([id, doctorId, day, time, type, reason, status]) => {
    const d = b.doctor(doctorId);
    const date = day > 0 ? workingDay(d, b.today, day) : addDays(b.today, day);
    if (status === 'scheduled') {
      b.world.slots.set(`${d.tenant_id}|${d.id}|${date}|${time}`, {
        status: 'booked',
        phone: DEMO_PHONE,
        profileId: profile.id,
        appointmentId: id,
      });
    }
    return {
      id,
      scheduled_at: istIso(date, time),
      doctor_name: d.full_name,
      doctor_id: d.id,
      tenant_id: d.tenant_id,
      hospital: b.hospital(d.tenant_id).name,
      type,
      reason,
      status,
    };
  });
}

function visit(
  b: Builder,
  id: string,
  encounter_type: string,
  doctor_name: string,
  daysAgo: number,
  time: string,
  status: string,
  tenant_id: string,
): JsonMap {
  return { id, encounter_type, doctor_name, created_at: b.at(daysAgo, time), status, tenant_id };
}

function prescription(
  b: Builder,
  id: string,
  doctor_name: string,
  status: string,
  daysAgo: number,
  time: string,
  tenant_id: string,
  items: JsonMap[],
): JsonMap {
  return { id, doctor_name, status, created_at: b.at(daysAgo, time), tenant_id, items };
}

/** A radiology study: reported when it has its impression and findings, else still scheduled. */
function imaging(
  b: Builder,
  id: string,
  modality: string,
  body_part: string,
  daysAgo: number,
  time: string,
  tenant_id: string,
  report?: [impression: string, findings: string],
): JsonMap {
  return {
    id,
    modality,
    body_part,
    created_at: b.at(daysAgo, time),
    status: report ? 'reported' : 'scheduled',
    has_report: !!report,
    ...(report && { impression: report[0], findings: report[1] }),
    hospital: b.hospital(tenant_id).name,
    tenant_id,
  };
}

function bill(
  b: Builder,
  id: string,
  tenant: string,
  daysAgo: number,
  total: string,
  paid: string,
  status: string,
  items: [string, string][],
): Bill {
  return {
    id,
    tenant_id: tenant,
    invoice_no: `${tenant.slice(0, 3).toUpperCase()}/${istDate(b.now).slice(0, 4)}/${id.replace(/\D/g, '')}`,
    created_at: b.at(daysAgo, '12:15'),
    total,
    amount_paid: paid,
    status,
    hospital: b.hospital(tenant).name,
    items: items.map(([description, amount]) => ({ description, amount })),
    payments: [],
  };
}

interface LabPanel {
  id: string;
  tenant: string;
  daysAgo: number;
  tests: string[];
  results: [analyte: string, value: number, unit: string, low: number, high: number][];
}

/** Lab orders of the records bundle and the trend series derived from the same readings. */
function labs(b: Builder, panels: LabPanel[]): Pick<Records, 'labs' | 'analytes'> {
  const series = new Map<string, LabSeries>();
  const entries: JsonMap[] = [];
  for (const p of [...panels].sort((x, y) => y.daysAgo - x.daysAgo)) {
    const hospital = b.hospital(p.tenant).name;
    const date = b.at(p.daysAgo, '08:40');
    const results = p.results.map(([analyte, value, unit, low, high]) => {
      const flag = value > high ? 'H' : value < low ? 'L' : '';
      const s = series.get(analyte) ?? { analyte, unit, ref_low: low, ref_high: high, points: [] };
      s.points.push({ value, flag, date, hospital, tenant_id: p.tenant });
      series.set(analyte, s);
      return { analyte, value, unit, flag, ref_low: low, ref_high: high };
    });
    entries.push({
      id: p.id,
      tests: p.tests.map((name) => ({ name })),
      created_at: date,
      status: 'completed',
      hospital,
      tenant_id: p.tenant,
      results,
    });
  }
  return { labs: entries.reverse(), analytes: [...series.values()] };
}

const profileBase = (id: string, first: string, relation: string, gender: string, dob: string): Profile =>
  newProfile({ id, first_name: first, last_name: 'Mehta', relation, gender, dob, is_primary: false });

function family(b: Builder): Profile[] {
  const year = Number(b.today.slice(0, 4));
  const address = 'B-702, Green Meadows, Baner, Pune 411045';

  const self = profileBase('p-1001', 'Arjun', 'self', 'male', `${year - 39}-04-12`);
  Object.assign(self, {
    is_primary: true,
    avatar_color: '#0F766E',
    blood_group: 'O+',
    allergies: 'Penicillin',
    emergency_name: 'Sneha Mehta',
    emergency_phone: '9822012345',
    email: 'arjun.mehta@example.in',
    address,
    abha_number: '91-4521-3378-6610',
    last_used_at: b.at(1, '09:00'),
    insurance: [
      {
        provider: 'Star Health',
        policy_no: 'SH-FHO-2291847',
        valid_till: `31 Mar ${year + 1}`,
        member_id: 'SH-M-01',
      },
    ],
    kyc: [
      { id: 'kyc-1', doc_type: 'aadhaar', number_masked: 'XXXX XXXX 4821', uploaded_at: b.at(200, '18:20') },
      { id: 'kyc-2', doc_type: 'pan', number_masked: 'XXXXX1234X', uploaded_at: b.at(200, '18:24') },
    ],
    registrations: { 'sunrise-pune': 'SMH-204518', 'lotus-clinic': 'LCF-00931', greenleaf: 'GCH-77812' },
  } satisfies Partial<Profile>);

  const senior = profileBase('p-1002', 'Kamala', 'parent', 'female', `${year - 74}-09-03`);
  Object.assign(senior, {
    avatar_color: '#B45309',
    blood_group: 'B+',
    allergies: 'Sulfa drugs',
    emergency_name: 'Arjun Mehta',
    emergency_phone: DEMO_PHONE,
    address,
    pmjay_number: 'PMJAY-MH-55120934',
    insurance: [
      { provider: 'PMJAY (Ayushman Bharat)', policy_no: 'PMJAY-MH-55120934', valid_till: 'Lifetime' },
    ],
    kyc: [
      { id: 'kyc-3', doc_type: 'aadhaar', number_masked: 'XXXX XXXX 7350', uploaded_at: b.at(150, '11:05') },
    ],
    registrations: { 'sunrise-pune': 'SMH-198277', greenleaf: 'GCH-70233', 'riverside-heart': 'RHI-31190' },
  } satisfies Partial<Profile>);

  const child = profileBase('p-1003', 'Anaya', 'child', 'female', `${year - 8}-06-21`);
  Object.assign(child, {
    avatar_color: '#7C3AED',
    blood_group: 'O+',
    emergency_name: 'Arjun Mehta',
    emergency_phone: DEMO_PHONE,
    address,
    registrations: { 'lotus-clinic': 'LCF-01455', 'sunrise-pune': 'SMH-230041' },
  } satisfies Partial<Profile>);

  // Upcoming appointments sit on real slots of the coming days.
  const gm = b.doctor('d-102');
  const paed = b.doctor('d-201');
  self.records.appointments = appointments(b, self, [
    ['apt-5001', 'd-101', 1, '12:30', 'followup', 'Blood pressure review', 'scheduled'],
    ['apt-5002', 'd-202', 3, '18:30', 'telemedicine', 'Seasonal allergy', 'scheduled'],
    ['apt-4990', 'd-102', -21, '11:00', 'opd', 'Annual health check', 'completed'],
    ['apt-4975', 'd-104', -48, '12:00', 'opd', 'Skin rash', 'cancelled'],
    ['apt-4960', 'd-301', -70, '10:00', 'opd', 'Fever', 'completed'],
  ]);
  senior.records.appointments = appointments(b, senior, [
    ['apt-5003', 'd-103', 2, '12:00', 'opd', 'Knee pain', 'scheduled'],
    ['apt-4981', 'd-102', -14, '09:30', 'followup', 'Diabetes follow-up', 'completed'],
    ['apt-4950', 'd-401', -90, '10:30', 'opd', 'Chest discomfort', 'completed'],
    ['apt-4941', 'd-301', -33, '09:00', 'opd', 'Cough', 'no_show'],
  ]);
  child.records.appointments = appointments(b, child, [
    ['apt-5004', 'd-201', 1, '12:00', 'opd', 'Vaccination (MMR booster)', 'scheduled'],
    ['apt-4970', 'd-201', -30, '10:00', 'opd', 'Fever and cold', 'completed'],
  ]);

  self.records.visits = [
    visit(b, 'enc-801', 'opd', gm.full_name, 21, '11:05', 'closed', 'sunrise-pune'),
    visit(b, 'enc-790', 'er', 'Dr. Ajay Bhosale', 130, '23:40', 'closed', 'sunrise-pune'),
    visit(b, 'enc-785', 'telemedicine', 'Dr. Arvind Rao', 60, '19:10', 'closed', 'lotus-clinic'),
    visit(b, 'enc-770', 'opd', 'Dr. Sunil Pawar', 70, '10:05', 'closed', 'greenleaf'),
  ];
  senior.records.visits = [
    visit(b, 'enc-802', 'opd', gm.full_name, 14, '09:35', 'closed', 'sunrise-pune'),
    visit(b, 'enc-760', 'ipd', 'Dr. Sameer Joshi', 180, '14:00', 'discharged', 'sunrise-pune'),
    visit(b, 'enc-740', 'opd', 'Dr. Vikram Menon', 90, '10:40', 'closed', 'riverside-heart'),
  ];
  child.records.visits = [visit(b, 'enc-803', 'opd', paed.full_name, 30, '10:10', 'closed', 'lotus-clinic')];

  self.records.prescriptions = [
    prescription(b, 'rx-301', gm.full_name, 'active', 21, '11:20', 'sunrise-pune', [
      { name: 'Telmisartan 40 mg', dose: '1 tablet', frequency: '1-0-0' },
      { name: 'Atorvastatin 10 mg', dose: '1 tablet', frequency: '0-0-1' },
    ]),
    prescription(b, 'rx-280', 'Dr. Arvind Rao', 'completed', 60, '19:20', 'lotus-clinic', [
      { drug: 'Levocetirizine 5 mg', dose: '1 tablet', frequency: 'at night' },
    ]),
  ];
  senior.records.prescriptions = [
    prescription(b, 'rx-302', gm.full_name, 'active', 14, '09:50', 'sunrise-pune', [
      { name: 'Metformin 500 mg', dose: '1 tablet', frequency: '1-0-1' },
      { name: 'Calcium + Vitamin D3', dose: '1 tablet', frequency: '0-1-0' },
      { name: 'Pantoprazole 40 mg', dose: '1 tablet', frequency: 'before breakfast' },
    ]),
  ];
  child.records.prescriptions = [
    prescription(b, 'rx-303', paed.full_name, 'completed', 30, '10:25', 'lotus-clinic', [
      { name: 'Paracetamol syrup 250 mg/5 ml', dose: '5 ml', frequency: 'when fever above 100°F' },
      { name: 'Saline nasal drops', dose: '2 drops', frequency: '1-1-1' },
    ]),
  ];

  Object.assign(
    self.records,
    labs(b, [
      {
        id: 'lab-601',
        tenant: 'sunrise-pune',
        daysAgo: 180,
        tests: ['HbA1c', 'Fasting Blood Sugar', 'Lipid Profile'],
        results: [
          ['HbA1c', 6.1, '%', 4, 5.6],
          ['Fasting Glucose', 112, 'mg/dL', 70, 100],
          ['LDL Cholesterol', 148, 'mg/dL', 50, 130],
        ],
      },
      {
        id: 'lab-640',
        tenant: 'lotus-clinic',
        daysAgo: 120,
        tests: ['HbA1c', 'Fasting Blood Sugar', 'Haemoglobin'],
        results: [
          ['HbA1c', 5.9, '%', 4, 5.6],
          ['Fasting Glucose', 104, 'mg/dL', 70, 100],
          ['Haemoglobin', 14.2, 'g/dL', 13.5, 17.5],
        ],
      },
      {
        id: 'lab-655',
        tenant: 'greenleaf',
        daysAgo: 70,
        tests: ['Haemoglobin', 'TSH'],
        results: [
          ['Haemoglobin', 14.6, 'g/dL', 13.5, 17.5],
          ['TSH', 2.1, 'mIU/L', 0.4, 4],
        ],
      },
      {
        id: 'lab-670',
        tenant: 'sunrise-pune',
        daysAgo: 60,
        tests: ['HbA1c', 'Lipid Profile'],
        results: [
          ['HbA1c', 5.7, '%', 4, 5.6],
          ['LDL Cholesterol', 136, 'mg/dL', 50, 130],
        ],
      },
      {
        id: 'lab-690',
        tenant: 'sunrise-pune',
        daysAgo: 21,
        tests: ['HbA1c', 'Fasting Blood Sugar', 'Lipid Profile', 'Haemoglobin', 'TSH'],
        results: [
          ['HbA1c', 5.5, '%', 4, 5.6],
          ['Fasting Glucose', 96, 'mg/dL', 70, 100],
          ['LDL Cholesterol', 122, 'mg/dL', 50, 130],
          ['Haemoglobin', 13.9, 'g/dL', 13.5, 17.5],
          ['TSH', 2.6, 'mIU/L', 0.4, 4],
        ],
      },
    ]),
  );
  self.records.labs.push({
    id: 'lab-695',
    tests: [{ name: 'Vitamin D (25-OH)' }],
    created_at: b.at(1, '08:10'),
    status: 'pending',
    hospital: b.hospital('sunrise-pune').name,
    tenant_id: 'sunrise-pune',
    results: [],
  });
  Object.assign(
    senior.records,
    labs(b, [
      {
        id: 'lab-602',
        tenant: 'riverside-heart',
        daysAgo: 150,
        tests: ['Kidney Function Test', 'Haemoglobin'],
        results: [
          ['Creatinine', 1.3, 'mg/dL', 0.6, 1.1],
          ['Haemoglobin', 11.2, 'g/dL', 12, 15.5],
        ],
      },
      {
        id: 'lab-645',
        tenant: 'sunrise-pune',
        daysAgo: 90,
        tests: ['Kidney Function Test', 'Vitamin D'],
        results: [
          ['Creatinine', 1.2, 'mg/dL', 0.6, 1.1],
          ['Vitamin D', 18, 'ng/mL', 30, 100],
          ['Haemoglobin', 11.8, 'g/dL', 12, 15.5],
        ],
      },
      {
        id: 'lab-691',
        tenant: 'sunrise-pune',
        daysAgo: 14,
        tests: ['Kidney Function Test', 'Vitamin D', 'HbA1c'],
        results: [
          ['Creatinine', 1.1, 'mg/dL', 0.6, 1.1],
          ['Vitamin D', 33, 'ng/mL', 30, 100],
          ['Haemoglobin', 12.4, 'g/dL', 12, 15.5],
          ['HbA1c', 7.2, '%', 4, 5.6],
        ],
      },
    ]),
  );
  Object.assign(
    child.records,
    labs(b, [
      {
        id: 'lab-630',
        tenant: 'lotus-clinic',
        daysAgo: 140,
        tests: ['Complete Blood Count'],
        results: [['Haemoglobin', 11, 'g/dL', 11.5, 15.5]],
      },
      {
        id: 'lab-680',
        tenant: 'lotus-clinic',
        daysAgo: 30,
        tests: ['Complete Blood Count'],
        results: [['Haemoglobin', 12.1, 'g/dL', 11.5, 15.5]],
      },
    ]),
  );

  self.records.radiology = [
    imaging(b, 'rad-401', 'X-ray', 'Chest', 130, '00:30', 'sunrise-pune', [
      'No active lung lesion.',
      'Lung fields clear. Cardiac silhouette normal. No pleural effusion.',
    ]),
    imaging(b, 'rad-420', 'Ultrasound', 'Abdomen', 2, '16:00', 'sunrise-pune'),
  ];
  senior.records.radiology = [
    imaging(b, 'rad-402', 'MRI', 'Right knee', 185, '15:00', 'sunrise-pune', [
      'Grade III osteoarthritis, medial compartment.',
      'Joint space narrowing with osteophytes. Medial meniscus degenerative tear.',
    ]),
    imaging(b, 'rad-410', 'Echo', 'Heart', 90, '11:30', 'riverside-heart', [
      'LVEF 55%. Mild diastolic dysfunction.',
      'Normal chamber sizes. No regional wall motion abnormality.',
    ]),
  ];

  self.records.bills = [
    bill(b, 'bill-9001', 'sunrise-pune', 21, '2350.50', '0', 'unpaid', [
      ['Consultation — Dr. Priya Deshmukh', '600'],
      ['Lipid profile', '800'],
      ['HbA1c', '550'],
      ['TSH', '400.50'],
    ]),
    bill(b, 'bill-8990', 'sunrise-pune', 130, '1500', '1500', 'paid', [
      ['Emergency consultation', '1000'],
      ['X-ray chest PA', '500'],
    ]),
    bill(b, 'bill-8970', 'lotus-clinic', 60, '4200', '1500', 'partially_paid', [
      ['Teleconsultation', '300'],
      ['Allergy panel', '3900'],
    ]),
    bill(b, 'bill-8960', 'greenleaf', 70, '300', '0', 'unpaid', [['Consultation', '300']]),
  ];
  senior.records.bills = [
    bill(b, 'bill-9002', 'sunrise-pune', 180, '48500', '40000', 'partially_paid', [
      ['Room charges (3 days)', '18000'],
      ['Procedure — knee arthroscopy', '25000'],
      ['Medicines', '5500'],
    ]),
    bill(b, 'bill-8991', 'sunrise-pune', 14, '600', '600', 'paid', [['Consultation', '600']]),
    bill(b, 'bill-8950', 'riverside-heart', 90, '3700', '0', 'void', [
      ['Consultation', '1500'],
      ['2D Echo', '2200'],
    ]),
  ];
  child.records.bills = [
    bill(b, 'bill-9003', 'lotus-clinic', 30, '850', '0', 'unpaid', [
      ['Consultation — Dr. Meera Iyer', '700'],
      ['CBC', '150'],
    ]),
  ];

  self.records.documents = [
    {
      id: 'hd-1',
      tenant_id: 'sunrise-pune',
      title: 'Emergency visit summary',
      created_at: b.at(130, '02:00'),
    },
    {
      id: 'hd-2',
      tenant_id: 'sunrise-pune',
      title: 'Lab report — Lipid profile',
      created_at: b.at(21, '18:00'),
    },
  ];
  senior.records.documents = [
    { id: 'hd-3', tenant_id: 'sunrise-pune', title: 'Discharge summary', created_at: b.at(177, '12:00') },
  ];
  return [self, senior, child];
}

function vault(b: Builder, files: Record<string, string>): DocumentItem[] {
  const size = (t: string) => b.world.files.get(t)?.data.length ?? 0;
  const doc = (d: Omit<DocumentItem, 'size'>): DocumentItem => ({ ...d, size: size(d.file) });
  const kulkarni = b.doctor('d-101');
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
          qualifications: kulkarni.qualification,
          specialty: 'Cardiology',
          reg_no: kulkarni.medical_reg_no,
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
  ];
}

function demoFiles(world: World): Record<string, string> {
  const png = (name: string, rgb: [number, number, number], w = 96, h = 128) =>
    storeFile(world, { name, mime: 'image/png', data: makePng(w, h, rgb) });
  const pdf = (name: string, title: string, lines: string[]) =>
    storeFile(world, { name, mime: 'application/pdf', data: makePdf(title, lines) });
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
  };
}

function notifications(b: Builder): Account['notifications'] {
  return [
    {
      id: 'nt-31',
      title: 'Prescription ready',
      body: 'Your prescription “BP review — Dr. Kulkarni” has been organised.',
      kind: 'prescription_ready',
      created_at: isoAt(b.now - 2 * HOUR),
      notified_at: null,
      read_at: null,
    },
    {
      id: 'nt-30',
      title: 'Lab report available',
      body: 'Lipid profile results from Sunrise Multispeciality Hospital are ready.',
      kind: 'lab_report_ready',
      created_at: b.at(1, '18:05'),
      notified_at: b.at(1, '18:06'),
      read_at: null,
    },
    {
      id: 'nt-29',
      title: 'Could not organise a prescription',
      body: 'We could not read “Scan 12 May”. Try a clearer photo.',
      kind: 'prescription_failed',
      created_at: b.at(6, '10:00'),
      notified_at: b.at(6, '10:01'),
      read_at: b.at(6, '12:00'),
    },
    {
      id: 'nt-28',
      title: 'Appointment confirmed',
      body: 'Your appointment with Dr. Rohan Kulkarni is confirmed.',
      kind: 'appointment_confirmed',
      created_at: b.at(3, '15:30'),
      notified_at: b.at(3, '15:31'),
      read_at: b.at(3, '16:00'),
    },
  ];
}

/** Builds the whole demo world for the given moment. */
export function buildDemoWorld(now: number, publicUrl: string): World {
  const world: World = {
    publicUrl,
    hospitals: hospitals(),
    doctors: [],
    accounts: new Map(),
    files: new Map(),
    banners: [],
    release: { version: '1.5.0', version_code: 15, changelog: '', mandatory: false, file: '' },
    webLogins: new Map(),
    slots: new Map(),
    diagnosticSeats: new Map(),
    replays: new Map(),
    seededFrom: istDate(now),
    seq: 10000,
  };
  const today = istDate(now);
  const b: Builder = {
    world,
    now,
    today,
    at: (daysAgo, time = '10:00') => istIso(addDays(today, -daysAgo), time),
    hospital: (t) => world.hospitals.find((h) => h.tenant_id === t)!,
    doctor: (id) => world.doctors.find((d) => d.id === id)!,
  };

  const palette: [number, number, number][] = [
    [15, 118, 110],
    [2, 132, 199],
    [180, 83, 9],
    [190, 24, 93],
    [124, 58, 237],
    [22, 163, 74],
    [220, 38, 38],
    [71, 85, 105],
    [234, 88, 12],
    [30, 64, 175],
  ];
  const avatars = palette.map((rgb, i) =>
    fileUrl(
      world,
      storeFile(world, { name: `doctor-${i + 1}.png`, mime: 'image/png', data: makePng(64, 64, rgb) }),
    ),
  );
  world.doctors = doctors((i) => avatars[i]!);
  // A short leave in the coming week, so a working day can also be closed.
  world.doctors.find((d) => d.id === 'd-102')!.leave = [workingDay(b.doctor('d-102'), today, 4)];

  const productImage = fileUrl(
    world,
    storeFile(world, { name: 'medicine.png', mime: 'image/png', data: makePng(80, 80, [2, 132, 199]) }),
  );
  for (const h of world.hospitals) for (const d of h.drugs) d.image_url = productImage;

  const files = demoFiles(world);
  const account = newAccount(DEMO_PHONE, now - 400 * 24 * HOUR);
  account.profiles = family(b);
  account.consents = [
    {
      tenant_id: 'sunrise-pune',
      status: 'granted',
      requested_at: b.at(400, '09:00'),
      decided_at: b.at(400, '09:05'),
      method: 'otp',
    },
    {
      tenant_id: 'lotus-clinic',
      status: 'granted',
      requested_at: b.at(300, '10:00'),
      decided_at: b.at(299, '08:30'),
      method: 'in_app',
    },
    { tenant_id: 'greenleaf', status: 'pending', requested_at: b.at(70, '10:06') },
    {
      tenant_id: 'riverside-heart',
      status: 'withdrawn',
      requested_at: b.at(150, '09:00'),
      decided_at: b.at(150, '09:10'),
      withdrawn_at: b.at(40, '21:00'),
      method: 'otp',
    },
  ];
  account.documents = vault(b, files);
  account.notifications = notifications(b);
  account.webSessions = [
    {
      id: 'ws-71',
      label: 'Chrome on Windows',
      browser_ip: '49.36.112.18',
      last_seen_at: isoAt(now - 2 * HOUR),
    },
    { id: 'ws-64', label: 'Safari on macOS', browser_ip: '103.21.58.90', last_seen_at: b.at(5, '22:40') },
  ];
  world.accounts.set(DEMO_PHONE, account);
  world.webLogins.set(DEMO_WEB_LOGIN_CODE, {
    browser: 'Chrome 131 on Windows 11',
    browser_ip: '49.36.112.18',
    status: 'pending',
    expires_at: now + 7 * 24 * HOUR,
  });

  const bannerImage = (rgb: [number, number, number]) =>
    fileUrl(world, storeFile(world, { name: 'banner.png', mime: 'image/png', data: makePng(320, 120, rgb) }));
  world.banners = [
    {
      image_url: bannerImage([15, 118, 110]),
      title: 'Medicines ready for pickup',
      subtitle: 'Order from your hospital pharmacy and skip the queue',
      link_section: 'pharmacy',
    },
    {
      image_url: bannerImage([2, 132, 199]),
      title: 'Find care near you',
      subtitle: 'Hospitals, clinics, labs and imaging centres',
      link_section: 'discover',
    },
  ];

  const pkg = makeZip([
    {
      name: 'AndroidManifest.xml',
      data: Buffer.from('<manifest package="in.vireloom.patient.qa" android:versionCode="15"/>\n'),
    },
    { name: 'classes.dex', data: Buffer.alloc(24 * 1024, 0x5a) },
  ]);
  world.release = {
    version: '1.5.0',
    version_code: 15,
    changelog:
      '• Lab trends for every test\n• Faster records on slow networks\n• Pharmacy pickup codes on the home screen',
    mandatory: false,
    file: storeFile(world, {
      name: 'vireloom-qa-1.5.0.apk',
      mime: 'application/vnd.android.package-archive',
      data: pkg,
    }),
  };
  return world;
}
