// The patient API's answer shapes: key names on the wire plus lenient readers over plain JSON, and the
// request bodies screens build. Readers accept any JSON value (a list item that is not a map reads as
// an empty map) and never throw.
import { type Instant, parseInstant, ymd } from '../lib/dates';
import {
  flag,
  type Json,
  type JsonMap,
  list,
  map,
  maps,
  num,
  strictNum,
  text,
  texts,
  wholeNum,
} from '../lib/json';
import { type Amount, amount, minus, roundPaise } from '../lib/money';

type In = Json | undefined;
type Reader<T> = (m: In) => T;

// Kinds of keys, each turning one JSON value into what the app uses.
const instant = (v: In): Instant | undefined => (typeof v === 'string' ? parseInstant(v) : undefined);
const count = (v: In): number => strictNum(v) ?? 0;
const wholeCount = (v: In): number => wholeNum(v) ?? 0;
const zero: Amount = { value: 0, real: false };
const money = (v: In): Amount => amount(v) ?? zero;
/** A price the server sends as a JSON number only; anything else is the integer 0. */
const price = (v: In): Amount => (typeof v === 'number' ? money(v) : zero);

const at = (m: In, key: string): Json | undefined => map(m)?.[key];
const defined = <T>(xs: (T | undefined)[]): T[] => xs.filter((x): x is T => x !== undefined);

/** The reader of one key. */
function key<T>(name: string, kind: (v: In) => T): Reader<T> {
  return (m) => kind(at(m, name));
}

/** The reader of a key that falls back to a second key when the first is absent or null. */
function keyOr<T>(name: string, fallback: string, kind: (v: In) => T): Reader<T> {
  return (m) => kind(at(m, name) ?? at(m, fallback));
}

/** The map items of the list under `name` in an answer. */
const itemsAt = (name: string): Reader<JsonMap[]> => key(name, maps);

export const RecordsBundle = {
  profile: key('profile', map),
  hospitals: itemsAt('hospitals'),
  appointments: itemsAt('appointments'),
  visits: itemsAt('visits'),
  prescriptions: itemsAt('prescriptions'),
  labs: itemsAt('labs'),
  radiology: itemsAt('radiology'),
  bills: itemsAt('bills'),
  documents: key('documents', list),
  consentPending: key('consent_pending', count),
  /** Every record list item carries its hospital's tenant id. */
  tenantId: key('tenant_id', text),
};

export const BundleProfile = {
  firstName: key('first_name', text),
  lastName: key('last_name', text),
  bloodGroup: key('blood_group', text),
  email: key('email', text),
  mrn: key('mrn', text),
  dob: key('dob', instant),
  gender: key('gender', text),
  abhaNumber: keyOr('abha_number', 'abha_id', text),
  insurance: itemsAt('insurance'),
  /** Allergy names: items are maps with `substance` or plain texts. */
  allergies: (m: In): string[] =>
    defined(list(at(m, 'allergies')).map((item) => (map(item) ? text(at(item, 'substance')) : text(item)))),
};

export const InsurancePolicy = {
  provider: key('provider', text),
  policyNo: key('policy_no', text),
  validTill: key('valid_till', text),
};

export const LinkedHospital = {
  tenantId: key('tenant_id', text),
  hospital: key('hospital', text),
};

const closedAppointment = new Set(['completed', 'cancelled', 'no_show']);

export const AppointmentEntry = {
  id: key('id', text),
  scheduledAt: key('scheduled_at', instant),
  doctorName: key('doctor_name', text),
  doctorId: key('doctor_id', text),
  tenantId: key('tenant_id', text),
  type: key('type', text),
  reason: key('reason', text),
  status: key('status', text),
  hospital: key('hospital', text),
  /** Still open: not completed, cancelled or a no-show. */
  isOpen: (m: In): boolean => !closedAppointment.has(text(at(m, 'status')) ?? ''),
};

