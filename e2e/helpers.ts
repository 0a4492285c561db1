// Shared pieces of the browser tests: the stand-in's control interface, the test build's hook, and
// fixtures that start a test signed in. Import `test` and `expect` from here, not from Playwright:
//
//   test('…', async ({ onHub, control }) => { … });      // signed in, on Arjun's hub
//   test('…', async ({ atPicker, page }) => { … });      // signed in, on the profile picker
//
// Every test starts from a fresh demo world (`control` resets it) and fails on any script error of
// the page. The signed-in fixtures install Playwright's clock first: time runs as usual until a
// test moves it (`page.clock.runFor(10_000)` runs the picker's countdown out at once).
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { Fault, LoggedRequest, Scenario } from '../server/store';
import type { Charge, PaidCheckout, SettledPayment } from '../server/world';
import { formatDate } from '../src/lib/dates';
import type { JsonMap } from '../src/lib/json';
import type { Platform } from '../src/platform/platform';
import type { FakeSpeechRecognition, FakeTextToSpeech } from '../src/platform/voice_fakes';
import { SessionKeys } from '../src/storage/keys';

export { expect };

export const apiUrl = process.env.E2E_API_URL ?? '';
export const demoPhone = '9876543210';
/** A one-pixel PNG, as a photo picked in the file chooser. */
export const pickedPhoto = {
  name: 'card.png',
  mimeType: 'image/png',
  buffer: Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
    'base64',
  ),
};
/** The second demo phone: an account without profiles, which sign-in leads into onboarding. */
export const newPhone = '9876501234';
/** The demo phone's first profile, which the hub fixture opens. */
export const firstProfile = { id: 'p-1001', firstName: 'Arjun', name: 'Arjun Mehta' };

/** The stand-in's control interface, called as the test tools must: JSON posts, no Origin. */
export class Control {
  constructor(private readonly base = apiUrl) {}

  private async call<T>(method: string, path: string, body?: object): Promise<T> {
    const res = await fetch(`${this.base}/__control${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${method} ${path} failed: ${res.status} ${await res.text()}`);
    return (await res.json()) as T;
  }

  /** The demo world again, with no faults and an empty request log. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  /** A fresh demo world changed by a scenario ("consent_required", "empty_account", …). */
  async scenario(name: Scenario): Promise<void> {
    await this.call('POST', '/scenario', { name });
  }

  /**
   * Every matching request gets the fault: a delay, then a status, a body answered in its place, a
   * dropped connection or no answer at all; with `after` the request is served first.
   */
  async fault(f: Fault): Promise<void> {
    await this.call('POST', '/fault', f);
  }

  /** Makes every request to the path fail as an unreachable server's would. */
  dropConnections(path: string): Promise<void> {
    return this.fault({ path, drop: true });
  }

  /** Removes every fault. */
  async heal(): Promise<void> {
    await this.call('DELETE', '/fault');
  }

  /** Every API and file request since the last reset or `clearLog`, oldest first. */
  async log(): Promise<LoggedRequest[]> {
    return (await this.call<{ requests: LoggedRequest[] }>('GET', '/log')).requests;
  }

  /** The logged requests of one method and path (the path without the API base, e.g. "/patient-app/records"). */
  async requests(method: string, path: string): Promise<LoggedRequest[]> {
    return (await this.log()).filter((r) => r.method === method && r.path.endsWith(path));
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', '/log');
  }

  /** An account's consent rules, the same for every hospital (the demo phone's unless one is named). */
  async consentRules(rules: {
    phone?: string;
    require_otp?: boolean;
    guardian_required?: boolean;
  }): Promise<void> {
    await this.call('POST', '/consent-settings', rules);
  }

  /** Every one-time code issued so far runs out, as after its five minutes. */
  async expireCodes(): Promise<void> {
    await this.call('POST', '/expire-codes');
  }

  /** Every booking or order made with a payment, with what it was paid with. */
  async checkouts(): Promise<PaidCheckout[]> {
    return (await this.call<{ checkouts: PaidCheckout[] }>('GET', '/checkouts')).checkouts;
  }

