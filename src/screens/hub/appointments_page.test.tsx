// The hub's appointments page as a patient sees it, and the snack bars of its actions and of bill
// payment: the cards from a bundle of edge cases, then the hub itself against the in-process stand-in.
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { NavigatorRoot } from '../../lib/navigator';
import { fakePlatform } from '../../platform/fakes';
import { setPlatform } from '../../platform/platform';
import { stubMotion } from '../../test_support/motion';
import { type StandIn, startStandIn } from '../../test_support/stand_in';
import { vlTheme } from '../../theme/theme';
import { AppointmentsPage } from './appointments_page';
import { HubScreen } from './hub_screen';
import { _HubScreenState } from './hub_state';

beforeAll(() => stubMotion(true));
afterEach(() => vi.unstubAllGlobals());

/** The element's pieces of text, one space between each. */
function textsOf(el: Element): string {
  // Plain textContent would run neighbouring elements together, giving "9MAR" for the date badge;
  // walking the text nodes keeps them apart as "9 MAR".
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  for (let n = walker.nextNode(); n; n = walker.nextNode()) parts.push(n.textContent ?? '');
  return parts.join(' ');
}

/** The cards in page order, each as its lines of text and whether it offers "Manage". */
function cards(): { text: string; manage: boolean }[] {
  // The query form returns null for a card without the button instead of throwing, so closed
  // appointments can be listed too.
  const page = screen.getByTestId('appointments');
  return [...page.querySelectorAll('.MuiCard-root')].map((card) => ({
    text: textsOf(card),
    manage: within(card as HTMLElement).queryByRole('button', { name: 'Manage' }) !== null,
  }));
}

describe('appointment cards', () => {
  // Each entry brings its own edge case: a time with an offset, a time in UTC with a doctor
  // already titled "dr.", a start that is no date with an unknown type, a blank doctor with no
  // start or type, and a bare date with no status.
  const bundle: JsonMap = {
    appointments: [
      {
        id: 1,
        scheduled_at: '2026-03-09T09:30:00+05:30',
        doctor_name: 'Meera Iyer',
        type: 'telemedicine',
        reason: 'Cough',
        status: 'scheduled',
        tenant_id: 't1',
      },
      {
        id: 2,
        scheduled_at: '2026-12-01T17:05:00Z',
        doctor_name: 'dr. rao',
        type: 'followup',
        status: 'checked_in',
        tenant_id: 't2',
      },
      { id: 3, scheduled_at: 'next week', type: 'checkup', status: 'no_show', tenant_id: 't1' },
      { id: 4, doctor_name: '  ', status: 'completed', tenant_id: 't1' },
      { id: 5, scheduled_at: '2026-03-10', type: 'opd', tenant_id: 't1' },
    ],
  };

  // Puts the bundle and the filter straight into a hub state, so the cards are tested without the
  // hub screen or a request. The filter is a hospital id; left out, the appointments of all
  // hospitals are listed.
  function show(b: JsonMap, filter?: string): void {
    setPlatform(fakePlatform());
    const hub = new _HubScreenState();
    hub._bundle = b;
    hub._filterTenantId = filter;
    render(
      <ThemeProvider theme={vlTheme('light')}>
        <div data-testid="appointments">
          <AppointmentsPage state={hub} />
        </div>
      </ThemeProvider>,
    );
  }

  it('show the badge, the title, the time as written and the type, the reason, and "Manage" while open', () => {
    show(bundle);
    // Collapsing white space also turns the line break before the reason into a space, so the
    // expected texts are single lines; the break has a test of its own below.
    const shown = cards().map((c) => [c.text.replace(/\s+/g, ' ').trim(), c.manage]);
    // Times stay as the server wrote them: 09:30+05:30 reads 9:30 AM and 17:05Z reads 5:05 PM,
    // with no conversion to the device's zone. A bare date counts as midnight, hence 12:00 AM.
    expect(shown).toEqual([
      ['9 MAR Dr. Meera Iyer 9:30 AM · Teleconsult Cough scheduled', true],
      ['1 DEC dr. rao 5:05 PM · Follow-up checked_in', true],
      // No start: "—" and a subtitle that begins with " · "; an unknown type as it is.
      ['— Appointment · checkup no_show', false],
      ['— Appointment · completed', false],
      // No status is open too.
      ['10 MAR Appointment 12:00 AM · OPD', true],
    ]);
  });

  it('keep the reason on a line of its own', () => {
    show(bundle);
    // The match itself ignores how white space is written, so the raw textContent is compared to
    // see the line break.
    expect(screen.getByText(/9:30 AM · Teleconsult/).textContent).toBe('9:30 AM · Teleconsult\nCough');
  });

  // No entry of the bundle has the hospital t9, so the filter leaves an empty list and the page
  // shows the same message as for an empty bundle.
  it.each([
    ['no appointments', {}, undefined],
    ['none at the chosen hospital', bundle, 't9'],
  ])('say so with %s', (_what, b, filter) => {
    show(b, filter);
    expect(screen.getByText('No appointments. Tap Book to schedule one.')).toBeInTheDocument();
  });
});