export const VisitEntry = {
  encounterType: key('encounter_type', text),
  doctorName: key('doctor_name', text),
  createdAt: key('created_at', instant),
  status: key('status', text),
  tenantId: key('tenant_id', text),
};

export const PrescriptionEntry = {
  doctorName: key('doctor_name', text),
  status: key('status', text),
  createdAt: key('created_at', instant),
  tenantId: key('tenant_id', text),
  items: itemsAt('items'),
  /** The `name` of each item map, missing ones dropped (no fallback to `drug`). */
  itemNames: (m: In): string[] => defined(maps(at(m, 'items')).map((i) => text(i['name']))),
};

export const PrescriptionItem = {
  /** The medicine: `name`, else `drug`. */
  name: keyOr('name', 'drug', text),
  dose: key('dose', text),
  frequency: key('frequency', text),
};

export const LabEntry = {
  tests: itemsAt('tests'),
  /** The `name` of each test map, missing ones dropped. */
  testNames: (m: In): string[] => defined(maps(at(m, 'tests')).map((t) => text(t['name']))),
  createdAt: key('created_at', instant),
  status: key('status', text),
  hospital: key('hospital', text),
  tenantId: key('tenant_id', text),
  results: itemsAt('results'),
};

export const LabResult = {
  analyte: keyOr('analyte', 'name', text),
  value: key('value', num),
  /** The value as the server wrote it. */
  valueText: key('value', text),
  unit: key('unit', text),
  /** "H" high, "L" low, anything else normal. */
  flag: key('flag', text),
  /** High or low: the flag exactly "H" or "L" (upper case). */
  isFlagged: (m: In): boolean => {
    const f = at(m, 'flag');
    return f === 'H' || f === 'L';
  },
  refLow: key('ref_low', num),
  refHigh: key('ref_high', num),
  /** The normal range as the server wrote it, when both ends are present. */
  rangeText: (m: In): { low: string; high: string } | undefined => {
    const low = text(at(m, 'ref_low'));
    const high = text(at(m, 'ref_high'));
    return low === undefined || high === undefined ? undefined : { low, high };
  },
};

export const RadiologyEntry = {
  modality: key('modality', text),
  bodyPart: key('body_part', text),
  createdAt: key('created_at', instant),
  status: key('status', text),
  hasReport: key('has_report', flag),
  impression: key('impression', text),
  findings: key('findings', text),
  hospital: key('hospital', text),
  tenantId: key('tenant_id', text),
};

const closedBill = new Set(['paid', 'void', 'refunded']);

export const BillEntry = {
  id: key('id', text),
  tenantId: key('tenant_id', text),
  invoiceNo: key('invoice_no', text),
  createdAt: key('created_at', instant),
  /** Billed amount; the integer 0 when absent or unparsable. */
  total: key('total', money),
  amountPaid: key('amount_paid', money),
  /**
   * Total minus paid, a real due rounded to paise (250.3, not 250.29999999999995); the integer 0 when
   * that is negative or beyond any amount.
   */
  due: (m: In): Amount => {
    const due = minus(BillEntry.total(m), BillEntry.amountPaid(m));
    if (due === undefined || due.value < 0) return zero;
    return due.real ? { value: roundPaise(due.value), real: true } : due;
  },
  /** Total, paid and due together, as a bill's row and sheet show them. */
  amounts: (m: In): { total: Amount; paid: Amount; due: Amount } => ({
    total: BillEntry.total(m),
    paid: BillEntry.amountPaid(m),
    due: BillEntry.due(m),
  }),
  status: key('status', text),
  isClosed: (m: In): boolean => closedBill.has(text(at(m, 'status')) ?? ''),
  hospital: key('hospital', text),
  items: itemsAt('items'),
};

export const BillLine = {
  description: keyOr('description', 'type', text),
  amount: keyOr('amount', 'unit_price', amount),
  /** The line amount as the server wrote it; "0" when absent. */
  amountText: (m: In): string => text(at(m, 'amount') ?? at(m, 'unit_price')) ?? '0',
};