  /** Every payment the sandbox gateway took, and every payment a hospital recorded, oldest first. */
  money(): Promise<{ charges: Charge[]; settled: SettledPayment[] }> {
    return this.call('GET', '/money');
  }

  /** Another patient books a doctor's slot. */
  async takeSlot(slot: { tenant_id: string; doctor_id: string; date: string; time: string }): Promise<void> {
    await this.call('POST', '/take-slot', slot);
  }

  /** A session for an existing account, without a code. */
  session(phone = demoPhone): Promise<{ token: string; phone: string }> {
    return this.call('POST', '/session', { phone });
  }
}

/** The page's window in the test build, for `page.evaluate` callbacks that reach a port directly. */
export type HookedWindow = Window & {
  __vl: {
    platform: Platform;
    real: Platform;
    open(screen: string): Promise<void>;
    /** The speech fakes, loaded on first use: a recogniser to make hear, a voice that notes what it said. */
    voice(): Promise<{ speech: FakeSpeechRecognition; tts: FakeTextToSpeech }>;
    /** Pushes the voice assistant for these linked hospitals; resolves with what it pops. */
    openVoiceAssistant(hospitals: JsonMap[]): Promise<unknown>;
  };
};

/** A fake port's log as the test build records it. */
type Recorded = { calls: { method: string; args: unknown[] }[] };

type VaultHook = HookedWindow & {
  __vl: { openVault(props: { category?: string; upload?: boolean }): Promise<void> };
};

/** Opens the vault ("My Storage") over the hub, as the hub's ways into it do, without the taps. */
export async function openVault(
  page: Page,
  props: { category?: string; upload?: boolean } = {},
): Promise<void> {
  await page.evaluate((p) => (window as unknown as VaultHook).__vl.openVault(p), props);
  await expect(page.getByRole('heading', { name: 'My Storage' })).toBeVisible();
}

/** The test build's device ports (`window.__vl`), read and written from the test. */
export class AppHook {
  constructor(private readonly page: Page) {}

  /** Waits until the app has started and set the hook up. */
  async ready(): Promise<void> {
    await this.page.waitForFunction(() => '__vl' in window);
  }

  storedToken(): Promise<string | null> {
    return this.page.evaluate(
      (key) => (window as unknown as HookedWindow).__vl.platform.secureStorage.get(key),
      SessionKeys.token,
    );
  }

  /** The local notifications shown and cancelled so far (the test build's recording fake), oldest first. */
  notifications(): Promise<{ method: string; id: number; title?: string; body?: string }[]> {
    return this.page.evaluate(() => {
      const fake = (window as unknown as HookedWindow).__vl.platform.notifications as unknown as {
        calls: { method: string; args: unknown[] }[];
      };
      return fake.calls.flatMap(({ method, args }) => {
        if (method === 'cancel') return [{ method, id: args[0] as number }];
        if (method !== 'show') return [];
        const n = args[0] as { id: number; title: string; body: string };
        return [{ method, id: n.id, title: n.title, body: n.body }];
      });
    });
  }

  preference(key: string): Promise<string | null> {
    return this.page.evaluate(
      (k) => (window as unknown as HookedWindow).__vl.platform.preferences.get(k),
      key,
    );
  }

  /** Pushes a screen by its name in src/screens/test_screens.tsx. */
  async open(screen: string): Promise<void> {
    await this.page.evaluate((name) => (window as unknown as HookedWindow).__vl.open(name), screen);
  }

  /** The argument lists of one method's calls on a recording fake port ("notifications", "fileOpener", …). */
  calls(port: keyof Platform, method: string): Promise<unknown[][]> {
    return this.page.evaluate(
      ({ port, method }) => {
        const fake = (window as unknown as HookedWindow).__vl.platform[port] as unknown as Recorded;
        return fake.calls.filter((c) => c.method === method).map((c) => c.args);
      },
      { port, method },
    );
  }

  /** Holds a QR code with this text in front of the (fake) scanner. */
  async showQr(text: string): Promise<void> {
    await this.page.evaluate((t) => {
      const scanner = (window as unknown as HookedWindow).__vl.platform.qrScanner as unknown as {
        show(...texts: string[]): void;
      };
      scanner.show(t);
    }, text);
  }

