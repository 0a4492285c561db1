import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../server/store';
import { PharmacyDrug } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { type OverlayEntry, snapshot } from '../../lib/nav_store';
import { CartService } from '../../services/cart_service';
import { type StandIn, startStandIn } from '../../test_support/stand_in';
import { _PharmacyScreenState } from './pharmacy_state';

const sunrise = { id: 'sunrise-pune', name: 'Sunrise Multispeciality Hospital' };
/**
 * The same instance the state uses, so tests can fill and check it directly; it outlives a test
 * and must be cleared around each one.
 */
const cart = CartService.instance;

let standIn: StandIn;
let s: _PharmacyScreenState;

/**
 * Waits for the catalogue only. The payment configuration loads beside it and may still be on its
 * way, so tests that need it wait for it themselves.
 */
async function open(tenant = sunrise): Promise<_PharmacyScreenState> {
  s = new _PharmacyScreenState(tenant.id, tenant.name);
  s.attach();
  await vi.waitFor(() => expect(s._loading).toBe(false));
  return s;
}

/**
 * Looks in the drugs currently loaded, so it works only after `open` and while no search has
 * narrowed the list.
 */
const drug = (id: string): JsonMap => s._drugs.find((d) => PharmacyDrug.drugId(d) === id)!;
const catalogQueries = () =>
  standIn.store.log.filter((r) => r.path.endsWith('/pharmacy/catalog')).map((r) => r.rawQuery);
const openOverlay = (): OverlayEntry | undefined => snapshot().overlays.find((o) => o.open);

/**
 * `_setQty` settles only after its dialog is closed, so the caller must not await it before
 * calling this.
 */
async function answerDialog(value: boolean | undefined): Promise<void> {
  await vi.waitFor(() => expect(openOverlay()).toBeDefined());
  openOverlay()!.close(value);
}

beforeEach(async () => {
  standIn = await startStandIn();
  cart.clear();
});

afterEach(() => {
  s?.detach();
  cart.clear();
});

describe('the catalogue', () => {
  // There is no delay between typing and asking: the log holds the opening load, one request for
  // each of the three texts and one for the cleared field. Two spaces trim to nothing and are sent
  // without a query.
  it('asks once per change of the query, trimmed, and the whole catalogue when cleared', async () => {
    await open();
    expect(s._drugs).toHaveLength(8);
    for (const text of ['p', 'pa', 'pan ']) s._setQuery(text);
    // Outdated answers return before touching `_loading`, so it turns false only with the answer
    // to the last text.
    await vi.waitFor(() => expect(s._loading).toBe(false));
    expect(s._drugs.map(PharmacyDrug.name)).toEqual(['Pan 40']);
    s._setQuery('  ');
    await vi.waitFor(() => expect(s._loading).toBe(false));
    expect(s._drugs).toHaveLength(8);
    expect(catalogQueries()).toEqual(['', 'q=p', 'q=pa', 'q=pan', '']);
  });

  it('drops an answer for a query that is no longer the latest, even when it arrives last', async () => {
    await open();
    // Waiting for `arrived` makes sure the held request is the one for "dolo" before "pan" is
    // typed.
    const slow = standIn.hold('/patient-app/hospital/sunrise-pune/pharmacy/catalog');
    s._setQuery('dolo');
    await slow.arrived;
    s._setQuery('pan');
    await vi.waitFor(() => expect(s._drugs.map(PharmacyDrug.name)).toEqual(['Pan 40']));
    slow.release();
    await vi.waitFor(() => expect(catalogQueries()).toHaveLength(3));
    // Dropping an answer leaves nothing to wait for, so a short pause gives the late one time to
    // do damage if it were applied.
    await new Promise((r) => setTimeout(r, 20));
    expect(s._drugs.map(PharmacyDrug.name)).toEqual(['Pan 40']);
    expect(s._loading).toBe(false);
  });

  it('shows an empty list when the catalogue fails, and offers payment at pickup when the configuration does', async () => {
    // Set before `open`, because both loads start as soon as the state is attached.
    standIn.store.faults.push({ path: '/patient-app/hospital/sunrise-pune/pharmacy/catalog', status: 500 });
    standIn.store.faults.push({ path: '/patient-app/hospital/sunrise-pune/payment-config', status: 500 });
    await open();
    expect(s._drugs).toEqual([]);
    expect(s._payConfig).toBeUndefined();
  });

  it('keeps the configuration only when it names a provider', async () => {
    await open({ id: 'greenleaf', name: 'Greenleaf Community Hospital' });
    expect(s._payConfig).toBeUndefined();
    await open();
    await vi.waitFor(() => expect(s._payConfig).toMatchObject({ provider: 'razorpay' }));
  });
});