export const ProfileEntry = {
  id: key('id', text),
  firstName: key('first_name', text),
  lastName: key('last_name', text),
  relation: key('relation', text),
  kycStatus: key('kyc_status', text),
  isKycComplete: (m: In): boolean => text(at(m, 'kyc_status')) === 'complete',
  isPrimary: key('is_primary', flag),
  avatarColor: key('avatar_color', text),
  bloodGroup: key('blood_group', text),
  allergies: key('allergies', text),
  emergencyName: key('emergency_name', text),
  emergencyPhone: key('emergency_phone', text),
  email: key('email', text),
  address: key('address', text),
};

export const KycOverview = {
  documents: itemsAt('documents'),
  missing: key('missing', texts),
};

export const KycDocument = {
  id: key('id', text),
  docType: key('doc_type', text),
  numberMasked: key('number_masked', text),
  uploadedAt: key('uploaded_at', instant),
};

export const DocumentEntry = {
  id: key('id', text),
  category: key('category', text),
  title: key('title', text),
  mime: key('mime', text),
  /** The type names a PDF, or the file address ends like one; either in any case. */
  isPdf: (m: In): boolean =>
    (text(at(m, 'mime')) ?? '').toLowerCase().includes('pdf') ||
    (text(at(m, 'file_url')) ?? '').toLowerCase().includes('.pdf'),
  fileUrl: key('file_url', text),
  /** The text of `doc_date`, else of `created_at` when `doc_date` is absent (an unreadable one stays). */
  dateText: keyOr('doc_date', 'created_at', text),
  /** Whether `amount` is there at all, readable or not. */
  hasAmount: (m: In): boolean => at(m, 'amount') != null,
  amount: key('amount', amount),
  ocrStatus: key('ocr_status', text),
  ocrText: key('ocr_text', text),
  ocrData: key('ocr_data', map),
  /** An `ocr_data` map is a structured prescription when it has `template_key` or `medications`, even null. */
  isStructured: (ocrData: In): boolean => {
    const data = map(ocrData);
    return data !== undefined && (Object.hasOwn(data, 'template_key') || Object.hasOwn(data, 'medications'));
  },
  /** The detected medicine lines of an `ocr_data` map, items as they came. */
  medicines: key('medicines', list),
  /** The document of an upload answer. */
  ofUpload: key('document', map),
};

const GiB = 1073741824;

export const StorageSummary = {
  tier: (m: In): string => text(at(at(m, 'storage'), 'tier')) ?? 'free',
  /** Whole bytes: a JSON number, truncated. */
  bytesUsed: (m: In): number => wholeNum(at(at(m, 'storage'), 'bytes_used')) ?? 0,
  bytesQuota: (m: In): number => wholeNum(at(at(m, 'storage'), 'bytes_quota')) ?? GiB,
  /** Used over quota within 0 and 1; 0 for a quota below 1. */
  usedFraction: (m: In): number => {
    const quota = StorageSummary.bytesQuota(m);
    return quota < 1 ? 0 : Math.min(1, Math.max(0, StorageSummary.bytesUsed(m) / quota));
  },
  billsTotal: key('bills_total', count),
};

export const PrescriptionTemplate = {
  all: itemsAt('templates'),
  key: key('key', text),
  name: key('name', text),
  description: key('description', text),
};

export const StructuredPrescription = {
  templateKey: key('template_key', text),
  engine: key('engine', text),
  /** Organised by the outside AI service rather than the basic engine. */
  isAi: (m: In): boolean => text(at(m, 'engine')) === 'claude',
  facility: key('facility', map),
  provider: key('provider', map),
  patient: key('patient', map),
  encounter: key('encounter', map),
  vitals: key('vitals', map),
  diagnostics: key('diagnostics', map),
  advice: key('advice', map),
  specialtyFields: key('specialty_fields', map),
  medications: itemsAt('medications'),
};

