// Discovery's cards against the stand-in: the tags, registering before a flow, what each result does,
// the test kinds, a failed registration, and presses that must open nothing.
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, NavigatorRoot } from '../../lib/navigator';
import { stubMotion } from '../../test_support/motion';
import { type StandIn, screensShown, startStandIn } from '../../test_support/stand_in';
import { vlTheme } from '../../theme/theme';
import { DiscoverScreen } from './discover_screen';

let standIn: StandIn;
/**
 * Settles when discovery is popped, with the value it was popped with. It is kept here so that a
 * test can check what discovery hands back to the screen beneath it.
 */
let result: Promise<boolean | undefined>;

beforeEach(async () => {
  stubMotion(true);
  standIn = await startStandIn();
  // Set before discovery opens, since the distance tag checked below needs the patient's position.
  standIn.device.permissions.states.set('location', 'granted');
});

// The screens' code loads on first use; loaded once here, no test waits for its module.
await Promise.all([
  import('../book/book_screen'),
  import('../book_diagnostic/book_diagnostic_screen'),
  import('../pharmacy/pharmacy_screen'),
]);

/**
 * Pushes discovery over a plain root, so there is a route to return to when it closes. Waiting for
 * one known heading means the list has loaded; the card lookups below do not wait and would throw
 * on an empty screen.
 */
async function open(): Promise<void> {
  render(
    <ThemeProvider theme={vlTheme('light')}>
      <NavigatorRoot initial={<p>Hub</p>} />
    </ThemeProvider>,
  );
  // The braces matter: without them the callback would return the pushed route's promise, and
  // `act` would treat it as asynchronous work that ends when discovery is popped.
  act(() => {
    result = Nav.push<boolean>(<DiscoverScreen />);
  });
  await screen.findByRole('heading', { name: 'Sunrise Multispeciality Hospital' });
}

const card = (name: string) => screen.getByRole('article', { name });
/**
 * Searches inside the named card, because the same labels repeat on many cards. It throws when the
 * button is absent, so a press also proves that the button was offered.
 */
const press = (place: string, button: string) =>
  fireEvent.click(within(card(place)).getByRole('button', { name: button }));
const registrations = () =>
  standIn.store.log.filter((r) => r.method === 'POST' && r.path.endsWith('/register'));
const top = () => screensShown().at(-1);
/** The top screen, once it is `name`, pops with `value`. */
async function popWhenShown(name: string, value?: boolean): Promise<void> {
  // Registering and loading come before the target screen; popping sooner would close discovery
  // itself.
  await vi.waitFor(() => expect(top()).toBe(name));
  act(() => Nav.pop(value));
}

describe('the cards', () => {
  it('tag a record and the distance, and offer the flows of their kind', async () => {
    await open();
    const sunrise = within(card('Sunrise Multispeciality Hospital'));
    expect(sunrise.getByText('You have a record here')).toBeInTheDocument();
    // Accepts any distance with one decimal, so the test does not depend on exact coordinates.
    expect(sunrise.getByText(/^\d+\.\d km$/)).toBeInTheDocument();
    // Compares the whole list, so a missing, extra or reordered button fails.
    expect(sunrise.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Shop Pharmacy',
      'Book Test',
      'Book Appointment',
    ]);
    const pharmacy = within(card('CareWell Pharmacy'));
    expect(pharmacy.queryByText('You have a record here')).toBeNull();
    expect(pharmacy.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Shop Pharmacy',
      'Book Appointment',
    ]);
  });

  it('say so when nothing matches', async () => {
    await open();
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search by name, city or address' }), {
      target: { value: 'mumbai' },
    });
    // Looked up without waiting: the filter must apply within the change event itself.
    expect(screen.getByText('No matches. Try a different search or category.')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Pharmacy' }));
    expect(screen.getByRole('button', { name: 'Pharmacy' })).toHaveAttribute('aria-pressed', 'true');
  });
});

