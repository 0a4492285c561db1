// The fault matrix: every endpoint the landed screens call, failing in each way the fault control
// knows (and, once per screen, never answering), with what the screen must then do. A screen's
// endpoints are rows of its table; a new screen or endpoint is a new row.
import type { Page } from '@playwright/test';
import { type Endpoint, type FaultKind, is401, runMatrix, type ScreenMatrix } from './fault_matrix';
import {
  type AppHook,
  type Control,
  checkout,
  chooseProfile,
  demoPhone,
  expect,
  firstProfile,
  hubTitle,
  payInSandbox,
  pickerHeading,
  test,
} from './helpers';
import {
  button,
  chooseDay,
  day,
  fillCart,
  next,
  openDiagnostic,
  openPharmacy,
  openWizard,
  showBills,
  showHubPage,
  snack,
  stepBack,
  toDiagnosticPayment,
  toPayment,
} from './journeys';

const H = '/patient-app/hospital/sunrise-pune';

/** The app started afresh from a stored session of the demo phone, on the profile picker. */
async function restart(page: Page, control: Control, app: AppHook): Promise<void> {
  const session = await control.session(demoPhone);
  await app.storeSession(session.token, session.phone);
  await page.reload();
}

/** A snack bar's four seconds run out, so the next one is the next action's. */
const snackGone = async (page: Page) => {
  await page.clock.runFor(4_500);
  await expect(page.getByRole('alert')).toHaveCount(0);
};

// ---- the profile picker: its list failing shows the page's error with Retry; 401 signs out ------

