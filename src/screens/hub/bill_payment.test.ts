// The hub's bill payment against the in-process stand-in and the fake gateways: what is charged, what
// is recorded, and that a payment the hospital failed to record is recorded later, never charged again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BillEntry } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { mountHub } from '../../test_support/hub';
import { type StandIn, startStandIn } from '../../test_support/stand_in';
import type { _HubScreenState } from './hub_state';

let standIn: StandIn;
let hub: _HubScreenState;

/**
 * Called by each test itself rather than in `beforeEach`. Mounting already loads the records once,
 * which is why an untouched hub counts 1 in `reloads`.
 */
const mount = async () => {
  hub = await mountHub(standIn);
};

/**
 * Looks the row up again on every call, so a test that calls it after a payment sees what the
 * latest load brought, not the row it paid from.
 */
const bill = (id: string): JsonMap => hub._list('bills').find((b) => BillEntry.id(b) === id)!;
/** Starts the payment of a bill for the due its row shows. */
const pay = (id: string, b: JsonMap = bill(id)) => hub._payBill(b, BillEntry.due(b));
/**
 * The logged requests whose path ends so, oldest first. The suffix carries the bill id, so
 * requests for other bills stay out.
 */
const sent = (suffix: string) => standIn.store.log.filter((r) => r.path.endsWith(suffix));
const reloads = () => standIn.requests().filter((r) => r === 'GET /patient-app/records').length;
const razorpay = () => standIn.device.razorpay;

/** The Razorpay checkout, once it is open. */
async function checkout() {
  // The order has to be answered before the checkout opens, so this polls instead of reading
  // `last` at once.
  await vi.waitFor(() => expect(razorpay().last).toBeDefined());
  return razorpay().last!;
}

beforeEach(async () => {
  standIn = await startStandIn();
});

afterEach(() => hub?.detach());