  /** Writes a session into the app's own storage, as an earlier run would have left it. */
  async storeSession(token: string, phone: string): Promise<void> {
    await this.ready();
    await this.page.evaluate(
      async ({ keys, token, phone }) => {
        const { platform } = (window as unknown as HookedWindow).__vl;
        await platform.secureStorage.set(keys.token, token);
        await platform.preferences.set(keys.phone, phone);
      },
      { keys: SessionKeys, token, phone },
    );
  }
}

/**
 * Opens the app signed in from stored credentials of `phone` (an existing account), on Playwright's
 * clock: the picker for the demo phone, the onboarding wizard for one without profiles.
 */
export async function startSignedIn(
  page: Page,
  control: Control,
  app: AppHook,
  phone = demoPhone,
): Promise<void> {
  await page.clock.install();
  const session = await control.session(phone);
  await page.goto('/');
  await app.storeSession(session.token, session.phone);
  await page.reload();
}

/** Signs the demo phone in through the screen, reading the demo code it shows. */
export async function signInWithDemoCode(page: Page): Promise<void> {
  await page.getByLabel('Mobile number').fill(demoPhone);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  const demo = page.getByText(/^Demo OTP: \d+$/);
  await expect(demo).toBeVisible();
  const code = ((await demo.textContent()) ?? '').replace('Demo OTP: ', '');
  await page.getByRole('textbox', { name: 'OTP' }).fill(code);
  await page.getByRole('button', { name: 'Verify & Continue' }).click();
}

export const pickerHeading = (page: Page) => page.getByRole('heading', { name: "Who's using Vireloom?" });
/** A hub page's title in its app bar: "Vireloom" on the home page, else the page's name. */
export const hubTitle = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

/** Chooses a profile on the picker by a tap on its tile, and waits for its hub. */
export async function chooseProfile(page: Page, firstName = firstProfile.firstName): Promise<void> {
  await expect(pickerHeading(page)).toBeVisible();
  await page.getByRole('button', { name: firstName }).click();
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
}

interface Fixtures {
  /** The stand-in's control interface; the demo world is fresh when the test starts. */
  control: Control;
  /** Script errors of the page; any at the end fails the test. */
  pageErrors: string[];
  app: AppHook;
  /** The page, signed in as the demo phone from stored credentials, on the profile picker. */
  atPicker: Page;
  /** The page, signed in as the demo phone, on the hub of its first profile (Arjun). */
  onHub: Page;
}

export const test = base.extend<Fixtures>({
  control: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from it.
    async ({}, use) => {
      const control = new Control();
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      await use(errors);
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page }, use) => {
    await use(new AppHook(page));
  },
  atPicker: async ({ page, control, app }, use) => {
    await startSignedIn(page, control, app);
    await expect(pickerHeading(page)).toBeVisible();
    await use(page);
  },
  onHub: async ({ atPicker }, use) => {
    await chooseProfile(atPicker);
    await use(atPicker);
  },
});

/**
 * Runs an axe scan of what the page shows (or only of what `within` selects) and holds it at no
 * serious or critical finding. The colour contrast of the elements `contrastExcept` selects is not
 * checked: colours the design fixes.
 */
export async function expectAccessible(
  page: Page,
  opts: { contrastExcept?: string[]; within?: string } = {},
): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  // Colours half-way through a transition (a button just enabled, a snack bar fading in) would be
  // judged: let those end first. Endless ones (a spinner) are not waited for.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const severe = (v: { impact?: string | null }) => v.impact === 'serious' || v.impact === 'critical';
  // Screens under the top one (and a screen's hidden pages) are inert: no one can reach them, so
  // they are not scanned, which also keeps a scan over the hub quick.
  const scan = () =>
    (opts.within ? new AxeBuilder({ page }).include(opts.within) : new AxeBuilder({ page })).exclude(
      '[inert]',
    );
  const found = (await scan().disableRules(['color-contrast']).analyze()).violations;
  let contrast = scan().withRules(['color-contrast']);
  for (const selector of opts.contrastExcept ?? []) contrast = contrast.exclude(selector);
  found.push(...(await contrast.analyze()).violations);
  expect(
    found.filter(severe).map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) })),
  ).toEqual([]);
}