// The maps inside a structured prescription.
export const PrescriptionFacility = {
  name: key('name', text),
  department: key('department', text),
  type: key('type', text),
  address: key('address', text),
  phone: key('phone', text),
};

export const PrescriptionProvider = {
  name: key('name', text),
  qualifications: key('qualifications', text),
  specialty: key('specialty', text),
  regNo: key('reg_no', text),
};

export const PrescriptionPatient = {
  name: key('name', text),
  age: key('age', text),
  gender: key('gender', text),
  uhid: key('uhid', text),
  phone: key('phone', text),
  address: key('address', text),
};

export const PrescriptionEncounter = {
  date: key('date', text),
  followUpDate: key('follow_up_date', text),
  complaints: key('complaints', texts),
  diagnosis: key('diagnosis', texts),
};

/** Vital signs, in the order every view shows them whatever the map's own order. */
export const PrescriptionVitals = {
  bp: key('bp', text),
  pulse: key('pulse', text),
  spo2: key('spo2', text),
  temp: key('temp', text),
  weight: key('weight', text),
  height: key('height', text),
};

export const PrescriptionDiagnostics = {
  labs: key('labs', texts),
  imaging: key('imaging', texts),
  procedures: key('procedures', texts),
};

export const PrescriptionAdvice = {
  advice: key('advice', texts),
  notes: key('notes', text),
};

/** A specialty finding's value: a list's items joined with ", ", any other value its text form. */
export const SpecialtyField = {
  entries: (m: In): [string, string][] =>
    Object.entries(map(m) ?? {}).map(([k, v]) => [
      k,
      Array.isArray(v) ? texts(v).join(', ') : (text(v) ?? ''),
    ]),
};

export const MedicationEntry = {
  name: key('name', text),
  strength: key('strength', text),
  form: key('form', text),
  frequency: key('frequency', text),
  timing: key('timing', text),
  food: key('food', text),
  duration: key('duration', text),
  instructions: key('instructions', text),
};

export const LabAnalyte = {
  all: itemsAt('analytes'),
  analyte: key('analyte', text),
  unit: key('unit', text),
  refLow: key('ref_low', num),
  refHigh: key('ref_high', num),
  /** Readings, oldest first. */
  points: itemsAt('points'),
};

export const AnalyteReading = {
  value: key('value', num),
  flag: key('flag', text),
  date: key('date', instant),
  hospital: key('hospital', text),
};

export const NotificationInbox = {
  notifications: itemsAt('notifications'),
  unread: key('unread', count),
};

export const ServerNotification = {
  id: key('id', text),
  title: key('title', text),
  body: key('body', text),
  kind: key('kind', text),
  notifiedAt: key('notified_at', instant),
  readAt: key('read_at', instant),
};

export const ConsentOverview = {
  enforced: key('enforced', flag),
  requireOtp: key('require_otp', flag),
  guardianRequired: key('guardian_required', flag),
  noticeText: (m: In): string | undefined => text(at(at(m, 'notice'), 'text')),
  hospitals: itemsAt('hospitals'),
};

const decidedConsent = new Set(['granted', 'withdrawn', 'denied']);

export const HospitalConsent = {
  tenantId: key('tenant_id', text),
  hospital: key('hospital', text),
  /** "pending" when missing. */
  status: (m: In): string => text(at(m, 'status')) ?? 'pending',
  /** Awaiting the patient's decision: any status but granted, withdrawn and denied. */
  isPending: (m: In): boolean => !decidedConsent.has(HospitalConsent.status(m)),
  requestedAt: key('requested_at', instant),
  decidedAt: key('decided_at', instant),
  withdrawnAt: key('withdrawn_at', instant),
};

export const WebLoginInfo = {
  valid: key('valid', flag),
  browser: key('browser', text),
  browserIp: key('browser_ip', text),
};

