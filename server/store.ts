// Everything the stand-in remembers: the world, sessions, one-time codes, and (in test mode) the
// injected faults and the request log. `reset` brings back the demo world; sessions survive it so a
// signed-in browser under test keeps working across resets.
import { buildDemoWorld, DEMO_PHONE } from './demo';
import { addOpenVisits } from './demo/appointments';
import { makeBuilder } from './demo/builder';
import { applyReleaseScenario, RELEASE_SCENARIOS, type ReleaseScenario } from './demo/release';
import { randomToken, sixDigits } from './tokens';
import { emptyRecords, type World } from './world';

export interface Fault {
  method?: string;
  path: string;
  status?: number;
  /** Answered in the request's place with this text (status 200 unless `status` names one), whatever it holds. */
  body?: string;
  /** The content type of `body`: JSON unless named. */
  type?: string;
  delayMs?: number;
  drop?: boolean;
  /** The request is never answered, until the faults are removed; then its connection is dropped. */
  hang?: boolean;
  /** The request is served first (what it changes is changed), then its answer is replaced by the fault. */
  after?: boolean;
  times?: number;
}

export interface LoggedRequest {
  at: string;
  method: string;
  path: string;
  query: Record<string, string>;
  rawQuery: string;
  headers: Record<string, string>;
  body: string;
}

interface OneTimeCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'missing';

export const SCENARIOS = [
  'demo',
  'empty_account',
  'consent_required',
  'no_hospitals',
  'server_errors',
  ...RELEASE_SCENARIOS,
  'counter_only',
  'open_visits',
] as const;
export type Scenario = (typeof SCENARIOS)[number];

export const CODE_TTL_MS = 5 * 60 * 1000;
const MAX_ATTEMPTS = 5;

export class Store {
  world: World;
  scenario: Scenario = 'demo';
  /** Bearer token -> phone. */
  readonly sessions = new Map<string, string>();
  private readonly codes = new Map<string, OneTimeCode>();
  faults: Fault[] = [];
  log: LoggedRequest[] = [];
  /** Lets go the requests that hang on a fault; replaced each time the faults are removed. */
  private freeHung: () => void = () => {};
  private hungFreed = this.nextRelease();

  constructor(
    private readonly publicUrl: string,
    readonly now: () => number = Date.now,
  ) {
    this.world = buildDemoWorld(this.now(), publicUrl);
  }

  reset(): void {
    this.world = buildDemoWorld(this.now(), this.publicUrl);
    this.scenario = 'demo';
    this.codes.clear();
    this.clearFaults();
    this.log = [];
  }

  /** Removes every fault and lets every request that hangs on one go. */
  clearFaults(): void {
    this.faults = [];
    this.freeHung();
    this.hungFreed = this.nextRelease();
  }

  /** Settles when the faults are next removed. */
  untilFaultsCleared(): Promise<void> {
    return this.hungFreed;
  }

  private nextRelease(): Promise<void> {
    return new Promise((done) => (this.freeHung = done));
  }

  /** Loads a scenario on top of a fresh demo world. */
  loadScenario(name: Scenario): void {
    this.reset();
    this.scenario = name;
    if ((RELEASE_SCENARIOS as readonly string[]).includes(name)) {
      applyReleaseScenario(this.world, name as ReleaseScenario);
      return;
    }
    const account = this.world.accounts.get(DEMO_PHONE)!;
    if (name === 'empty_account') {
      account.profiles = [];
      account.consents = [];
      account.documents = [];
      account.notifications = [];
      account.webSessions = [];
    } else if (name === 'consent_required') {
      for (const c of account.consents) {
        c.status = 'pending';
        delete c.decided_at;
        delete c.withdrawn_at;
      }
    } else if (name === 'no_hospitals') {
      account.consents = [];
      for (const p of account.profiles) {
        p.registrations = {};
        p.records = emptyRecords();
      }
      for (const [key, hold] of this.world.slots) if (hold.phone === DEMO_PHONE) this.world.slots.delete(key);
    } else if (name === 'counter_only') {
      for (const h of this.world.hospitals) h.payment = null;
    } else if (name === 'open_visits') {
      addOpenVisits(makeBuilder(this.world, this.now()));
    }
  }

  issueSession(phone: string): string {
    const token = randomToken(24);
    this.sessions.set(token, phone);
    return token;
  }

  endSessionsOf(phone: string): void {
    for (const [token, p] of this.sessions) if (p === phone) this.sessions.delete(token);
  }

  /** Issues a fresh code for a purpose ("signin:<phone>", …), replacing any earlier one. */
  issueCode(purpose: string): string {
    const code = sixDigits();
    this.codes.set(purpose, { code, expiresAt: this.now() + CODE_TTL_MS, attempts: 0 });
    return code;
  }

  /** Lets every code issued so far run out, as if their five minutes had passed. */
  expireCodes(): void {
    for (const entry of this.codes.values()) entry.expiresAt = this.now() - 1;
  }

  /** Checks a code; a correct one is used up, and too many wrong tries burn it. */
  redeemCode(purpose: string, code: string): CodeCheck {
    const entry = this.codes.get(purpose);
    if (!entry) return 'missing';
    if (this.now() > entry.expiresAt) {
      this.codes.delete(purpose);
      return 'expired';
    }
    if (entry.code !== code) {
      entry.attempts += 1;
      if (entry.attempts >= MAX_ATTEMPTS) this.codes.delete(purpose);
      return 'wrong';
    }
    this.codes.delete(purpose);
    return 'ok';
  }

  /** A fresh id such as "apt-10001"; numbers never repeat within one world. */
  nextId(prefix: string): string {
    this.world.seq += 1;
    return `${prefix}-${this.world.seq}`;
  }
}
