// The stand-in's in-memory data model, and the blank items the routes and the demo start from.
// Items that travel to the app keep the wire's key names, so answers are built by picking fields
// rather than by translation.
import { isoAt } from './kolkata';
import { randomToken } from './tokens';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

export interface StoredFile {
  name: string;
  mime: string;
  data: Buffer;
  /** Served in pieces without a Content-Length, as a streaming server would. */
  unsized?: boolean;
}

export interface Capabilities {
  labBooking: boolean;
  xrayBooking: boolean;
  scanBooking: boolean;
  pharmacy: boolean;
}

export type PaymentSetup =
  { provider: 'razorpay'; keyId: string } | { provider: 'cashfree'; mode: 'sandbox' | 'live' };

export type DiagnosticType = 'lab' | 'xray' | 'scan';

export interface DiagnosticTest {
  id: string;
  type: DiagnosticType;
  name: string;
  category: string;
  sample_type?: string;
  body_part?: string;
  price: string; // rupees as text, as the hospital's billing system sends it
}

export interface Drug {
  drug_id: string;
  name: string;
  generic_name: string;
  form: string;
  strength: string;
  description: string;
  mrp: number;
  in_stock_qty: number;
  image_url?: string;
}

export interface Coupon {
  code: string;
  percentOff?: number;
  flatOff?: number;
  minAmount?: number;
  /** The last day it is accepted, "yyyy-MM-dd" (India Standard Time). */
  validUntil?: string;
}

export interface Hospital {
  tenant_id: string;
  name: string;
  address: string;
  type: 'hospital' | 'clinic' | 'pharmacy' | 'lab' | 'radiology';
  lat: number;
  lng: number;
  capabilities: Capabilities;
  payment: PaymentSetup | null;
  specialties: { slug: string; name: string }[];
  tests: DiagnosticTest[];
  drugs: Drug[];
  coupons: Coupon[];
}

export interface Doctor {
  id: string;
  tenant_id: string;
  full_name: string;
  designation: string;
  specialties: string[]; // slugs of the hospital's specialties
  // The public profile; a doctor may have left any of it empty.
  qualification?: string;
  years_experience?: number;
  medical_reg_no?: string;
  bio?: string;
  achievements?: string;
  avatar_url?: string;
  fee: string; // in-person consultation fee, rupees as text
  teleFee: string;
  sessions: [string, string][]; // consulting hours, "HH:mm" start (inclusive) and end (exclusive)
  slotMinutes: number;
  offDays: number[]; // weekdays without consultations, 0 = Sunday
  leave: string[]; // dates on leave
  promoted: boolean;
}

export interface InsurancePolicy {
  provider: string;
  policy_no: string;
  valid_till?: string;
  member_id?: string;
}

export interface KycDoc {
  id: string;
  doc_type: string;
  number_masked: string;
  uploaded_at: string;
  file?: string; // token of the stored file
}

export interface Appointment {
  id: string;
  scheduled_at: string;
  /** Absent for a visit booked at the hospital without a named doctor (a health check-up). */
  doctor_name?: string;
  doctor_id?: string;
  tenant_id: string;
  type: string;
  reason: string;
  status: string;
  hospital: string;
  payment_amount?: number;
  payment_method?: string;
  payment_reference?: string;
}

export interface Bill {
  id: string;
  tenant_id: string;
  invoice_no: string;
  created_at: string;
  total: string;
  amount_paid: string;
  status: string;
  hospital: string;
  items: { description: string; amount: string }[];
  payments: { amount: number; method: string; reference: string; at: string }[];
  /** The gateway orders made for the bill; a payment is recorded against one of them, once. */
  orders: { orderId: string; amount: number; paid: boolean }[];
}

/** What the linked hospitals hold about one profile, item keys as on the wire. */
export interface Records {
  appointments: Appointment[];
  visits: JsonMap[];
  prescriptions: JsonMap[];
  labs: JsonMap[];
  radiology: JsonMap[];
  bills: Bill[];
  documents: JsonMap[];
  analytes: LabSeries[];
}

export interface LabSeries {
  analyte: string;
  unit: string;
  ref_low: number;
  ref_high: number;
  /** A value is a number, or the text a laboratory writes for one it could not measure ("<0.5"). */
  points: { value: number | string; flag: string; date: string; hospital: string; tenant_id: string }[];
}