// ---- booking and ordering --------------------------------------------------------------------

/** A day `days` ahead in India, a Sunday skipped, as the calendar names and the server writes it. */
export function dayAhead(days: number): { date: string; label: string; nextMonth: boolean } {
  const ist = (ms: number) => new Date(ms + 5.5 * 3600_000);
  const today = ist(Date.now());
  const d = ist(Date.now() + days * 86_400_000);
  if (d.getUTCDay() === 0) d.setUTCDate(d.getUTCDate() + 1);
  return {
    date: d.toISOString().slice(0, 10),
    label: formatDate(new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()), 'd MMMM yyyy'),
    nextMonth: d.getUTCMonth() !== today.getUTCMonth(),
  };
}

/** Taps the day in the booking calendar, paging to the next month when it lies there. */
export async function chooseCalendarDay(
  page: Page,
  day: { label: string; nextMonth: boolean },
): Promise<void> {
  if (day.nextMonth) await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('button', { name: day.label, exact: true }).click();
}

/** The day the doctor-booking tests book, two days ahead: its mornings are free in a fresh demo world. */
export const bookingDay = dayAhead(2);

/** Picks `bookingDay` in the doctor-booking wizard and waits for its slots. */
export async function chooseBookingDay(page: Page): Promise<void> {
  await chooseCalendarDay(page, bookingDay);
  await expect(page.getByRole('button', { name: /^Morning \(\d+\)$/ })).toBeVisible();
}

/** The test build's sandbox checkout. */
export const checkout = (page: Page) => page.getByTestId('sandbox-checkout');

/** Ends the sandbox checkout as the patient would. */
export async function payInSandbox(page: Page, outcome: 'Pay' | 'Fail' | 'Cancel'): Promise<void> {
  await expect(checkout(page)).toBeVisible();
  await checkout(page).getByRole('button', { name: outcome, exact: true }).click();
  await expect(checkout(page)).toHaveCount(0);
}

/** A logged request's JSON body. */
export const bodyOf = (r: LoggedRequest | undefined) => JSON.parse(r?.body ?? 'null');

/** The reminders the test build's notification fake holds, as {title, body, at}. */
export function reminders(page: Page): Promise<{ title: string; body: string; at: string }[]> {
  return page.evaluate(() => {
    const fake = (window as unknown as HookedWindow).__vl.platform.notifications as unknown as {
      scheduled: Map<number, { notice: { title: string; body: string }; at: Date }>;
    };
    return [...fake.scheduled.values()].map((r) => ({
      title: r.notice.title,
      body: r.notice.body,
      at: r.at.toISOString(),
    }));
  });
}

// ---- failing requests ------------------------------------------------------------------------

/** The ways a request can fail that every screen must show: an error status, no connection, an answer that is not JSON. */
export const failureModes = ['500', 'no connection', 'a malformed answer'] as const;
export type FailureMode = (typeof failureModes)[number];

/** The fault that fails `path` in that way. */
export function faultOf(how: FailureMode, path: string, method?: string): Fault {
  if (how === '500') return { method, path, status: 500 };
  if (how === 'no connection') return { method, path, drop: true };
  return { method, path, body: '{"cut short": ' };
}

/** What the API client makes of each failure for the patient. */
export const failureText: Readonly<Record<FailureMode, string>> = {
  '500': 'Injected fault (500).',
  'no connection': 'You appear to be offline. Check your connection and try again.',
  'a malformed answer': 'The server sent an answer the app could not read. Please try again.',
};

/** A downward drag from the top of `area`, as a finger pulls a list to refresh it. */
export async function pullToRefresh(page: Page, area: Locator): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('Nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + 10;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (const dy of [30, 60, 90, 120, 150]) await touch('touchMove', [{ x, y: y + dy }]);
  await touch('touchEnd', []);
  await cdp.detach();
}