describe('the cart', () => {
  it('caps a quantity at the stock and removes a line at 0', async () => {
    await open();
    const syrup = drug('sr-benadryl'); // 3 in stock
    await s._setQty(syrup, 5);
    expect(s._qtyOf('sr-benadryl')).toBe(3);
    await s._setQty(syrup, 0);
    expect(s._lines).toEqual([]);
    expect(cart.isEmpty).toBe(true);
  });

  it("treats another hospital's cart as empty here, and asks before replacing it", async () => {
    // The last two arguments are the stock, 200, and the quantity, 2.
    cart.setQty(
      'lotus-clinic',
      "Lotus Children's & Family Clinic",
      'lc-ors',
      'Electral ORS',
      { value: 22, real: false },
      200,
      2,
    );
    await open();
    expect(s._lines).toEqual([]);
    // The cart itself holds 2 × 22 = 44; this hospital's view of it is 0.
    expect(s._subtotal).toEqual({ value: 0, real: false });
    expect(s._cartIsHere).toBe(false);

    const adding = s._setQty(drug('sr-dolo650'), 1);
    await vi.waitFor(() => expect(openOverlay()).toBeDefined());
    await answerDialog(false);
    await adding;
    expect(cart.tenantId).toBe('lotus-clinic');
    expect(cart.qtyOf('lc-ors')).toBe(2);

    // Dismissed is the same as "Cancel".
    const again = s._setQty(drug('sr-dolo650'), 1);
    await answerDialog(undefined);
    await again;
    expect(cart.tenantId).toBe('lotus-clinic');

    // Confirming empties the other hospital's cart first, so the new line is the only one left.
    const clearing = s._setQty(drug('sr-dolo650'), 1);
    await answerDialog(true);
    await clearing;
    expect(cart.tenantId).toBe('sunrise-pune');
    expect(s._lines.map((l) => [l.drugId, l.qty])).toEqual([['sr-dolo650', 1]]);
  });

  it('sends the coupon trimmed, and none when blank', async () => {
    await open();
    for (const [typed, sent] of [
      ['', undefined],
      ['   ', undefined],
      [' save10 ', 'save10'],
    ] as const) {
      s._setCoupon(typed);
      expect(s._couponCode).toBe(sent);
    }
  });
});