export interface Profile {
  id: string;
  first_name: string;
  last_name: string;
  relation: string;
  gender: string;
  dob?: string;
  is_primary: boolean;
  avatar_color?: string;
  blood_group: string;
  allergies: string;
  emergency_name: string;
  emergency_phone: string;
  email: string;
  address: string;
  pmjay_number?: string;
  abha_number?: string;
  insurance: InsurancePolicy[];
  kyc: KycDoc[];
  registrations: Record<string, string>; // tenant id -> patient id (MRN) at that hospital
  records: Records;
  last_used_at?: string;
}

export interface Consent {
  tenant_id: string;
  status: 'granted' | 'withdrawn' | 'denied' | 'pending';
  requested_at: string;
  decided_at?: string;
  withdrawn_at?: string;
  guardian_name?: string;
  guardian_relation?: string;
  method?: string;
}

export interface DocumentItem {
  id: string;
  category: string;
  title?: string;
  mime: string;
  file: string; // token of the stored file
  doc_date?: string;
  created_at: string;
  amount?: number;
  ocr_status?: string;
  ocr_text?: string;
  ocr_data?: JsonMap;
  profile_id?: string;
  size: number;
  /** Organising asked for: when, and with which template (progresses as time passes). */
  structure?: { at: number; template_key: string };
}

export interface ServerNotification {
  id: string;
  title: string;
  body: string;
  kind: string;
  created_at: string;
  notified_at: string | null;
  read_at: string | null;
}

export interface WebSession {
  id: string;
  label: string;
  browser_ip: string;
  last_seen_at: string;
}

export interface Account {
  phone: string;
  created_at: string;
  profiles: Profile[];
  consentSettings: { enforced: boolean; require_otp: boolean; guardian_required: boolean; notice: string };
  consents: Consent[];
  documents: DocumentItem[];
  notifications: ServerNotification[];
  webSessions: WebSession[];
}

export interface WebLoginCode {
  browser: string;
  browser_ip: string;
  status: 'pending' | 'approved' | 'denied';
  expires_at: number;
}

export interface Release {
  version: string;
  version_code: number;
  changelog: string;
  mandatory: boolean;
  file: string; // token of the stored package
  /** The size the release answer states, when not the package's own. */
  stated_size?: number;
  /** The package address the release answer gives, when not the stored package's. */
  apk_url?: string;
}

export interface Banner {
  image_url: string;
  title: string;
  subtitle: string;
  link_section: 'pharmacy' | 'discover';
}

/** A slot's seat holder; the default holder of every slot comes from the seeded pattern. */
export interface SlotHold {
  status: 'available' | 'booked' | 'pending';
  phone?: string;
  profileId?: string;
  appointmentId?: string;
}

/** A booking or order that came with an online payment: what it was paid with. */
export interface PaidCheckout {
  kind: 'consultation' | 'diagnostics' | 'pharmacy';
  tenant_id: string;
  /** The appointment, diagnostic booking or sale it paid for. */
  booking_id: string;
  amount?: number;
  method?: string;
  reference?: string;
  at: string;
}

/** A payment as a hospital recorded it: with a booking or order, or against a bill. */
export type SettledPayment = Omit<PaidCheckout, 'kind'> & { kind: PaidCheckout['kind'] | 'bill' };

/** An order the stand-in made at the gateway for a payment it asks for. */
export interface GatewayOrder {
  provider: 'razorpay' | 'cashfree';
  /** Rupees. */
  amount: number;
  paid: boolean;
}

/** A payment the sandbox gateway took. */
export interface Charge {
  payment_id: string;
  order_id: string;
  provider: GatewayOrder['provider'];
  amount: number;
  at: string;
}

export interface World {
  /** Base of absolute file addresses, e.g. "http://127.0.0.1:8787". */
  publicUrl: string;
  hospitals: Hospital[];
  doctors: Doctor[];
  accounts: Map<string, Account>;
  files: Map<string, StoredFile>;
  banners: Banner[];
  release: Release;
  webLogins: Map<string, WebLoginCode>;
  /** Doctor slot holders by "tenant|doctor|date|time". */
  slots: Map<string, SlotHold>;
  /** Diagnostic seats taken by "tenant|type|date|time". */
  diagnosticSeats: Map<string, number>;
  /** Answers already given to keyed or paid requests, by "phone|kind|key". */
  replays: Map<string, JsonMap>;
  /** Every booking or order made with a payment, oldest first. */
  checkouts: PaidCheckout[];
  /** The gateway orders made, by order id. */
  gatewayOrders: Map<string, GatewayOrder>;
  /** Every payment the sandbox gateway took, oldest first. */
  charges: Charge[];
  /** Seeded-pattern origin: the date the demo was built for. */
  seededFrom: string;
  seq: number;
}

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
