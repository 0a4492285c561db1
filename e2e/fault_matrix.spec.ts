// The fault matrix: every endpoint the landed screens call, failing in each way the fault control
// knows (and, once per screen, never answering), with what the screen must then do. A screen's
// endpoints are rows of its table; a new screen or endpoint is a new row.
import type { Page } from '@playwright/test';
import {
  type Endpoint,
  type FaultKind,
  faultKinds,
  is401,
  runMatrix,
  type ScreenMatrix,
} from './fault_matrix';
import {
  type AppHook,
  type Control,
  checkout,
  chooseCalendarDay,
  chooseProfile,
  demoPhone,
  expect,
  firstProfile,
  hubTitle,
  openVault,
  payInSandbox,
  pickerHeading,
  pullToRefresh,
  test,
} from './helpers';
import {
  button,
  chooseDay,
  confirmButton,
  day,
  diagnosticDay,
  fillCart,
  freeChips,
  hospitalCard,
  medicine,
  next,
  openAnalytics,
  openDiagnostic,
  openDocuments,
  openPermissions,
  openPharmacy,
  openReschedule,
  openWizard,
  showBills,
  showHubPage,
  showPermissions,
  snack,
  stepBack,
  sunrise,
  toDiagnosticPayment,
  toPayment,
  visitCard,
} from './journeys';

/**
 * The hospital part of the routes below. Rows build both their name and the path they watch from
 * it, so the two cannot drift apart; routes that belong to the patient and not to a hospital are
 * written out in full.
 */
const H = '/patient-app/hospital/sunrise-pune';

/** The app started afresh from a stored session of the demo phone, on the profile picker. */
async function restart(page: Page, control: Control, app: AppHook): Promise<void> {
  // The session is stored before the reload, because the reload is what starts the app again and
  // lets it find the token. Asking for a session on each call also serves after a 401, which
  // leaves no token in storage.
  const session = await control.session(demoPhone);
  await app.storeSession(session.token, session.phone);
  await page.reload();
}

/** A snack bar's four seconds run out, so the next one is the next action's. */
const snackGone = async (page: Page) => {
  // The page's own clock is moved on, so due timers fire without a real wait; 4,500 ms is the four
  // seconds plus half a second of margin. The count then proves the bar is gone, so a later look
  // for an alert cannot be met by the old message.
  await page.clock.runFor(4_500);
  await expect(page.getByRole('alert')).toHaveCount(0);
};

// ---- the profile picker: its list failing shows the page's error with Retry; 401 signs out ------