describe('ordering', () => {
  const posts = (path: string) =>
    standIn.store.log
      .filter((r) => r.method === 'POST' && r.path.endsWith(path))
      .map((r) => JSON.parse(r.body));
  const fault = (f: Fault) => standIn.store.faults.push(f);
  const razorpay = () => standIn.device.razorpay;

  /** Answers the open Razorpay checkout as the gateway would. */
  async function gateway(outcome: 'success' | 'error' | 'cancel'): Promise<void> {
    // Read before the checkout opens, so a test's first payment gets the reference `pay_0`. The
    // wait below asks only for some opening, which suits tests that open the gateway once.
    const before = razorpay().openings.length;
    await vi.waitFor(() => expect(razorpay().openings.length).toBeGreaterThan(0));
    const events = razorpay().last!.events;
    // A cancelled payment arrives as an error without a message; the state then shows its own
    // text.
    if (outcome === 'success') events.success({ paymentId: `pay_${before}` });
    else events.error(outcome === 'error' ? { message: 'Card declined' } : {});
  }

  /** Sunrise with two Pan 40 and one Dolo 650 in the cart (₹344), on the payment step. */
  async function atPayment(coupon = ''): Promise<void> {
    await open();
    // Without the configuration `_main` would go straight to the checkout and never open the
    // gateway.
    await vi.waitFor(() => expect(s._payConfig).toBeDefined());
    await s._setQty(drug('sr-pan40'), 2);
    await s._setQty(drug('sr-dolo650'), 1);
    s._setCoupon(coupon);
    s._proceed();
    expect(s._step).toBe('payment');
  }

  it('pays what the order asks after the coupon, then checks out with the payment and ends with the pickup code', async () => {
    await atPayment(' SAVE10 ');
    // The label shows the subtotal, 2 Pan 40 and 1 Dolo 650, before the coupon. The order then
    // asks for a tenth less, 344 − 34.40 = 309.60, and that is what gets paid.
    expect(s._mainLabel).toBe('Pay ₹344 & Confirm');
    const run = s._main();
    expect(s._mainLabel).toBe('Please wait…');
    await gateway('success');
    await run;
    // The key is the device clock's time and the number of cart lines: 2 lines here, though 3
    // items. Reading the clock after the run works only because it has not moved meanwhile.
    const now = standIn.device.clock.now().getTime();
    expect(posts('/pharmacy/create-order')).toEqual([
      {
        items: [
          { drug_id: 'sr-pan40', qty: 2 },
          { drug_id: 'sr-dolo650', qty: 1 },
        ],
        fulfillment_type: 'pickup',
        coupon_code: 'SAVE10',
      },
    ]);
    // The gateway takes hundredths of a rupee: 309.60 becomes 30960.
    expect(razorpay().openings[0]!.options).toMatchObject({ amount: 30960, description: 'Pharmacy order' });
    expect(posts('/pharmacy/checkout')).toEqual([
      {
        items: [
          { drug_id: 'sr-pan40', qty: 2 },
          { drug_id: 'sr-dolo650', qty: 1 },
        ],
        coupon_code: 'SAVE10',
        payment_amount: 309.6,
        payment_method: 'razorpay',
        payment_reference: 'pay_0',
        idempotency_key: `${now}-2`,
      },
    ]);
    expect(s._step).toBe('done');
    expect(s._sale).toMatchObject({
      sale_no: expect.stringMatching(/^PH-/),
      pickup_code: expect.any(String),
    });
    expect(cart.isEmpty).toBe(true);
  });

  it('places an order that needs no payment without a gateway, with the new key and no payment fields', async () => {
    // Changed before the state opens, since a cart line takes its price from the loaded catalogue.
    for (const d of standIn.store.world.hospitals.find((h) => h.tenant_id === 'sunrise-pune')!.drugs)
      d.mrp = 0;
    await atPayment();
    await s._main();
    expect(razorpay().openings).toEqual([]);
    const [checkout] = posts('/pharmacy/checkout');
    // Coupon and payment fields are undefined here, and JSON leaves such fields out. The key is
    // there because creating the order set it, even though nothing had to be paid.
    expect(Object.keys(checkout)).toEqual(['items', 'idempotency_key']);
    expect(s._step).toBe('done');
  });

  it.each([
    ['a declined payment', 'error', 'Card declined'],
    ['a cancelled payment', 'cancel', 'Payment failed or cancelled'],
  ] as const)(
    'shows %s; "Pay at pickup instead" then sends that attempt\'s key and nothing paid',
    async (_, outcome, text) => {
      await atPayment();
      const run = s._main();
      await gateway(outcome);
      await run;
      expect(s._error).toBe(text);
      expect(s._step).toBe('payment');
      // Only creating an order makes a new key; placing the order directly reuses this one.
      const key = s._idempotencyKey;
      await s._placeOrder();
      const [checkout] = posts('/pharmacy/checkout');
      expect(checkout).toMatchObject({ idempotency_key: key });
      expect(checkout).not.toHaveProperty('payment_reference');
      expect(s._step).toBe('done');
    },
  );

  // Without a configuration the main button goes directly to the checkout, so no order is created
  // and the key is never set.
  it('sends no key when no online payment was tried', async () => {
    standIn.store.loadScenario('counter_only');
    await open();
    await s._setQty(drug('sr-pan40'), 1);
    s._proceed();
    expect(s._mainLabel).toBe('Place Order');
    await s._main();
    expect(posts('/pharmacy/create-order')).toEqual([]);
    expect(posts('/pharmacy/checkout')).toEqual([{ items: [{ drug_id: 'sr-pan40', qty: 1 }] }]);
  });

  it('holds a payment that went through when the checkout fails, and places it again without paying twice', async () => {
    await atPayment();
    // `times: 1` lets the second checkout through.
    fault({ path: '/patient-app/hospital/sunrise-pune/pharmacy/checkout', status: 500, times: 1 });
    const run = s._main();
    await gateway('success');
    await run;
    expect(s._error).toBe('Injected fault (500).');
    expect(s._heldPayment).toMatchObject({ amount: 344, reference: 'pay_0' });
    expect(s._mainLabel).toBe('Place Order');
    // The cart must stay as it was paid for, so the way back to the shop is closed while the
    // payment is held.
    expect(s._canBack).toBe(false);
    expect(cart.isEmpty).toBe(false);

    // A burst of presses: one checkout, no new order and no second payment.
    await Promise.all([s._main(), s._main(), s._placeOrder()]);
    expect(posts('/pharmacy/create-order')).toHaveLength(1);
    expect(razorpay().openings).toHaveLength(1);
    const [failed, placed] = posts('/pharmacy/checkout');
    // Equal in full, key and payment reference included, so the repeat stands for the same order.
    expect(placed).toEqual(failed);
    expect(placed).toMatchObject({ payment_amount: 344, payment_reference: 'pay_0' });
    expect(posts('/pharmacy/checkout')).toHaveLength(2);
    expect(s._step).toBe('done');
    expect(standIn.store.world.checkouts).toHaveLength(1);
  });

  // The presses are functions because the table is built before any test has assigned `s`.
  it.each([
    ['the order request', '/pharmacy/create-order', () => s._main()],
    ['the checkout', '/pharmacy/checkout', () => s._placeOrder()],
  ])('shows %s failing in red and keeps the cart', async (_, path, press) => {
    await atPayment();
    fault({ path: `/patient-app/hospital/sunrise-pune${path}`, status: 503 });
    await press();
    expect(s._error).toBe('Injected fault (503).');
    expect(s._busy).toBe(false);
    expect(s._step).toBe('payment');
    expect(s._lines).toHaveLength(2);
    // A failed order request stops before the gateway, and placing the order directly does not use
    // it.
    expect(razorpay().openings).toEqual([]);
  });

  it('says when the gateway cannot run here', async () => {
    await atPayment();
    standIn.store.world.hospitals.find((h) => h.tenant_id === 'sunrise-pune')!.payment = null;
    // Set by hand after `atPayment`, which has waited for the loaded configuration, so no later
    // answer overwrites it.
    s._payConfig = { provider: 'paytm' };
    fault({ path: '/patient-app/hospital/sunrise-pune/pharmacy/create-order', body: '{"provider":"paytm"}' });
    await s._main();
    expect(s._error).toBe(
      'This pharmacy\'s payment method isn\'t supported in-app yet — use "Pay at pickup" to confirm.',
    );
  });

  it('reaches the done view with empty texts when the checkout names no sale', async () => {
    await atPayment();
    // The checkout succeeds but its answer holds no sale. The order still counts as placed, and
    // the screen falls back to empty texts for the number and the code.
    fault({ path: '/patient-app/hospital/sunrise-pune/pharmacy/checkout', body: '{"ok":true}' });
    await s._placeOrder();
    expect(s._step).toBe('done');
    expect(s._sale).toBeUndefined();
  });
});
