// The demo world: one family on the demo phone, six hospitals of different kinds, doctors with a
// week of slots, records, documents with real files, consents, notifications, the marketplace and a
// newer release. Every date is relative to the moment the world is built (India Standard Time).
// Each resource has a file of its own here; this one only puts them together.
import { istDate } from '../kolkata';
import { newAccount, type Profile, type World } from '../world';
import { demoAppointments } from './appointments';
import { demoBills } from './bills';
import { type Builder, DEMO_PHONE, HOUR, makeBuilder, NEW_PHONE, type RecordsByProfile } from './builder';
import { demoConsents } from './consents';
import { demoDoctors } from './doctors';
import { demoDocuments } from './documents';
import { demoFamily } from './family';
import { demoHospitalDocuments } from './hospital_documents';
import { demoHospitals } from './hospitals';
import { demoImaging } from './imaging';
import { demoLabs } from './labs';
import { demoBanners, pictureMedicines } from './marketplace';
import { addMinorAccount } from './minor_account';
import { demoNotifications } from './notifications';
import { demoPrescriptionDocuments } from './prescription_documents';
import { demoPrescriptions } from './prescriptions';
import { demoRelease } from './release';
import { demoVisits } from './visits';
import { addDemoWebLogins, demoWebSessions } from './web_logins';

export { DEMO_PHONE, NEW_PHONE } from './builder';
export { MINOR_PHONE } from './minor_account';
export { DEMO_WEB_LOGIN_CODE, EXPIRED_WEB_LOGIN_CODE } from './web_logins';

/** The family with every part of its records filled in. */
function familyWithRecords(b: Builder): Profile[] {
  const family = demoFamily(b);
  const parts: RecordsByProfile[] = [
    demoAppointments(b),
    demoVisits(b),
    demoPrescriptions(b),
    demoLabs(b),
    demoImaging(b),
    demoBills(b),
    demoHospitalDocuments(b),
  ];
  for (const p of family) for (const part of parts) Object.assign(p.records, part[p.id]);
  return family;
}

/** Builds the whole demo world for the given moment. */
export function buildDemoWorld(now: number, publicUrl: string): World {
  const world: World = {
    publicUrl,
    hospitals: demoHospitals(),
    doctors: [],
    accounts: new Map(),
    files: new Map(),
    banners: [],
    release: { version: '1.5.0', version_code: 15, changelog: '', mandatory: false, file: '' },
    webLogins: new Map(),
    slots: new Map(),
    diagnosticSeats: new Map(),
    replays: new Map(),
    checkouts: [],
    gatewayOrders: new Map(),
    charges: [],
    seededFrom: istDate(now),
    seq: 10000,
  };
  const b = makeBuilder(world, now);
  world.doctors = demoDoctors(world, b.today);
  pictureMedicines(world);

  const account = newAccount(DEMO_PHONE, now - 400 * 24 * HOUR);
  account.profiles = familyWithRecords(b);
  account.consents = demoConsents(b);
  account.documents = [...demoDocuments(b), ...demoPrescriptionDocuments(b)];
  account.notifications = demoNotifications(b);
  account.webSessions = demoWebSessions(b);
  world.accounts.set(DEMO_PHONE, account);
  addMinorAccount(b);
  world.accounts.set(NEW_PHONE, newAccount(NEW_PHONE, now));
  addDemoWebLogins(b);
  world.banners = demoBanners(world);
  world.release = demoRelease(world);
  return world;
}