function pickerMatrix(control: Control, app: AppHook): ScreenMatrix {
  // The same object is the screen's one row and its hanging request, so both cases share one way
  // of sending and checking.
  const profiles: Endpoint = {
    name: 'GET /patient-app/profiles',
    method: 'GET',
    path: '/patient-app/profiles',
    // The list is asked for as the picker opens, so a whole restart is what sends the request.
    send: (page) => restart(page, control, app),
    async check(page, kind) {
      // A 401 ends on the sign-in page. The token is checked as well as the screen, since a token
      // left in storage would bring the session back at the next start. The early return skips the
      // Retry checks, which belong to a picker that is no longer shown.
      if (is401(kind)) {
        await expect(page.getByLabel('Mobile number')).toBeVisible();
        expect(await app.storedToken()).toBeNull();
        return;
      }
      await expect(page.getByText(kind.text, { exact: true })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    },
    // After a 401 there is neither a Retry button nor a stored session, so the way back is a
    // restart with a new one. The other failures leave the picker on screen, where Retry asks
    // again.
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
  // The picker has to be up before a profile can be chosen, so the hub is reached through a full
  // restart and not by navigation.
  await restart(page, control, app);
  await chooseProfile(page);
}

/**
 * A locator is only a query and is run again at each use, so this one serves to expect the banner,
 * to expect its absence and to click it.
 */
const offlineBanner = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Offline — showing saved records' });

function hubMatrix(control: Control, app: AppHook): ScreenMatrix {
  // Used as the screen's opening only. The rows start from the picker instead, because the
  // requests they fail are sent by the tap on a profile.
  const reopen = (page: Page) => toHub(page, control, app);
  // The picker's own list loads before the fault is set; the hub's requests follow the tap.
  const toPicker = async (page: Page) => {
    // A visible profile button proves that the list has arrived. Without waiting for it, the
    // picker's own request for the profiles could still be under way and meet the fault meant for
    // the hub's request to the same path.
    await restart(page, control, app);
    await expect(page.getByRole('button', { name: firstProfile.firstName })).toBeVisible();
  };
  // Builds a row for a load whose failure the user is not told about. The name appears only in the
  // assertion's message, and there is no settle step because the failure leaves nothing on screen
  // to undo.
  const silent = (name: string, path: string): Endpoint => ({
    name: `GET ${path}`,
    method: 'GET',
    path,
    prepare: toPicker,
    send: (page) => chooseProfile(page),
    // The failure kind is not taken, since the outcome is the same for each. The hub's title is
    // awaited first: the two absence checks would pass at once on a page that had not yet drawn
    // the hub.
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
    // The kind of failure makes no difference to the saved copy. The banner alone would not show
    // that records were kept, so the Records page is opened and a known visit looked for.
    async check(page) {
      await expect(offlineBanner(page)).toBeVisible();
      await showHubPage(page, 'Records', 'Records');
      await expect(page.getByRole('tabpanel').getByText('OPD Visit · Dr. Priya Deshmukh')).toBeVisible();
    },
    async settle(page) {
      // The whole strip is its Retry button.
      await offlineBanner(page).click();
      // The banner leaves only once the repeated load has succeeded, so this waits for the fresh
      // bundle before anything else is tried.
      await expect(offlineBanner(page)).toHaveCount(0);
    },
  };
  return {
    screen: 'hub',
    // The first load saves the bundle that the fall-back shows.
    open: reopen,
    // Only the navigation is asked for, which holds with fresh records and with saved ones, so the
    // hub counts as usable while the offline banner is up.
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
  /**
   * Reached in these rows through the counter button, which books without an online payment and so
   * without an order first.
   */
  bookPath: string;
  /**
   * The label includes the amount, so it has to change together with the price of what the test
   * puts in the booking.
   */
  payButton: string;
  counterButton: string;
}

/** The step's two requests failing: the red line under the step, no checkout, nothing booked. */
function paymentStepRows(control: Control, step: PaymentStep): [Endpoint, Endpoint] {
  // The check both rows share. The alert's whole text must be the kind's own message, which also
  // makes the check wait for the failed answer before it looks for the absence of a checkout.
  const redLine = async (page: Page, kind: FaultKind) => {
    await expect(page.getByRole('alert')).toHaveText(kind.text);
    await expect(checkout(page)).toHaveCount(0);
  };
  return [
    {
      name: `POST ${step.orderPath}`,
      method: 'POST',
      path: step.orderPath,
      // Pressing pay asks for the order first, and a checkout needs that order, so a failure here
      // has to stop before any checkout is shown.
      send: (page) => button(page, step.payButton).click(),
      check: redLine,
    },
    {
      name: `POST ${step.bookPath}`,
      method: 'POST',
      path: step.bookPath,
      send: (page) => button(page, step.counterButton).click(),
      // Besides the red line, the control's own record is read: it must hold no checkout at all.
      // The whole list is compared, so one opened by an earlier row would show here too.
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
  // The rows come back as a fixed pair, order first, so the booking row can be picked out by
  // position and reused as the hanging request.
  const [order, book] = paymentStepRows(control, step);
  return {
    screen,
    // The given function starts from the hub and must end on the payment step, because both rows
    // begin by pressing a button there.
    async open(page) {
      await toHub(page, control, app);
      await toStep(page);
    },
    // An enabled pay button means the step is idle again; one still waiting for an earlier request
    // would not pass.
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
    // One browser back leaves the wizard even from the payment step, unlike the wizard's own back
    // button, which moves a single step. The hub's title is awaited so that the wizard is not
    // opened while the old one is still closing.
    await page.goBack();
    await expect(hubTitle(page, 'Vireloom')).toBeVisible();
    await openWizard(page);
  };
  // The two payment rows are the shared ones; the rows for the wizard's loads are added after them
  // in the table. The pay label repeats the one in the payButton locator above, so both change
  // together.
  const [order, book] = paymentStepRows(control, {
    orderPath: `${H}/create-order`,
    bookPath: `${H}/book`,
    payButton: 'Pay ₹800 & Confirm',
    counterButton: 'Pay at counter instead',
  });
  return {
    screen: 'doctor booking',
    // Ends on the payment step, the place from which the rows count their steps back.
    async open(page) {
      await toHub(page, control, app);
      await openWizard(page);
      await toPayment(page);
    },
    // The heading shows which step is open and the enabled button shows that online payment is
    // offered. A wizard left without its payment settings would have the heading but not the
    // button.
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
        // One step back from payment is the day step, where tapping the chosen day asks for its
        // slots again.
        async send(page) {
          await stepBack(page).click();
          await chooseDayAgain(page);
        },
        // With no slots there is nothing to choose, so Continue has to stay disabled; otherwise
        // the user could reach payment without a time.
        async check(page) {
          await expect(page.getByText('No slots configured for this day.')).toBeVisible();
          await expect(next(page, 'Continue')).toBeDisabled();
        },
        // The page is still on the day step. Choosing the day loads the slots anew, and taking one
        // leads back to payment, where the next send begins.
        async settle(page) {
          await chooseDay(page);
          await toSlot(page);
        },
      },
      {
        name: `GET ${H}/book-doctors`,
        method: 'GET',
        path: `${H}/book-doctors`,
        // The steps run specialty, doctor, day, payment. Three steps back from payment therefore
        // reach the specialty, and going forward from there loads the doctors again.
        async send(page) {
          await stepBack(page).click();
          await stepBack(page).click();
          await stepBack(page).click();
          await next(page).click();
        },
        check: (page) => expect(page.getByText('No doctors listed yet for this specialty.')).toBeVisible(),
        // The empty doctor step has no retry, so one step back and one forward asks again. The
        // rest walks the wizard to payment: doctor, day, then slot.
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
        // The failed list turns into a way onward, a button that shows all doctors, so the wizard
        // is not a dead end without specialties.
        check: (page) =>
          expect(
            page.getByRole('button', { name: 'No specialties listed — show all doctors' }),
          ).toBeVisible(),
        // The specialties load as the wizard opens, so it is opened afresh and then walked back to
        // the payment step.
        async settle(page) {
          await reopenWizard(page);
          await toPayment(page);
        },
      },
      {
        name: `GET ${H}/payment-config`,
        method: 'GET',
        path: `${H}/payment-config`,
        // What the settings decide is seen only on the payment step, so after reopening the wizard
        // has to be walked to its end before there is anything to check.
        async send(page) {
          await reopenWizard(page);
          await toPayment(page);
        },
        // Without the settings the step drops online payment and offers a plain confirmation. That
        // button must be enabled, as the appointment can still be made and paid for at the
        // reception.
        async check(page) {
          await expect(
            page.getByText('Online payment is not configured — pay at the hospital reception.'),
          ).toBeVisible();
          await expect(next(page, 'Confirm appointment')).toBeEnabled();
        },
        // The same walk as the send, now with a good answer, which brings back the pay button that
        // the screen's usable check asks for.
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
  // The match is exact so that a longer button name containing the same label is not taken for the
  // day.
  await page.getByRole('button', { name: day.label, exact: true }).click();
}

async function toSlot(page: Page): Promise<void> {
  // Continue is enabled only once a slot is chosen, so the time is tapped first. The 09:00 slot
  // has to be free in the test data.
  await page.getByRole('button', { name: '09:00', exact: true }).click();
  await next(page, 'Continue').click();
}

// ---- the hub's actions: a cancel and a bill payment failing are a snack bar, and change nothing --

function hubActionsMatrix(control: Control, app: AppHook): ScreenMatrix {
  const visit = (page: Page) => visitCard(page, 'Blood pressure review');
  // The button stands for the unpaid bill: while it is visible, the bill is still due. The checks
  // below use it to show that a failure changed nothing.
  const billPay = (page: Page) => page.getByRole('button', { name: 'Pay ₹2350.5' });
  // Shared by the pay row's send, which sets it, and the screen's opening, which clears it. It
  // outlives a single send, so the failures after the first know that the money has already been
  // taken.
  let paid = false;
  // The message is awaited before the absence of a checkout is checked, so that the second check
  // looks at the page after the failure and not before it.
  const told = async (page: Page, kind: FaultKind) => {
    await expect(snack(page, kind.text)).toBeVisible();
    await expect(checkout(page)).toHaveCount(0);
  };
  // The path stops short of the appointment's id, which the row's name shows as an ellipsis.
  const cancel: Endpoint = {
    name: 'PATCH /patient-app/appointment/…/cancel',
    method: 'PATCH',
    path: '/patient-app/appointment',
    // The cancel needs three presses: the card's Manage button, the menu's Cancel item, and the
    // button that confirms it.
    async send(page) {
      await showHubPage(page, 'Visits', 'Appointments');
      await visit(page).getByRole('button', { name: 'Manage' }).click();
      await page.getByRole('menuitem', { name: 'Cancel' }).click();
      await page.getByRole('button', { name: 'Cancel appointment' }).click();
    },
    // A snack bar alone would not show that the appointment was kept, so its card must still read
    // scheduled.
    async check(page, kind) {
      await told(page, kind);
      await expect(visit(page).getByText('scheduled', { exact: true })).toBeVisible();
    },
    settle: snackGone,
  };
  return {
    screen: 'hub actions',
    // The scenario is set before the app restarts, because the hub shows what it loads at that
    // moment. The flag is cleared with it, so that a fresh start does not count an earlier
    // payment.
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
        // Pressing the bill's button asks for an order before any checkout, so this failure comes
        // before money can move.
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
          // With three failures in a row, the first send presses the button and pays in the
          // sandbox, while the second and third only press it. Calling the sandbox again would
          // wait for a checkout that no longer opens.
          if (!paid) await payInSandbox(page, 'Pay');
          paid = true;
        },
        // The bill still shows as due although the money was taken. Exactly one charge must exist
        // after each failure: none would mean the payment was not made, and two that a repeated
        // press charged the patient again.
        async check(page, kind) {
          await told(page, kind);
          await expect(billPay(page)).toBeVisible();
          expect((await control.money()).charges).toHaveLength(1);
        },
        settle: snackGone,
        // This press has to succeed, so the fault must be gone by now. The charge count stays at
        // one, which shows that the held payment was sent again and no new one made. Filtering the
        // settled entries by that payment's id and expecting one finds both a missing settlement
        // and a double one.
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
  // Each listed session has one End button, so counting the buttons counts the sessions.
  const cards = (page: Page) => page.getByRole('button', { name: 'End' });
  // Opening the page is what loads its list, so it is left for the hub and opened again.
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
    // The reason stands in for the list only. Logging in by scan does not need the list, so its
    // button has to stay enabled.
    async check(page, kind) {
      await expect(page.getByRole('alert')).toHaveText(kind.text);
      await expect(page.getByRole('button', { name: 'Scan to log in' })).toBeEnabled();
    },
    // Two cards show that the list itself came back, which the heading alone would not.
    async settle(page) {
      await reopen(page);
      await expect(cards(page)).toHaveCount(2);
    },
  };
  return {
    screen: 'web sessions',
    // Waiting for both cards settles the starting count that the failed end is later compared
    // with.
    async open(page) {
      await toHub(page, control, app);
      await app.open('webSessions');
      await expect(cards(page)).toHaveCount(2);
    },
    // The cards are left out on purpose of this check, as the page still counts as usable when its
    // list has failed.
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
        // The second press is looked for inside the dialog, since the page behind it has End
        // buttons of its own.
        async send(page) {
          await cards(page).first().click();
          await page.getByRole('dialog').getByRole('button', { name: 'End session' }).click();
        },
        // This message puts a fixed lead-in before the kind's text, unlike the other snack bars
        // here, which are matched by the text alone.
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

// ---- lab analytics: either load failing is the error view with Retry, and nothing of the rest ----

/** The app bar's arrow, back to the hub. */
async function backToHub(page: Page): Promise<void> {
  // The search is limited to the app bar, so a Back button elsewhere on the page cannot be pressed
  // by mistake.
  await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
  await expect(hubTitle(page, 'Vireloom')).toBeVisible();
}

function labMatrix(control: Control, app: AppHook): ScreenMatrix {
  const trends = (page: Page) => page.getByRole('heading', { name: 'Lab Trends' });
  const retry = (page: Page) => page.getByRole('button', { name: 'Retry' });
  // The two answers load together; either failing shows nothing partial and no saved copy.
  const load = (path: string): Endpoint => ({
    name: `GET ${path}`,
    method: 'GET',
    path,
    prepare: backToHub,
    send: openAnalytics,
    // The error and Retry are awaited first, which makes the two absence checks meaningful: by
    // then the load has ended, and neither the overview nor the trends may be drawn from the one
    // answer that did arrive.
    async check(page, kind) {
      await expect(page.getByRole('alert')).toHaveText(kind.text);
      await expect(retry(page)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'Overview' })).toHaveCount(0);
      await expect(trends(page)).toHaveCount(0);
    },
    // Retry repeats the load in place, so the page does not have to be left and opened again.
    settle: (page) => retry(page).click(),
  });
  // Kept in a name because it is both a row and the screen's hanging request.
  const labTrends = load('/patient-app/lab-trends');
  return {
    screen: 'lab analytics',
    async open(page) {
      await toHub(page, control, app);
      await openAnalytics(page);
    },
    // The trends are drawn only when both answers are good, so this is a check of full recovery
    // and not merely of the page being open.
    usable: (page) => expect(trends(page)).toBeVisible(),
    endpoints: [labTrends, load('/patient-app/records')],
    hang: labTrends,
  };
}

// ---- the vault: a failed load shows the saved list under the offline line, Upload still there ----

function vaultMatrix(control: Control, app: AppHook): ScreenMatrix {
  const offlineLine = (page: Page) =>
    page.getByText('Offline — showing saved documents. New uploads need a connection.');
  const reopen = async (page: Page) => {
    await backToHub(page);
    await openVault(page);
  };
  // The first opening saves the list and the storage figures the fall-back shows.
  const load = (path: string): Endpoint => ({
    name: `GET ${path}`,
    method: 'GET',
    path,
    send: reopen,
    // The saved list looks the same whatever the failure, so the kind is not taken. A known
    // document proves that the list was really kept and that the offline line does not stand over
    // an empty page.
    async check(page) {
      await expect(offlineLine(page)).toBeVisible();
      await expect(page.getByText('BP review — Dr. Kulkarni')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Upload' })).toBeEnabled();
    },
    // The document is shown from the saved copy as well, so seeing it does not prove a fresh load;
    // the missing offline line does. The document comes first so that the absence is judged on a
    // drawn page.
    async settle(page) {
      await reopen(page);
      await expect(page.getByText('BP review — Dr. Kulkarni')).toBeVisible();
      await expect(offlineLine(page)).toHaveCount(0);
    },
  });
  const documents = load('/patient-app/documents');
  return {
    screen: 'vault',
    // The document is awaited because this first load fills the saved list. A row that failed the
    // load before then would have nothing to fall back on.
    async open(page) {
      await toHub(page, control, app);
      await openVault(page);
      await expect(page.getByText('BP review — Dr. Kulkarni')).toBeVisible();
    },
    usable: (page) => expect(page.getByRole('heading', { name: 'Storage', exact: true })).toBeVisible(),
    endpoints: [
      documents,
      load('/patient-app/storage'),
      {
        name: 'DELETE /patient-app/documents/…',
        method: 'DELETE',
        path: '/patient-app/documents/doc-703',
        // The file's menu and the dialog both have a button named Delete, so the last press is
        // limited to the dialog.
        async send(page) {
          await page.getByRole('button', { name: 'More for Pharmacy bill' }).click();
          await page.getByRole('button', { name: 'Delete' }).click();
          await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
        },
        // The file's own menu button is looked for again: a list that dropped the file before the
        // server agreed would fail here.
        async check(page, kind) {
          await expect(snack(page, kind.text)).toBeVisible();
          await expect(page.getByRole('button', { name: 'More for Pharmacy bill' })).toBeVisible();
        },
        settle: snackGone,
      },
    ],
    hang: documents,
  };
}

// ---- rescheduling: no slots when they cannot load; a refused move says so and keeps the choice ---

function rescheduleMatrix(control: Control, app: AppHook): ScreenMatrix {
  const title = (page: Page) => hubTitle(page, 'Reschedule');
  // Back leads to the hub's Appointments page here and not to its front page, so the shared way
  // back, which waits for the front page's title, does not fit.
  const reopen = async (page: Page) => {
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(hubTitle(page, 'Appointments')).toBeVisible();
    await openReschedule(page);
  };
  const slots: Endpoint = {
    name: `GET ${H}/slots`,
    method: 'GET',
    path: `${H}/slots`,
    send: reopen,
    // The confirm button doubles as a hint: without a choice it reads Select a slot and must be
    // disabled, so no move can be sent without a time.
    async check(page) {
      await expect(page.getByText('No slots configured for this day.')).toBeVisible();
      await expect(confirmButton(page)).toHaveText('Select a slot');
      await expect(confirmButton(page)).toBeDisabled();
    },
    // A free slot is awaited, since the page's title shows whether or not the slots have loaded.
    async settle(page) {
      await reopen(page);
      await expect(freeChips(page).first()).toBeVisible();
    },
  };
  return {
    screen: 'reschedule',
    async open(page) {
      await toHub(page, control, app);
      await openReschedule(page);
      await expect(freeChips(page).first()).toBeVisible();
    },
    usable: (page) => expect(title(page)).toBeVisible(),
    endpoints: [
      slots,
      {
        name: 'PATCH /patient-app/appointment/…/reschedule',
        method: 'PATCH',
        path: '/patient-app/appointment/',
        // The slot is chosen before the send, because the confirm button is disabled until there
        // is a choice.
        prepare: (page) => freeChips(page).first().click(),
        send: (page) => confirmButton(page).click(),
        // The page shows one fixed sentence and not the kind's text, so the kind is not taken.
        // Nothing needs settling afterwards: the page and its choice stay as they were for the
        // next press.
        async check(page) {
          await expect(page.getByText('Could not reschedule. Please try again.')).toBeVisible();
          // The choice stays, to be pressed again.
          await expect(confirmButton(page)).toBeEnabled();
          await expect(title(page)).toBeVisible();
        },
      },
    ],
    hang: slots,
  };
}

// ---- data permissions: a failed list is its reason with Retry above the rest; a failed stop a snack

function permissionsMatrix(control: Control, app: AppHook): ScreenMatrix {
  const retry = (page: Page) => page.getByRole('button', { name: 'Retry' });
  // The match is exact because a loose one ignores case and takes parts of a text, so it would
  // also find the card's Stop sharing button.
  const sharing = (page: Page) => hospitalCard(page, sunrise).getByText('Sharing', { exact: true });
  const consents: Endpoint = {
    name: 'GET /patient-app/consents',
    method: 'GET',
    path: '/patient-app/consents',
    prepare: backToHub,
    send: showPermissions,
    // The message must be the kind's own reason, and Retry must be offered beside it.
    async check(page, kind) {
      await expect(page.getByRole('alert')).toHaveText(kind.text);
      await expect(retry(page)).toBeVisible();
      // The rest of the page stays usable.
      await expect(page.getByRole('button', { name: 'Download' })).toBeEnabled();
    },
    // Retry works in place. The hospital's card is awaited before the alert's absence, so the new
    // list has been drawn when the old reason is looked for.
    async settle(page) {
      await retry(page).click();
      await expect(sharing(page)).toBeVisible();
      await expect(page.getByRole('alert')).toHaveCount(0);
    },
  };
  return {
    screen: 'data permissions',
    async open(page) {
      await toHub(page, control, app);
      await openPermissions(page);
    },
    usable: (page) => expect(page.getByRole('heading', { name: 'Data permissions' })).toBeVisible(),
    endpoints: [
      consents,
      {
        name: 'POST /patient-app/consents/…/withdraw',
        method: 'POST',
        path: '/patient-app/consents/sunrise-pune/withdraw',
        // The card and the dialog use the same label, so each press is limited to its own part of
        // the page; the first opens the dialog and the second confirms.
        async send(page) {
          await hospitalCard(page, sunrise).getByRole('button', { name: 'Stop sharing' }).click();
          await page.getByRole('dialog').getByRole('button', { name: 'Stop sharing' }).click();
        },
        // The card must still say Sharing. Showing it as stopped would mislead the patient, as the
        // server did not accept the withdrawal.
        async check(page, kind) {
          await expect(snack(page, kind.text)).toBeVisible();
          await expect(sharing(page)).toBeVisible();
        },
        settle: snackGone,
      },
      {
        name: 'GET /patient-app/account/export',
        method: 'GET',
        path: '/patient-app/account/export',
        // The export is saved as the server sent it, unread, so only failed answers can fail it.
        kinds: faultKinds.filter((k) => k.fault.body === undefined || k.fault.status !== undefined),
        send: (page) => page.getByRole('button', { name: 'Download' }).click(),
        // The app's recorded calls to the file opener must be empty, so a failed export is not
        // handed on as if it were a file. The whole record is compared, so a file opened by an
        // earlier row would count as well.
        async check(page, kind) {
          await expect(snack(page, kind.text)).toBeVisible();
          expect(await app.calls('fileOpener', 'open')).toEqual([]);
        },
        settle: snackGone,
      },
    ],
    hang: consents,
  };
}

// ---- the diagnostic catalogue and its days: an empty catalogue, no slots, nothing to go on with ---

function diagnosticCatalogueMatrix(control: Control, app: AppHook): ScreenMatrix {
  const openLab = (page: Page) => openDiagnostic(page, 'lab', 'Book Blood Test');
  // The name is matched from its start only, which leaves room for more text after the test's name
  // on the same button.
  const hba1c = (page: Page) => page.getByRole('button', { name: /^HbA1c/ });
  const reopen = async (page: Page) => {
    await backToHub(page);
    await openLab(page);
  };
  // Shared by both rows, as the app bar's arrow leads to the hub from the catalogue and from the
  // day step alike. Reopening then loads the catalogue again, and a known test shows that it
  // arrived.
  const settle = async (page: Page) => {
    await reopen(page);
    await expect(hba1c(page)).toBeVisible();
  };
  const catalog: Endpoint = {
    name: `GET ${H}/diagnostics/catalog`,
    method: 'GET',
    path: `${H}/diagnostics/catalog`,
    send: reopen,
    // An empty catalogue leaves nothing to choose, so the button onward has to be disabled.
    async check(page) {
      await expect(page.getByText('No blood test tests configured at this hospital yet.')).toBeVisible();
      await expect(next(page)).toBeDisabled();
    },
    settle,
  };
  return {
    screen: 'diagnostic catalogue',
    async open(page) {
      await toHub(page, control, app);
      await openLab(page);
      await expect(hba1c(page)).toBeVisible();
    },
    usable: (page) => expect(page.getByRole('heading', { name: 'Book Blood Test' })).toBeVisible(),
    endpoints: [
      catalog,
      {
        name: `GET ${H}/diagnostics/slots`,
        method: 'GET',
        path: `${H}/diagnostics/slots`,
        // A test is chosen and the day step opened first, so that only the tap on a day is left to
        // the send; that tap is what asks for the slots.
        async prepare(page) {
          await hba1c(page).click();
          await next(page).click();
        },
        send: (page) => chooseCalendarDay(page, diagnosticDay),
        // Besides the message, no slot may be offered. The pattern takes names made up of a time
        // alone, so 09:00 matches while a button with further words does not.
        async check(page) {
          await expect(page.getByText('No slots configured for this day.')).toBeVisible();
          await expect(page.getByRole('button', { name: /^\d\d:\d\d$/ })).toHaveCount(0);
        },
        settle,
      },
    ],
    hang: catalog,
  };
}

// ---- the pharmacy's catalogue: an empty list, and a search asks again ----------------------------

function pharmacyCatalogueMatrix(control: Control, app: AppHook): ScreenMatrix {
  const search = (page: Page) => page.getByRole('searchbox', { name: 'Search medicines' });
  const catalog: Endpoint = {
    name: `GET ${H}/pharmacy/catalog`,
    method: 'GET',
    path: `${H}/pharmacy/catalog`,
    // The catalogue loads as the page opens, so the page is left and opened again.
    async send(page) {
      await backToHub(page);
      await openPharmacy(page);
    },
    // The search box has to stay editable, since the settle step relies on typing into it.
    async check(page) {
      await expect(page.getByText('No medicines available yet.')).toBeVisible();
      await expect(search(page)).toBeEditable();
    },
    // With no retry control, typing is the way to ask again.
    async settle(page) {
      // Typing sends a search, and Dolo 650 shows that it was answered. Clearing the box then asks
      // for the full list, which Pan 40 confirms, so the next failure starts from an unfiltered
      // page.
      await search(page).fill('dolo');
      await expect(medicine(page, 'Dolo 650')).toBeVisible();
      await search(page).fill('');
      await expect(medicine(page, 'Pan 40')).toBeVisible();
    },
  };
  return {
    screen: 'pharmacy catalogue',
    async open(page) {
      await toHub(page, control, app);
      await openPharmacy(page);
      await expect(medicine(page, 'Pan 40')).toBeVisible();
    },
    usable: (page) => expect(page.getByRole('heading', { name: 'Pharmacy', exact: true })).toBeVisible(),
    endpoints: [catalog],
    hang: catalog,
  };
}

// ---- about: a failed release check shows the app as up to date --------------------------------

function aboutMatrix(control: Control, app: AppHook): ScreenMatrix {
  // The dots are escaped so that they match only dots, and the end is left open for further text
  // on the button.
  const offer = (page: Page) => page.getByRole('button', { name: /^Update to v1\.5\.0/ });
  const reopen = async (page: Page) => {
    await backToHub(page);
    await app.open('about');
  };
  const latest: Endpoint = {
    name: 'GET /app/latest',
    method: 'GET',
    path: '/app/latest',
    send: reopen,
    // The test data does offer an update, as the screen's opening confirms, so its absence here
    // comes from the failed check. The hint to pull down tells the user how to ask again.
    async check(page) {
      await expect(page.getByText("You're up to date")).toBeVisible();
      await expect(page.getByText('Pull down to check again.')).toBeVisible();
      await expect(offer(page)).toHaveCount(0);
    },
    // The offer returns only with a good answer, so it is the sign that the check has recovered.
    async settle(page) {
      await reopen(page);
      await expect(offer(page)).toBeVisible();
    },
  };
  return {
    screen: 'about',
    async open(page) {
      await toHub(page, control, app);
      await app.open('about');
      await expect(offer(page)).toBeVisible();
    },
    usable: (page) => expect(page.getByRole('heading', { name: 'Version & updates' })).toBeVisible(),
    endpoints: [latest],
    hang: latest,
  };
}

// ---- identity documents: a failed list is its reason above the kept list; a pull asks again ------

function kycMatrix(control: Control, app: AppHook): ScreenMatrix {
  const heading = (page: Page) => page.getByRole('heading', { name: 'Uploaded documents' });
  // One masked number known from the test data stands for the whole list, both when it has loaded
  // and when it is kept after a failure.
  const aadhaar = (page: Page) => page.getByText('XXXX XXXX 4821');
  const list: Endpoint = {
    name: 'GET /patient-app/profiles/…/kyc',
    method: 'GET',
    path: `/patient-app/profiles/${firstProfile.id}/kyc`,
    // Pulling asks again without leaving the page, so the list already on screen is there to be
    // kept when the request fails.
    send: (page) => pullToRefresh(page, heading(page)),
    // The reason is added above the list and does not replace it, so the known document and the
    // button for adding another must both still be there.
    async check(page, kind) {
      await expect(page.getByRole('alert')).toHaveText(kind.text);
      await expect(aadhaar(page)).toBeVisible();
      await expect(page.getByRole('button', { name: 'Add a document' })).toBeEnabled();
    },
    async settle(page) {
      // The old alert is still up when the pull begins, so waiting for none means waiting for the
      // new answer.
      await pullToRefresh(page, heading(page));
      await expect(page.getByRole('alert')).toHaveCount(0);
    },
  };
  return {
    screen: 'identity documents',
    // The documents are opened from the picker, so there is no stop at the hub. The profile named
    // here must be the one whose id is in the row's path, or the fault would not meet the request.
    async open(page) {
      await restart(page, control, app);
      await openDocuments(page, firstProfile.firstName);
      await expect(aadhaar(page)).toBeVisible();
    },
    usable: (page) => expect(heading(page)).toBeVisible(),
    endpoints: [list],
    hang: list,
  };
}

/**
 * The amount belongs to the scan chosen in the diagnostic booking test, so the two have to change
 * together.
 */
const diagnosticStep: PaymentStep = {
  orderPath: `${H}/diagnostics/create-order`,
  bookPath: `${H}/diagnostics/book`,
  payButton: 'Pay ₹1500 & Confirm',
  counterButton: 'Pay at counter instead',
};

/**
 * Here the order for medicines takes the place of a booking, and the button without online payment
 * names the pickup. The total follows from the cart that the pharmacy test fills.
 */
const pharmacyStep: PaymentStep = {
  orderPath: `${H}/pharmacy/create-order`,
  bookPath: `${H}/pharmacy/checkout`,
  payButton: 'Pay ₹344 & Confirm',
  counterButton: 'Pay at pickup instead',
};

test.describe('the fault matrix', () => {
  // A cell whose control never shows fails on its own, not by the whole screen's time running out.
  test.use({ actionTimeout: 15_000 });
  // Each test builds its own matrix, so state held inside one, such as the paid flag of the hub
  // actions, is not shared between tests.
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
        // Leads from the hub to the payment step: the kind of test, the scan itself, then a day
        // and the 10:00 slot.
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
        // The cart must be filled before the button to proceed shows its total. The ₹344 in its
        // name is the same sum that the step's pay button carries.
        await openPharmacy(p);
        await fillCart(p);
        await button(p, 'Proceed · ₹344').click();
      }),
    );
  });
  test('web sessions', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, webSessionsMatrix(control, app));
  });
  test('lab analytics', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, labMatrix(control, app));
  });
  test('vault', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, vaultMatrix(control, app));
  });
  test('reschedule', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, rescheduleMatrix(control, app));
  });
  test('data permissions', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, permissionsMatrix(control, app));
  });
  test('diagnostic catalogue', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, diagnosticCatalogueMatrix(control, app));
  });
  test('pharmacy catalogue', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, pharmacyCatalogueMatrix(control, app));
  });
  test('about', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, aboutMatrix(control, app));
  });
  test('identity documents', async ({ atPicker: page, control, app }) => {
    await runMatrix(page, control, kycMatrix(control, app));
  });
});