// The whole hub under jsdom is slow when every test file runs at once.
describe('the hub', { timeout: 20_000 }, () => {
  let standIn: StandIn;

  beforeEach(async () => {
    standIn = await startStandIn();
  });

  // Ends only when the hub can be used: first the navigation must appear, then the loading sign
  // must go. Without the second wait a test could look for cards before the records have arrived.
  async function openHub(): Promise<void> {
    render(
      <ThemeProvider theme={vlTheme('light')}>
        <NavigatorRoot initial={<HubScreen />} />
      </ThemeProvider>,
    );
    await screen.findByRole('navigation', { name: 'Hub pages' }, { timeout: 5_000 });
    await vi.waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull(), { timeout: 5_000 });
  }

  // Keeps a search to one hub page, because the home page shows upcoming appointments with the
  // same card and a text could be found twice. The page element is looked up anew on each call.
  const page = (n: number) => within(document.querySelector(`[data-hub-page="${n}"]`) as HTMLElement);
  const tab = (name: string) =>
    fireEvent.click(
      within(screen.getByRole('navigation', { name: 'Hub pages' })).getByRole('button', { name }),
    );
  // The wait is generous because a snack bar comes only after the request, and after a successful
  // cancel only once the reload is done.
  const snack = (text: string) => screen.findByText(text, {}, { timeout: 3000 });

  /** Answers create-order itself with `order`; every other request reaches the stand-in. */
  function orderAnswer(order: JsonMap): void {
    // The earlier fallback is kept before it is replaced, so that other requests can be passed on
    // to it. It may be a function or a fixed answer, and both are handled below.
    const answer = standIn.device.http.fallback;
    standIn.device.http.fallback = async (req) =>
      req.url.includes('/create-order')
        ? {
            status: 200,
            headers: { 'content-type': 'application/json' },
            body: new TextEncoder().encode(JSON.stringify(order)),
          }
        : typeof answer === 'function'
          ? answer(req)
          : answer;
  }

  it('cancels after the dialog: the new chip, no "Manage", and the snack bar', async () => {
    await openHub();
    tab('Visits');
    const card = page(2)
      .getByText(/Blood pressure review/)
      .closest('.MuiCard-root') as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: 'Manage' }));
    // Searched on the whole screen and not within the card, since the menu is drawn outside the
    // card's element. Its name "Cancel" differs from the dialog's button "Cancel appointment".
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Cancel' }));
    const dialog = await screen.findByRole('dialog', {}, { timeout: 3_000 });
    expect(within(dialog).getByText('Cancel appointment?')).toBeInTheDocument();
    expect(
      within(dialog).getByText('Your appointment with Dr. Rohan Kulkarni will be cancelled.'),
    ).toBeInTheDocument();
    expect(within(dialog).getByRole('button', { name: 'Keep it' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Cancel appointment' }));
    await snack('Appointment cancelled');
    // The card is looked up again because the reload has redrawn the list, and the element found
    // earlier may no longer be the one shown.
    const after = page(2)
      .getByText(/Blood pressure review/)
      .closest('.MuiCard-root') as HTMLElement;
    expect(within(after).getByText('cancelled')).toBeInTheDocument();
    expect(within(after).queryByRole('button', { name: 'Manage' })).toBeNull();
  });

  it('tells a failed cancel in a snack bar and keeps the card as it was', async () => {
    await openHub();
    // Added once the hub is open, and only for appointment paths, so the records load normally and
    // just the cancel request fails.
    standIn.store.faults.push({ path: '/patient-app/appointment', status: 500 });
    tab('Visits');
    // A function, so that the check after the failure reads the card as it is then.
    const card = () =>
      page(2)
        .getByText(/Blood pressure review/)
        .closest('.MuiCard-root') as HTMLElement;
    fireEvent.click(within(card()).getByRole('button', { name: 'Manage' }));
    fireEvent.click(await screen.findByRole('menuitem', { name: 'Cancel' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel appointment' }));
    // The snack bar carries the server's own error text, not a general message.
    await snack('Injected fault (500).');
    expect(within(card()).getByText('scheduled')).toBeInTheDocument();
  });

  describe('bill payment says', () => {
    // Shared first steps of the payment tests. It stops right after the tap on "Pay", before the
    // order is answered, so a test sets up its faults or its own order before calling it.
    async function payFirstBill(): Promise<void> {
      await openHub();
      tab('Records');
      fireEvent.click(await screen.findByRole('tab', { name: 'Bills' }));
      fireEvent.click(page(1).getByRole('button', { name: 'Pay ₹2350.5' }));
    }
    // The checkout opens only after the order request has been answered, so this waits for it and
    // then returns its callbacks, with which a test ends the payment as it likes.
    const checkout = async () => {
      await vi.waitFor(() => expect(standIn.device.razorpay.last).toBeDefined());
      return standIn.device.razorpay.last!.events;
    };

    // An error without a message gets the general text, while an error with one is shown in its
    // own words.
    it.each([
      [
        'a payment made',
        (e: Awaited<ReturnType<typeof checkout>>) => e.success({ paymentId: 'pay_1' }),
        'Payment successful',
      ],
      [
        'a cancelled checkout',
        (e: Awaited<ReturnType<typeof checkout>>) => e.error({}),
        'Payment failed or cancelled',
      ],
      [
        'a declined one',
        (e: Awaited<ReturnType<typeof checkout>>) => e.error({ message: 'Card declined' }),
        'Card declined',
      ],
    ])('after %s', async (_what, end, text) => {
      await payFirstBill();
      // The callbacks fire from outside React; act lets the updates they cause finish before the
      // snack bar is looked for.
      await act(async () => end(await checkout()));
      await snack(text);
    });

    it('the recording error after a payment went through', async () => {
      // Only the request that records the payment fails: the order is still created and the
      // checkout succeeds. The patient must then see the recording error.
      standIn.store.faults.push({
        path: '/patient-app/hospital/sunrise-pune/bill/bill-9001/pay',
        status: 502,
      });
      await payFirstBill();
      await act(async () => (await checkout()).success({ paymentId: 'pay_2' }));
      await snack('Injected fault (502).');
    });

    // Both orders end before a checkout: one tells the app to skip the payment, the other names a
    // provider the app does not handle. Each has its own advice to pay at the counter.
    it.each([
      [{ skipPayment: true }, 'Online payment not enabled here — please pay at the counter'],
      [
        { skipPayment: false, provider: 'paytm', orderId: 'o1' },
        "This gateway isn't supported in-app yet — pay at the counter",
      ],
    ])('for the order %j: "%s", with no checkout', async (order, text) => {
      orderAnswer(order);
      await payFirstBill();
      await snack(text);
      // The snack bar alone would not prove that no checkout was opened, so the list of openings
      // is checked too.
      expect(standIn.device.razorpay.openings).toEqual([]);
    });
  });
});
