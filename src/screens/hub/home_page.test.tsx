// The home page and its add-to-cart flow: a hub on the stand-in, its bundle and marketplace then
// replaced by small hand-made ones.
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { CartService } from '../../services/cart_service';
import { quietInbox } from '../../test_support/hub';
import { stubMotion } from '../../test_support/motion';
import { renderState } from '../../test_support/render_state';
import { startStandIn } from '../../test_support/stand_in';
import { HomePage, partOfDay } from './home_page';
import { _HubScreenState } from './hub_state';

// The stand-in device's clock.
const now = new Date(2026, 2, 5, 14, 7, 9);
/**
 * Whole days of 86,400,000 ms after the fixed clock, as an ISO string, so the visits stay upcoming
 * whatever the real date is.
 */
const future = (days: number) => new Date(now.getTime() + days * 86_400_000).toISOString();

/**
 * Eight appointments of which six count as upcoming: the completed one and the one with an
 * unreadable date drop out, while `checked_in` still counts. Two of the six belong to t1 and four
 * to t2. The bills leave 500 − 200 = 300 due at t1 and an overpayment of 200 at t2.
 */
const bundle: JsonMap = {
  profile: {
    first_name: 'Asha',
    last_name: 'Rao',
    insurance: [{ provider: 'Star' }],
    allergies: ['Dust', { substance: 'Penicillin' }],
  },
  appointments: [
    ...Array.from({ length: 6 }, (_, i) => ({
      id: `a${i}`,
      scheduled_at: future(i + 1),
      doctor_name: `Doc ${i}`,
      status: i === 0 ? 'checked_in' : 'scheduled',
      tenant_id: i < 2 ? 't1' : 't2',
    })),
    { id: 'done', scheduled_at: future(1), status: 'completed', tenant_id: 't1' },
    { id: 'bad', scheduled_at: 'soon', status: 'scheduled', tenant_id: 't1' },
  ],
  visits: [{ tenant_id: 't1' }, { tenant_id: 't2' }],
  bills: [
    { total: 500, amount_paid: 200, status: 'unpaid', tenant_id: 't1' },
    { total: 100, amount_paid: 300, status: 'unpaid', tenant_id: 't2' },
  ],
};

/**
 * A medicine that can be bought, three in stock at ₹34; each test overrides just the fields it is
 * about.
 */
const product = (p: Partial<Record<string, string | number>>): JsonMap => ({
  tenant_id: 't1',
  hospital_name: 'City Hospital',
  drug_id: 'dolo',
  name: 'Dolo 650',
  mrp: 34,
  in_stock_qty: 3,
  ...p,
});

let hub: _HubScreenState;
/**
 * One cart shared by all the tests here, hence the `clear` before each of them.
 */
const cart = CartService.instance;

/**
 * Attaches a real hub, lets its own loading finish, then swaps in the given data and renders.
 * Without a second argument the marketplace is unset, as it is before it has loaded.
 */
async function show(b: JsonMap = bundle, marketplace?: JsonMap): Promise<void> {
  hub = new _HubScreenState();
  hub.attach();
  // Both loads must have landed first; one arriving later would overwrite the hand-made data.
  await vi.waitFor(() => expect(hub._loading).toBe(false));
  await vi.waitFor(() => expect(hub._marketplace).toBeDefined());
  hub.setState(() => {
    hub._bundle = b;
    hub._marketplace = marketplace;
  });
  renderState(hub, () => <HomePage state={hub} />);
}

/**
 * Searches inside one figure's group, because the same number can stand in several figures at
 * once.
 */
const figure = (label: string) => within(screen.getByRole('group', { name: label }));

beforeEach(async () => {
  stubMotion(true);
  const standIn = await startStandIn();
  quietInbox(standIn);
  cart.clear();
});

afterEach(() => {
  // The `partOfDay` tests run first and make no hub, so there may be none to detach.
  hub?.detach();
  vi.unstubAllGlobals();
});

describe('partOfDay', () => {
  it.each([
    [0, 'Morning'],
    [11, 'Morning'],
    [12, 'Afternoon'],
    [16, 'Afternoon'],
    [17, 'Evening'],
    [23, 'Evening'],
  ])('%i h is %s', (hour, want) => {
    // The hours sit on both sides of each change, 11 and 12, 16 and 17, plus the first and last
    // hour of the day.
    expect(partOfDay(hour)).toBe(want);
  });
});