describe('opening a flow', () => {
  // Each row gives the place, the button, the screen it must open and the tenant id expected in
  // the registration path.
  it.each([
    ['Riverside Heart Institute', 'Book Appointment', 'BookScreen', 'riverside-heart'],
    ['CareWell Pharmacy', 'Shop Pharmacy', 'PharmacyScreen', 'carewell-pharmacy'],
    ['Metro Path Labs', 'Book Test', 'BookDiagnosticScreen', 'metro-path'],
  ])(
    'registers first where there is no record, then a completed flow closes discovery with true (%s, %s)',
    async (place, button, target, tenant) => {
      await open();
      press(place, button);
      // Popping with true plays a completed flow; discovery must then close itself and pass the
      // true on through `result`.
      await popWhenShown(target, true);
      expect(await result).toBe(true);
      // Splitting '/patient-app/hospital/metro-path/register' at the slashes puts 'register' last,
      // so `at(-2)` is 'metro-path'. Comparing with a list of one also proves that the place was
      // registered once.
      expect(registrations().map((r) => [r.path.split('/').at(-2), JSON.parse(r.body)])).toEqual([
        [tenant, { profile_id: 'p-1001' }],
      ]);
    },
  );

  it('opens at once where there is a record; an abandoned booking leaves discovery as it was', async () => {
    await open();
    press('Sunrise Multispeciality Hospital', 'Book Appointment');
    // Popped without a value, which is how an abandoned booking ends; discovery must stay open.
    await popWhenShown('BookScreen');
    await vi.waitFor(() => expect(top()).toBe('DiscoverScreen'));
    expect(registrations()).toEqual([]);
    // The card works again once the flow has ended.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    press('Sunrise Multispeciality Hospital', 'Book Appointment');
    await popWhenShown('BookScreen');
  });

  it('two quick presses on any cards register once and open one screen', async () => {
    await open();
    // The three presses run with no await between them, so the second and third arrive while the
    // first registration is still pending.
    press('Riverside Heart Institute', 'Book Appointment');
    // Its card shows a spinner now; the other cards' buttons are still there, and ignored.
    press('Sunrise Multispeciality Hospital', 'Book Appointment');
    press('CareWell Pharmacy', 'Shop Pharmacy');
    await vi.waitFor(() => expect(top()).toBe('BookScreen'));
    // Counts both possible targets together, so a pharmacy opened beneath or above the booking
    // would fail too.
    expect(screensShown().filter((n) => n === 'BookScreen' || n === 'PharmacyScreen')).toHaveLength(1);
    expect(registrations()).toHaveLength(1);
    act(() => Nav.pop());
  });

  it.each([
    ['a server error', { status: 500 }, 'Injected fault (500).'],
    ['no connection', { drop: true }, 'You appear to be offline. Check your connection and try again.'],
  ])(
    'a registration that fails with %s says why, opens nothing and brings the buttons back',
    async (_, f, text) => {
      await open();
      // Added after the list has loaded and tied to one hospital's registration path, so the
      // failure hits nothing but the registration.
      standIn.store.faults.push({ path: '/patient-app/hospital/riverside-heart/register', ...f });
      if ('drop' in f) standIn.offline = true;
      press('Riverside Heart Institute', 'Book Appointment');
      // Checked straight after the press, before anything is awaited, while the request is still
      // pending.
      expect(within(card('Riverside Heart Institute')).getByRole('progressbar')).toBeInTheDocument();
      await act(() => standIn.device.clock.advance(1_100));
      expect(await screen.findByText(text)).toBeInTheDocument();
      expect(top()).toBe('DiscoverScreen');
      // The spinner had replaced the buttons, so finding this one again shows that the busy mark
      // was cleared after the failure.
      expect(
        within(card('Riverside Heart Institute')).getByRole('button', { name: 'Book Appointment' }),
      ).toBeEnabled();
    },
  );
});

describe('"Book Test"', () => {
  it('asks which test where several are offered, before registering', async () => {
    await open();
    press('Riverside Heart Institute', 'Book Test');
    const sheet = await screen.findByRole('dialog', { name: 'Choose a test type' });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Lab Test', 'Scan']);
    // Checked while the sheet is still open: at this point no kind is chosen, and the patient must
    // not have been registered yet.
    expect(registrations()).toEqual([]);
    fireEvent.click(within(sheet).getByRole('button', { name: 'Scan' }));
    // The heading names the chosen kind, which shows that the answer from the sheet reached the
    // booking screen.
    expect(await screen.findByRole('heading', { name: 'Book Scan' })).toBeInTheDocument();
    expect(registrations()).toHaveLength(1);
    await popWhenShown('BookDiagnosticScreen');
  });

  it('opens the one test a place offers at once', async () => {
    await open();
    press('Metro Path Labs', 'Book Test');
    // This place has a single kind, so its booking opens with no choice to make; the heading shows
    // which kind was picked.
    expect(await screen.findByRole('heading', { name: 'Book Blood Test' })).toBeInTheDocument();
    await popWhenShown('BookDiagnosticScreen');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('says so where a centre books no test online, and opens nothing', async () => {
    const clearview = standIn.store.world.hospitals.find((h) => h.tenant_id === 'clearview-imaging')!;
    clearview.capabilities = { labBooking: false, xrayBooking: false, scanBooking: false, pharmacy: false };
    await open();
    // The button is still on the card with every capability off, or this press would throw; the
    // refusal comes when it is pressed.
    press('ClearView Imaging Centre', 'Book Test');
    expect(
      await screen.findByText("Test booking isn't available at ClearView Imaging Centre yet"),
    ).toBeInTheDocument();
    expect(top()).toBe('DiscoverScreen');
    expect(registrations()).toEqual([]);
  });
});

it('a place without a tenant id does nothing on any button', async () => {
  // An empty id leaves nothing to register with or open a flow for, so presses must end before any
  // request.
  standIn.store.world.hospitals.find((h) => h.tenant_id === 'carewell-pharmacy')!.tenant_id = '';
  await open();
  for (const button of ['Shop Pharmacy', 'Book Appointment']) press('CareWell Pharmacy', button);
  // Gives a flow that had started by mistake time to show itself; checking at once could pass too
  // early.
  await act(() => standIn.device.clock.advance(100));
  expect(top()).toBe('DiscoverScreen');
  expect(registrations()).toEqual([]);
});