function pickerMatrix(control: Control, app: AppHook): ScreenMatrix {
  const profiles: Endpoint = {
    name: 'GET /patient-app/profiles',
    method: 'GET',
    path: '/patient-app/profiles',
    send: (page) => restart(page, control, app),
    async check(page, kind) {
      if (is401(kind)) {
        await expect(page.getByLabel('Mobile number')).toBeVisible();
        expect(await app.storedToken()).toBeNull();
        return;
      }
      await expect(page.getByText(kind.text, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    },
    async settle(page, kind) {
      if (is401(kind)) await restart(page, control, app);
      else await page.getByRole('button', { name: 'Retry' }).click();
    },
  };
  return {
    screen: 'profile picker',
    open: (page) => restart(page, control, app),
    usable: (page) => expect(pickerHeading(page)).toBeVisible(),
    endpoints: [profiles],
    hang: profiles,
  };
}

// ---- the hub: the bundle falls back to the saved copy; profiles and marketplace fail silently ----

async function toHub(page: Page, control: Control, app: AppHook): Promise<void> {
  await restart(page, control, app);
  await chooseProfile(page);
}

const offlineBanner = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Offline — showing saved records' });

function hubMatrix(control: Control, app: AppHook): ScreenMatrix {
  const reopen = (page: Page) => toHub(page, control, app);
  // The picker's own list loads before the fault is set; the hub's requests follow the tap.
  const toPicker = async (page: Page) => {
    await restart(page, control, app);
    await expect(page.getByRole('button', { name: firstProfile.firstName })).toBeVisible();
  };
  const silent = (name: string, path: string): Endpoint => ({
    name: `GET ${path}`,
    method: 'GET',
    path,
    prepare: toPicker,
    send: (page) => chooseProfile(page),
    async check(page) {
      await expect(hubTitle(page, 'Vireloom')).toBeVisible();
      await expect(offlineBanner(page)).toHaveCount(0);
      await expect(page.getByRole('alert'), `${name} fails without a word`).toHaveCount(0);
    },
  });
  const bundle: Endpoint = {
    name: 'GET /patient-app/records',
    method: 'GET',
    path: '/patient-app/records',
    prepare: toPicker,
    send: (page) => chooseProfile(page),
    async check(page) {
      await expect(offlineBanner(page)).toBeVisible();
      await showHubPage(page, 'Records', 'Records');
      await expect(page.getByRole('tabpanel').getByText('OPD Visit · Dr. Priya Deshmukh')).toBeVisible();
    },
    async settle(page) {
      // The whole strip is its Retry button.
      await offlineBanner(page).click();
      await expect(offlineBanner(page)).toHaveCount(0);
    },
  };
  return {
    screen: 'hub',
    // The first load saves the bundle that the fall-back shows.
    open: reopen,
    usable: (page) => expect(page.getByRole('navigation', { name: 'Hub pages' })).toBeVisible(),
    endpoints: [
      bundle,
      silent('the marketplace', '/patient-app/marketplace/home'),
      silent('the profile list', '/patient-app/profiles'),
    ],
    hang: bundle,
  };
}

// ---- the pay-or-confirm step every booking screen shares: its order and its booking failing ------

interface PaymentStep {
  /** The order request and the booking (or order) request. */
  orderPath: string;
  bookPath: string;
  payButton: string;
  counterButton: string;
}

/** The step's two requests failing: the red line under the step, no checkout, nothing booked. */
function paymentStepRows(control: Control, step: PaymentStep): [Endpoint, Endpoint] {
  const redLine = async (page: Page, kind: FaultKind) => {
    await expect(page.getByRole('alert')).toHaveText(kind.text);
    await expect(checkout(page)).toHaveCount(0);
  };
  return [
    {
      name: `POST ${step.orderPath}`,
      method: 'POST',
      path: step.orderPath,
      send: (page) => button(page, step.payButton).click(),
      check: redLine,
    },
    {
      name: `POST ${step.bookPath}`,
      method: 'POST',
      path: step.bookPath,
      send: (page) => button(page, step.counterButton).click(),
      async check(page, kind) {
        await redLine(page, kind);
        expect(await control.checkouts()).toEqual([]);
      },
    },
  ];
}

/** A booking screen whose matrix is its payment step's. */
function paymentStepMatrix(
  control: Control,
  app: AppHook,
  screen: string,
  step: PaymentStep,
  toStep: (page: Page) => Promise<void>,
): ScreenMatrix {
  const [order, book] = paymentStepRows(control, step);
  return {
    screen,
    async open(page) {
      await toHub(page, control, app);
      await toStep(page);
    },
    usable: (page) => expect(button(page, step.payButton)).toBeEnabled(),
    endpoints: [order, book],
    hang: book,
  };
}

// ---- the booking wizard: each load fails as the day, list or payment step without it -----------

function bookingMatrix(control: Control, app: AppHook): ScreenMatrix {
  const atPayment = (page: Page) =>
    expect(page.getByRole('heading', { name: 'Consultation Fee' })).toBeVisible();
  const payButton = (page: Page) => next(page, 'Pay ₹800 & Confirm');
  /** Leaves the wizard for the hub and opens it again, up to the payment step. */
  const reopenWizard = async (page: Page) => {
    await page.goBack();
    await expect(hubTitle(page, 'Vireloom')).toBeVisible();
    await openWizard(page);
  };
  const [order, book] = paymentStepRows(control, {
    orderPath: `${H}/create-order`,
    bookPath: `${H}/book`,
    payButton: 'Pay ₹800 & Confirm',
    counterButton: 'Pay at counter instead',
  });
  return {
    screen: 'doctor booking',
    async open(page) {
      await toHub(page, control, app);
      await openWizard(page);
      await toPayment(page);
    },
    async usable(page) {
      await atPayment(page);
      await expect(payButton(page)).toBeEnabled();
    },
    endpoints: [
      order,
      book,
      {
        name: `GET ${H}/slots`,
        method: 'GET',
        path: `${H}/slots`,
        async send(page) {
          await stepBack(page).click();
          await chooseDayAgain(page);
        },
        async check(page) {
          await expect(page.getByText('No slots configured for this day.')).toBeVisible();
          await expect(next(page, 'Continue')).toBeDisabled();
        },
        async settle(page) {
          await chooseDay(page);
          await toSlot(page);
        },
      },
      {
        name: `GET ${H}/book-doctors`,
        method: 'GET',
        path: `${H}/book-doctors`,
        async send(page) {
          await stepBack(page).click();
          await stepBack(page).click();
          await stepBack(page).click();
          await next(page).click();
        },
        check: (page) => expect(page.getByText('No doctors listed yet for this specialty.')).toBeVisible(),
        async settle(page) {
          await stepBack(page).click();
          await next(page).click();
          await page.getByRole('button', { name: /Dr\. Rohan Kulkarni/ }).click();
          await next(page).click();
          await chooseDay(page);
          await toSlot(page);
        },
      },
      {
        name: `GET ${H}/specialties`,
        method: 'GET',
        path: `${H}/specialties`,
        send: reopenWizard,
        check: (page) =>
          expect(
            page.getByRole('button', { name: 'No specialties listed — show all doctors' }),
          ).toBeVisible(),
        async settle(page) {
          await reopenWizard(page);
          await toPayment(page);
        },
      },
      {
        name: `GET ${H}/payment-config`,
        method: 'GET',
        path: `${H}/payment-config`,
        async send(page) {
          await reopenWizard(page);
          await toPayment(page);
        },
        async check(page) {
          await expect(
            page.getByText('Online payment is not configured — pay at the hospital reception.'),
          ).toBeVisible();
          await expect(next(page, 'Confirm appointment')).toBeEnabled();
        },
        async settle(page) {
          await reopenWizard(page);
          await toPayment(page);
        },
      },
    ],
    hang: book,
  };
}

/** Taps the chosen day again, which loads its slots again. */
async function chooseDayAgain(page: Page): Promise<void> {
  await page.getByRole('button', { name: day.label, exact: true }).click();
}

async function toSlot(page: Page): Promise<void> {
  await page.getByRole('button', { name: '09:00', exact: true }).click();
  await next(page, 'Continue').click();
}

// ---- the hub's actions: a cancel and a bill payment failing are a snack bar, and change nothing --

function hubActionsMatrix(control: Control, app: AppHook): ScreenMatrix {
  const visit = (page: Page) =>
    page.locator('[data-hub-page="2"] .MuiCard-root').filter({ hasText: 'Blood pressure review' });
  const billPay = (page: Page) => page.getByRole('button', { name: 'Pay ₹2350.5' });
  let paid = false;
  const told = async (page: Page, kind: FaultKind) => {
    await expect(snack(page, kind.text)).toBeVisible();
    await expect(checkout(page)).toHaveCount(0);
  };
  const cancel: Endpoint = {
    name: 'PATCH /patient-app/appointment/…/cancel',
    method: 'PATCH',
    path: '/patient-app/appointment',
    async send(page) {
      await showHubPage(page, 'Visits', 'Appointments');
      await visit(page).getByRole('button', { name: 'Manage' }).click();
      await page.getByRole('menuitem', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Cancel appointment' }).click();
    },
    async check(page, kind) {
      await told(page, kind);
      await expect(visit(page).getByText('scheduled', { exact: true })).toBeVisible();
    },
    settle: snackGone,
  };
  return {
    screen: 'hub actions',
    async open(page) {
      paid = false;
      await control.scenario('open_visits');
      await toHub(page, control, app);
    },
    usable: (page) => expect(page.getByRole('navigation', { name: 'Hub pages' })).toBeVisible(),
    endpoints: [
      cancel,
      {
        name: `POST ${H}/bill/…/create-order`,
        method: 'POST',
        path: `${H}/bill/bill-9001/create-order`,
        async send(page) {
          await showBills(page);
          await billPay(page).click();
        },
        async check(page, kind) {
          await told(page, kind);
          await expect(billPay(page)).toBeVisible();
        },
        settle: snackGone,
      },
      {
        name: `POST ${H}/bill/…/pay`,
        method: 'POST',
        path: `${H}/bill/bill-9001/pay`,
        // The payment goes through once; every later press sends the payment held for the bill.
        async send(page) {
          await showBills(page);
          await billPay(page).click();
          if (!paid) await payInSandbox(page, 'Pay');
          paid = true;
        },
        async check(page, kind) {
          await told(page, kind);
          await expect(billPay(page)).toBeVisible();
          expect((await control.money()).charges).toHaveLength(1);
        },
        settle: snackGone,
        async leave(page) {
          await billPay(page).click();
          await expect(snack(page, 'Payment successful')).toBeVisible();
          const money = await control.money();
          expect(money.charges).toHaveLength(1);
          expect(money.settled.filter((s) => s.reference === money.charges[0]?.payment_id)).toHaveLength(1);
        },
      },
    ],
    hang: cancel,
  };
}

// ---- web sessions: a failed list is its reason under the intro, a failed end a snack bar --------

function webSessionsMatrix(control: Control, app: AppHook): ScreenMatrix {
  const heading = (page: Page) => page.getByRole('heading', { name: 'Web sessions' });
  const cards = (page: Page) => page.getByRole('button', { name: 'End' });
  const reopen = async (page: Page) => {
    await page.goBack();
    await expect(hubTitle(page, 'Vireloom')).toBeVisible();
    await app.open('webSessions');
    await expect(heading(page)).toBeVisible();
  };
  const list: Endpoint = {
    name: 'GET /patient-app/web-sessions',
    method: 'GET',
    path: '/patient-app/web-sessions',
    send: reopen,
    async check(page, kind) {
      await expect(page.getByRole('alert')).toHaveText(kind.text);
      await expect(page.getByRole('button', { name: 'Scan to log in' })).toBeEnabled();
    },
    async settle(page) {
      await reopen(page);
      await expect(cards(page)).toHaveCount(2);
    },
  };
  return {
    screen: 'web sessions',
    async open(page) {
      await toHub(page, control, app);
      await app.open('webSessions');
      await expect(cards(page)).toHaveCount(2);
    },
    async usable(page) {
      await expect(heading(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Scan to log in' })).toBeEnabled();
    },
    endpoints: [
      list,
      {
        name: 'POST /patient-app/web-sessions/…/revoke',
        method: 'POST',
        path: '/patient-app/web-sessions/',
        async send(page) {
          await cards(page).first().click();
          await page.getByRole('dialog').getByRole('button', { name: 'End session' }).click();
        },
        async check(page, kind) {
          await expect(snack(page, `Could not end session: ${kind.text}`)).toBeVisible();
          // The list is not reloaded: both sessions are still there.
          await expect(cards(page)).toHaveCount(2);
        },
        settle: snackGone,
      },
    ],
    hang: list,
  };
}

const diagnosticStep: PaymentStep = {
  orderPath: `${H}/diagnostics/create-order`,
  bookPath: `${H}/diagnostics/book`,
  payButton: 'Pay ₹1500 & Confirm',
  counterButton: 'Pay at counter instead',
};

const pharmacyStep: PaymentStep = {
  orderPath: `${H}/pharmacy/create-order`,
  bookPath: `${H}/pharmacy/checkout`,
  payButton: 'Pay ₹344 & Confirm',
  counterButton: 'Pay at pickup instead',
};

test.describe('the fault matrix', () => {
  // A cell whose control never shows fails on its own, not by the whole screen's time running out.
  test.use({ actionTimeout: 15_000 });
  test('profile picker', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, pickerMatrix(control, app));
  });
  test('hub', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, hubMatrix(control, app));
  });
  test('doctor booking', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, bookingMatrix(control, app));
  });
  test('hub actions', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, hubActionsMatrix(control, app));
  });
  test('diagnostic booking', async ({ atPicker: page, control, app }) => {
    await runMatrix(
      page,
      control,
      paymentStepMatrix(control, app, 'diagnostic booking', diagnosticStep, async (p) => {
        await openDiagnostic(p, 'scan', 'Book Scan');
        await p.getByRole('button', { name: /^Ultrasound Whole Abdomen/ }).click();
        await toDiagnosticPayment(p, '10:00');
      }),
    );
  });
  test('pharmacy', async ({ atPicker: page, control, app }) => {
    await runMatrix(
      page,
      control,
      paymentStepMatrix(control, app, 'pharmacy', pharmacyStep, async (p) => {
        await openPharmacy(p);
        await fillCart(p);
        await button(p, 'Proceed · ₹344').click();
      }),
    );
  });
  test('web sessions', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, webSessionsMatrix(control, app));
  });
});