describe('the home page', () => {
  it('greets, counts and lists the first five upcoming visits', async () => {
    await show();
    expect(screen.getByText('Good Afternoon,')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Asha' })).toBeInTheDocument();
    expect(screen.getByText('AR')).toBeInTheDocument();
    expect(figure('Upcoming Visits').getByText('6')).toBeInTheDocument();
    // The overpaid bill counts nothing.
    expect(figure('Bills Due').getByText('₹300')).toBeInTheDocument();
    expect(figure('Recent Visits').getByText('2')).toBeInTheDocument();
    expect(figure('Insurance').getByText('1')).toBeInTheDocument();
    // The figure counts all six, but the list ends at Doc 4. The pattern is anchored so that only
    // the name lines match, and the "Dr." is put there by the card, since the bundle's names lack
    // it.
    expect(screen.getAllByText(/^Dr\. Doc \d$/).map((e) => e.textContent)).toEqual([
      'Dr. Doc 0',
      'Dr. Doc 1',
      'Dr. Doc 2',
      'Dr. Doc 3',
      'Dr. Doc 4',
    ]);
    // An allergy may be a bare string or an object with a `substance`; both show as plain text.
    expect(screen.getByText('Dust')).toBeInTheDocument();
    expect(screen.getByText('Penicillin')).toBeInTheDocument();
  });

  it('narrows the figures to the chosen hospital, but not the insurance', async () => {
    await show();
    // The filter is set from outside a React event, so `act` is needed for the rebuild to be done
    // before the figures are read.
    act(() => hub._setFilter('t1'));
    expect(figure('Upcoming Visits').getByText('2')).toBeInTheDocument();
    expect(figure('Bills Due').getByText('₹300')).toBeInTheDocument();
    expect(figure('Recent Visits').getByText('1')).toBeInTheDocument();
    expect(figure('Insurance').getByText('1')).toBeInTheDocument();
    act(() => hub._setFilter('t2'));
    // The only bill at t2 is overpaid, 100 − 300, and shows as ₹0 rather than a negative amount.
    expect(figure('Bills Due').getByText('₹0')).toBeInTheDocument();
  });

  it('shows the defaults with no bundle, and no alerts or marketplace rows', async () => {
    await show({});
    expect(screen.getByRole('heading', { name: 'Patient' })).toBeInTheDocument();
    // The heading falls back to the whole word "Patient", the initials to "P" alone.
    expect(screen.getByText('P')).toBeInTheDocument();
    expect(screen.getByText('No upcoming appointments.')).toBeInTheDocument();
    expect(screen.queryByText('Health Alerts')).toBeNull();
    expect(screen.queryByText('Shop Pharmacy')).toBeNull();
  });

  it('shows only the rows the marketplace has', async () => {
    // With doctors only, the pharmacy and offers rows vanish together with their headings.
    await show(bundle, { doctors: [{ full_name: 'Dr. Meera Iyer', hospital_name: 'Lotus' }] });
    expect(screen.getByText('Top Doctors')).toBeInTheDocument();
    expect(screen.queryByText('Shop Pharmacy')).toBeNull();
    expect(screen.queryByRole('list', { name: 'Offers' })).toBeNull();
  });

  it('makes a banner a button only when it leads somewhere', async () => {
    // `constructor` is a name every plain object inherits, so it would wrongly find something if
    // the link were looked up in an object literal.
    await show(bundle, {
      banners: [
        { title: 'To the pharmacy', link_section: 'pharmacy' },
        { title: 'Just news', link_section: 'constructor' },
      ],
    });
    expect(screen.getByRole('button', { name: 'To the pharmacy' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Just news' })).toBeNull();
    expect(screen.getByText('Just news')).toBeInTheDocument();
  });
});

describe('adding a marketplace medicine', () => {
  // A tile's accessible name runs on with price and hospital, so only its beginning is matched.
  // The name goes into the pattern unescaped and must hold no special characters.
  const open = async (p: JsonMap) => {
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${p['name']}`) }));
  };

  // Each row lacks one thing an order needs, and all three get the same message.
  it.each<[string, JsonMap]>([
    ['without stock', product({ in_stock_qty: 0 })],
    ['without a drug id', product({ drug_id: '' })],
    ['without a hospital', product({ tenant_id: '' })],
  ])('refuses one %s', async (_, p) => {
    await show(bundle, { products: [p] });
    await open(p);
    expect(await screen.findByText('Out of stock right now')).toBeInTheDocument();
    expect(cart.isEmpty).toBe(true);
  });

  it('starts at what the cart holds, stops at the stock and sets the chosen quantity', async () => {
    // The last two arguments are the stock, 3, and the quantity, 2, so one more tap reaches the
    // limit.
    cart.setQty('t1', 'City Hospital', 'dolo', 'Dolo 650', { value: 34, real: false }, 3, 2);
    const p = product({});
    await show(bundle, { products: [p] });
    await open(p);
    const sheet = within(await screen.findByRole('dialog', { name: 'Dolo 650' }));
    expect(sheet.getByText('City Hospital · ₹34 each')).toBeInTheDocument();
    expect(sheet.getByLabelText('Quantity')).toHaveTextContent('2');
    await userEvent.click(sheet.getByRole('button', { name: 'One more' }));
    expect(sheet.getByLabelText('Quantity')).toHaveTextContent('3');
    expect(sheet.getByRole('button', { name: 'One more' })).toBeDisabled();
    await userEvent.click(sheet.getByRole('button', { name: 'Confirm & Add to Cart' }));
    // The chosen quantity replaces the old one; adding it to the 2 already there would give 5.
    expect(cart.qtyOf('dolo')).toBe(3);
    expect(await screen.findByText('Dolo 650 added to cart')).toBeInTheDocument();
  });

  it("asks before another hospital's medicine empties the cart; cancel keeps it", async () => {
    cart.setQty('t1', 'City Hospital', 'dolo', 'Dolo 650', { value: 34, real: false }, 3, 2);
    const other = product({ tenant_id: 't2', hospital_name: 'Lake Clinic', drug_id: 'ors', name: 'ORS' });
    await show(bundle, { products: [other] });
    await open(other);
    const dialog = within(await screen.findByRole('dialog', { name: 'Start a new order?' }));
    expect(
      dialog.getByText(
        'Your cart has items from City Hospital. Adding from Lake Clinic will clear it first.',
      ),
    ).toBeInTheDocument();
    await userEvent.click(dialog.getByRole('button', { name: 'Cancel' }));
    // Both units are still there, and the same tile can be tapped again.
    expect(cart.itemCount).toBe(2);

    // Starting anew empties the cart before the sheet; leaving the sheet then leaves it empty.
    await open(other);
    await userEvent.click(await screen.findByRole('button', { name: 'Start new order' }));
    await screen.findByRole('dialog', { name: 'ORS' });
    expect(cart.isEmpty).toBe(true);
    // Leaving the sheet adds nothing and does not bring back the order that was given up.
    await userEvent.keyboard('{Escape}');
    expect(cart.isEmpty).toBe(true);
  });
});