export const WebSession = {
  all: itemsAt('sessions'),
  id: key('id', text),
  label: key('label', text),
  browserIp: key('browser_ip', text),
  lastSeenAt: key('last_seen_at', instant),
};

export const MarketplaceHome = {
  banners: itemsAt('banners'),
  products: itemsAt('products'),
  doctors: itemsAt('doctors'),
};

export const MarketplaceBanner = {
  imageUrl: key('image_url', text),
  title: key('title', text),
  subtitle: key('subtitle', text),
  linkSection: key('link_section', text),
};

export const MarketplaceProduct = {
  tenantId: key('tenant_id', text),
  hospitalName: key('hospital_name', text),
  drugId: key('drug_id', text),
  name: key('name', text),
  mrp: key('mrp', price),
  inStockQty: key('in_stock_qty', wholeCount),
  imageUrl: key('image_url', text),
};

export const MarketplaceDoctor = {
  avatarUrl: key('avatar_url', text),
  fullName: key('full_name', text),
  qualification: key('qualification', text),
  hospitalName: key('hospital_name', text),
  tenantId: key('tenant_id', text),
  doctorId: key('doctor_id', text),
};

export const HospitalCapabilities = {
  labBooking: key('labBooking', flag),
  xrayBooking: key('xrayBooking', flag),
  scanBooking: key('scanBooking', flag),
  pharmacy: key('pharmacy', flag),
};

export const DiscoverEntry = {
  all: itemsAt('clinics'),
  tenantId: key('tenant_id', text),
  name: key('name', text),
  address: key('address', text),
  type: key('type', text),
  registered: key('registered', flag),
  distanceKm: key('distance_km', strictNum),
  capabilities: key('capabilities', map),
};

export const DoctorProfile = {
  id: key('id', text),
  fullName: key('full_name', text),
  designation: key('designation', text),
  hospitalName: key('hospital_name', text),
  avatarUrl: key('avatar_url', text),
  specialties: key('specialties', texts),
  qualification: key('qualification', text),
  /** As the server wrote it: the profile shows whatever the key holds, followed by " years". */
  yearsExperience: key('years_experience', text),
  medicalRegNo: key('medical_reg_no', text),
  bio: key('bio', text),
  /** One achievement per line. */
  achievements: key('achievements', text),
};

export const SpecialtyEntry = {
  all: itemsAt('specialties'),
  slug: key('slug', text),
  name: key('name', text),
};

export const BookableDoctor = {
  all: itemsAt('doctors'),
  id: key('id', text),
  fullName: key('full_name', text),
  designation: key('designation', text),
};

export const SlotsResponse = {
  /** The day is closed only when `available` is the boolean false. */
  isOpen: (m: In): boolean => at(m, 'available') !== false,
  reason: key('reason', text),
  slots: itemsAt('slots'),
  consultFee: key('consultFee', amount),
};

export const SlotEntry = {
  /** "HH:mm". */
  time: key('time', text),
  status: key('status', text),
  isAvailable: (m: In): boolean => text(at(m, 'status')) === 'available',
};

export const AvailabilitySummary = {
  availableDoctors: key('availableDoctors', wholeCount),
  totalAvailableSlots: key('totalAvailableSlots', wholeCount),
  /** The doctors of the answer's specialty; when the key is absent, as many as `doctors` lists. */
  totalDoctors: (m: In): number => {
    const total = strictNum(at(m, 'totalDoctors'));
    return total === undefined ? list(at(m, 'doctors')).length : Math.trunc(total);
  },
  doctors: itemsAt('doctors'),
};

export const AvailableDoctor = {
  doctorId: key('doctor_id', text),
  fullName: key('full_name', text),
  available: key('available', flag),
  /** "HH:mm" of the first free slot; absent when none. */
  earliest: key('earliest', text),
  availableSlots: key('available_slots', wholeCount),
  specialties: key('specialties', texts),
};