describe('_payBill', () => {
  it('charges the due through the checkout, records exactly that, and reloads', async () => {
    await mount();
    const paying = pay('bill-9001');
    const opened = await checkout();
    // Razorpay counts in paise: a due of 2350.5 rupees goes out as 2350.5 × 100 = 235050, while
    // the hospital is told 2350.5.
    expect(opened.options).toMatchObject({ amount: 235050, description: 'Invoice SUN/2026/9001' });
    opened.events.success({ paymentId: 'pay_T1' });
    await paying;
    expect(sent('/bill-9001/pay').map((r) => r.body)).toEqual([
      '{"amount":2350.5,"method":"razorpay","reference":"pay_T1"}',
    ]);
    // One load from mounting and one after the recording.
    expect(reloads()).toBe(2);
    expect(BillEntry.due(bill('bill-9001')).value).toBe(0);
  });

  it('records a Cashfree payment under the order the gateway reports', async () => {
    await mount();
    const paying = pay('bill-8970');
    await vi.waitFor(() => expect(standIn.device.cashfree.last).toBeDefined());
    const { session, callbacks } = standIn.device.cashfree.last!;
    // Cashfree hands back an order id and no payment id, so the order id becomes the reference.
    callbacks.verify(session.orderId);
    await paying;
    expect(JSON.parse(sent('/bill-8970/pay')[0]!.body)).toEqual({
      amount: 2700,
      method: 'cashfree',
      reference: session.orderId,
    });
  });

  it('records a payment whose recording failed on the next "Pay", without a second checkout', async () => {
    await mount();
    // Only the first recording fails; the second attempt further down gets through.
    standIn.store.faults.push({
      path: '/patient-app/hospital/sunrise-pune/bill/bill-9001/pay',
      status: 500,
      times: 1,
    });
    const first = pay('bill-9001');
    (await checkout()).events.success({ paymentId: 'pay_HELD' });
    await first;
    // The failed recording throws before `_load`, so the count stays at the mount's 1 and the row
    // still reads unpaid.
    expect(reloads()).toBe(1);
    expect(BillEntry.status(bill('bill-9001'))).toBe('unpaid');

    // The held payment is found under the same hospital and bill, so `_checkout` is skipped: no
    // new order and no new opening.
    await pay('bill-9001');
    expect(razorpay().openings).toHaveLength(1);
    expect(sent('/bill-9001/create-order')).toHaveLength(1);
    const bodies = sent('/bill-9001/pay').map((r) => r.body);
    // Checks two things at once: exactly two recordings were sent, and the second repeats the
    // first byte for byte.
    expect(bodies).toEqual([bodies[0], bodies[0]]);
    expect(bodies[0]).toBe('{"amount":2350.5,"method":"razorpay","reference":"pay_HELD"}');
    expect(BillEntry.status(bill('bill-9001'))).toBe('paid');

    // Recorded: the hold is gone, and a new due would take a new checkout.
    standIn.store.faults.push({
      path: '/patient-app/hospital/sunrise-pune/bill/bill-9001/create-order',
      status: 409,
    });
    // The bill is paid by now, so the copy sets `amount_paid` back to give it a due again. The
    // refused order ends the call before a checkout that nobody would answer.
    await pay('bill-9001', { ...bill('bill-9001'), amount_paid: '0' });
    expect(sent('/bill-9001/create-order')).toHaveLength(2);
  });

  it('opens one checkout however often "Pay" is tapped while the payment runs', async () => {
    await mount();
    const first = pay('bill-9001');
    const second = pay('bill-9001');
    // The first call marks the bill as running before its first await, so the second returns at
    // once. Had it opened a checkout of its own, this await would hang.
    await second;
    (await checkout()).events.success({ paymentId: 'pay_ONE' });
    await first;
    expect(razorpay().openings).toHaveLength(1);
    expect(sent('/bill-9001/create-order')).toHaveLength(1);
    expect(sent('/bill-9001/pay')).toHaveLength(1);
  });

  it.each([
    ['the checkout is cancelled', (o: Awaited<ReturnType<typeof checkout>>) => o.events.error({})],
    [
      'the gateway declines',
      (o: Awaited<ReturnType<typeof checkout>>) => o.events.error({ message: 'Declined' }),
    ],
  ])('records nothing and keeps nothing when %s', async (_what, end) => {
    await mount();
    const first = pay('bill-9001');
    // Both endings arrive as the gateway's error event; they differ only in whether it carries a
    // message.
    end(await checkout());
    await first;
    expect(sent('/bill-9001/pay')).toEqual([]);
    expect(reloads()).toBe(1);
    // Nothing was held: the next "Pay" starts over.
    void pay('bill-9001');
    // Not awaited to its end, because nothing answers this second checkout; its opening is proof
    // enough.
    await vi.waitFor(() => expect(razorpay().openings).toHaveLength(2));
  });

  it.each([
    ['a bill without a hospital', () => pay('x', { id: 'bill-9001', total: '100' }), []],
    // Greenleaf's records wait for consent, so its bill is not in the bundle; its row would read so.
    [
      'a hospital that takes no online payment',
      () => pay('x', { id: 'bill-8960', tenant_id: 'greenleaf', total: '300', amount_paid: '0' }),
      ['create-order'],
    ],
    ['a refused order', () => pay('bill-8990'), ['create-order']],
  ])('for %s opens no checkout and records nothing', async (_what, start, asked) => {
    await mount();
    // The rows hold functions, so `bill` and `pay` run only here, once the hub is mounted.
    await start();
    expect(razorpay().openings).toEqual([]);
    expect(standIn.device.cashfree.payments).toEqual([]);
    const billRequests = standIn.requests().filter((r) => r.includes('/bill/'));
    // The last path segment names the request: an empty list means the payment stopped before
    // asking for an order, `create-order` alone that it stopped right after.
    expect(billRequests.map((r) => r.split('/').at(-1))).toEqual(asked);
    expect(reloads()).toBe(1);
  });
});
