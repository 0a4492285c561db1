// What a profile may see: the hospitals where it has a record and whose consent allows showing it,
// and the answers built from them (profile entries, the records bundle, lab trends).
import { fail } from './http';
import { istDate } from './kolkata';
import type { Account, Bill, Consent, JsonMap, Profile, World } from './world';

export const consentOf = (a: Account, tenant: string): Consent | undefined =>
  a.consents.find((c) => c.tenant_id === tenant);

const awaiting = (c: Consent) => !['granted', 'withdrawn', 'denied'].includes(c.status);

/** Tenants whose records the profile may see, in registration order. */
export function visibleTenants(a: Account, p: Profile): string[] {
  return Object.keys(p.registrations).filter(
    (t) => !a.consentSettings.enforced || consentOf(a, t)?.status === 'granted',
  );
}

export const pendingConsents = (a: Account): number => a.consents.filter(awaiting).length;

/** Refuses records while consent is awaited and no hospital of the profile may show anything yet. */
export function requireSomeConsent(a: Account, p: Profile): void {
  const tenants = Object.keys(p.registrations);
  if (!a.consentSettings.enforced || tenants.length === 0 || visibleTenants(a, p).length > 0) return;
  if (
    tenants.some((t) => {
      const c = consentOf(a, t);
      return !c || awaiting(c);
    })
  ) {
    fail(403, 'Approve sharing to see your records from your hospitals.', 'consent_required');
  }
}

export function ageOn(dob: string | undefined, now: number): number | undefined {
  if (!dob) return undefined;
  const today = istDate(now);
  const [y, m, d] = dob.split('-').map(Number) as [number, number, number];
  const [ty, tm, td] = today.split('-').map(Number) as [number, number, number];
  return ty - y - (tm < m || (tm === m && td < d) ? 1 : 0);
}

/** The identity documents still expected for the profile: minors need Aadhaar only. */
export function missingKyc(p: Profile, now: number): string[] {
  const age = ageOn(p.dob, now);
  const expected = age !== undefined && age < 18 ? ['aadhaar'] : ['aadhaar', 'pan'];
  return expected.filter((k) => !p.kyc.some((d) => d.doc_type === k));
}

export function profileEntry(p: Profile, now: number): JsonMap {
  const e: JsonMap = {
    id: p.id,
    first_name: p.first_name,
    last_name: p.last_name,
    relation: p.relation,
    gender: p.gender,
    kyc_status: missingKyc(p, now).length === 0 ? 'complete' : 'incomplete',
    is_primary: p.is_primary,
    blood_group: p.blood_group,
    allergies: p.allergies,
    emergency_name: p.emergency_name,
    emergency_phone: p.emergency_phone,
    email: p.email,
    address: p.address,
  };
  if (p.dob) e.dob = p.dob;
  if (p.avatar_color) e.avatar_color = p.avatar_color;
  return e;
}

const billEntry = ({ payments: _payments, orders: _orders, ...b }: Bill): JsonMap => ({
  ...b,
  items: b.items,
});

export function recordsBundle(world: World, a: Account, p: Profile): JsonMap {
  requireSomeConsent(a, p);
  const tenants = new Set(visibleTenants(a, p));
  const keep = <T extends { tenant_id?: unknown }>(items: T[]) =>
    items.filter((i) => typeof i.tenant_id === 'string' && tenants.has(i.tenant_id));
  const r = p.records;
  const mrnTenant = [...tenants][0];
  const profile: JsonMap = {
    first_name: p.first_name,
    last_name: p.last_name,
    blood_group: p.blood_group,
    email: p.email,
    gender: p.gender,
    insurance: p.insurance.map((i) => {
      const m: JsonMap = { provider: i.provider, policy_no: i.policy_no };
      if (i.valid_till) m.valid_till = i.valid_till;
      return m;
    }),
    allergies: p.allergies
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .map((substance) => ({ substance })),
  };
  if (p.dob) profile.dob = p.dob;
  if (mrnTenant) profile.mrn = p.registrations[mrnTenant]!;
  if (p.abha_number) profile.abha_number = p.abha_number;
  return {
    profile,
    hospitals: [...tenants].map((t) => ({
      tenant_id: t,
      hospital: world.hospitals.find((h) => h.tenant_id === t)?.name ?? t,
    })),
    appointments: keep(r.appointments).map((x) => ({
      id: x.id,
      scheduled_at: x.scheduled_at,
      // A visit with no doctor named has neither key.
      ...(x.doctor_id === undefined ? {} : { doctor_name: x.doctor_name ?? '', doctor_id: x.doctor_id }),
      tenant_id: x.tenant_id,
      type: x.type,
      reason: x.reason,
      status: x.status,
      hospital: x.hospital,
    })),
    visits: keep(r.visits),
    prescriptions: keep(r.prescriptions),
    labs: keep(r.labs),
    radiology: keep(r.radiology),
    bills: keep(r.bills).map(billEntry),
    documents: keep(r.documents),
    consent_pending: pendingConsents(a),
  };
}

export function labTrends(a: Account, p: Profile): JsonMap {
  requireSomeConsent(a, p);
  const tenants = new Set(visibleTenants(a, p));
  return {
    analytes: p.records.analytes
      .map((s) => ({
        analyte: s.analyte,
        unit: s.unit,
        ref_low: s.ref_low,
        ref_high: s.ref_high,
        points: s.points
          .filter((pt) => tenants.has(pt.tenant_id))
          .map(({ value, flag, date, hospital }) => ({ value, flag, date, hospital })),
      }))
      .filter((s) => s.points.length > 0),
  };
}