export const DiagnosticTest = {
  all: itemsAt('tests'),
  id: key('id', text),
  name: key('name', text),
  category: key('category', text),
  sampleType: key('sample_type', text),
  bodyPart: key('body_part', text),
  price: key('price', amount),
  /** The price exactly as the server sent it. */
  priceText: key('price', text),
};

export const PharmacyDrug = {
  all: itemsAt('drugs'),
  drugId: key('drug_id', text),
  name: key('name', text),
  genericName: key('generic_name', text),
  form: key('form', text),
  strength: key('strength', text),
  description: key('description', text),
  mrp: key('mrp', price),
  inStockQty: key('in_stock_qty', wholeCount),
  imageUrl: key('image_url', text),
};

export const PaymentConfig = {
  /** None means no online payment. */
  provider: key('provider', text),
};

export const PaymentOrder = {
  skipPayment: key('skipPayment', flag),
  provider: key('provider', text),
  keyId: key('keyId', text),
  orderId: key('orderId', text),
  currency: (m: In): string => text(at(m, 'currency')) ?? 'INR',
  mode: key('mode', text),
  /** Cashfree's production environment; anything else is the sandbox. */
  isLive: (m: In): boolean => text(at(m, 'mode')) === 'live',
  paymentSessionId: key('paymentSessionId', text),
  /** Pharmacy orders only: what to charge after coupons. */
  amount: key('amount', strictNum),
};

export const PharmacySale = {
  /** The sale of a pharmacy checkout answer. */
  ofCheckout: key('sale', map),
  saleNo: key('sale_no', text),
  pickupCode: key('pickup_code', text),
};

/** The one- and two-key answers. */
export const SmallAnswer = {
  previewOtp: key('preview_otp', text),
  token: key('token', text),
  phone: key('phone', text),
  id: key('id', text),
  patientId: key('patient_id', text),
};

// Request bodies, keys in the order the server documents them.

export type Gender = 'male' | 'female' | 'other';
export type Relation = 'self' | 'spouse' | 'child' | 'parent' | 'sibling' | 'other';

export function NewProfile(p: {
  firstName: string;
  lastName: string;
  dob?: Date;
  gender: Gender;
  relation: Relation;
}): JsonMap {
  const body: JsonMap = { first_name: p.firstName.trim(), last_name: p.lastName.trim() };
  if (p.dob) body['dob'] = ymd(p.dob);
  body['gender'] = p.gender;
  body['relation'] = p.relation;
  return body;
}

export interface HealthFields {
  bloodGroup: string;
  allergies: string;
  emergencyName: string;
  emergencyPhone: string;
  email: string;
  address: string;
}

export type ProfileChange = { markUsed: true } | { health: HealthFields } | { pmjayNumber: string };

export function ProfileUpdate(change: ProfileChange): JsonMap {
  if ('markUsed' in change) return { mark_used: true };
  if ('pmjayNumber' in change) return { pmjay_number: change.pmjayNumber.trim() };
  const h = change.health;
  return {
    blood_group: h.bloodGroup.trim(),
    allergies: h.allergies.trim(),
    emergency_name: h.emergencyName.trim(),
    emergency_phone: h.emergencyPhone.trim(),
    email: h.email.trim(),
    address: h.address.trim(),
  };
}

export function NewInsurancePolicy(p: {
  profileId?: string;
  provider: string;
  policyNo: string;
  memberId: string;
}): JsonMap {
  const body: JsonMap = {};
  if (p.profileId !== undefined) body['profile_id'] = p.profileId;
  body['provider'] = p.provider.trim();
  body['policy_no'] = p.policyNo.trim();
  body['member_id'] = p.memberId.trim();
  return body;
}

export function OrderItem(drugId: string, qty: number): JsonMap {
  return { drug_id: drugId, qty: Math.trunc(qty) };
}
