/*
 * Runs Payments.pay against a fake platform whose gateways record what they receive and answer
 * when a test fires an event or callback. Tests that need an answer share one rhythm: start the
 * payment without awaiting it, await `opened` so the gateway calls have run, fire the answer
 * through the recorded checkout, then await the result. Awaiting the payment first would hang,
 * because its promise waits for that answer. Orders that end before a gateway is shown, or whose
 * gateway step fails, complete by themselves and are awaited directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fallbackErrorText, ReadableError } from '../lib/errors';
import type { JsonMap } from '../lib/json';
import { type FakePlatform, fakePlatform } from '../platform/fakes';
import { setPlatform } from '../platform/platform';
import { PaymentResult, Payments } from './payment';

let device: FakePlatform;

beforeEach(() => {
  device = fakePlatform();
  // Payments looks the platform up while a payment runs, so the fake must be in place before pay
  // is called. A new one for each test keeps recorded calls from carrying over.
  setPlatform(device);
});

/** Lets the payment reach the point where the checkout is on show. */
const opened = () => new Promise((r) => setTimeout(r, 0));

/**
 * Carries no currency, so the INR default applies unless a test adds one.
 */
const rzpOrder: JsonMap = { provider: 'razorpay', keyId: 'rzp_test_1', orderId: 'order_9' };

describe('PaymentResult', () => {
  it('is made in exactly three ways', () => {
    // The spread copies the instance's own fields into a plain object. toEqual treats an undefined
    // field and an absent one alike.
    expect({ ...PaymentResult.ok('pay_1', 'razorpay') }).toEqual({
      success: true,
      unsupported: false,
      reference: 'pay_1',
      method: 'razorpay',
      message: undefined,
    });
    expect({ ...PaymentResult.fail('No') }).toEqual({
      success: false,
      unsupported: false,
      reference: undefined,
      method: undefined,
      message: 'No',
    });
    expect(PaymentResult.unsupportedResult).toMatchObject({ success: false, unsupported: true });
    expect(Object.isFrozen(PaymentResult.unsupportedResult)).toBe(true);
  });
});

describe('Payments.pay: choosing the gateway', () => {
  // The provider is matched exactly, case included. A missing, null or unknown one falls through
  // both comparisons in pay to the shared result.
  it.each([
    [{}],
    [{ provider: 'paytm' }],
    [{ provider: 'Razorpay' }],
    [{ provider: 'CASHFREE' }],
    [{ provider: null }],
  ])('%j is unsupported at once, with no checkout', async (order) => {
    const result = await Payments.pay(100, 'x', order as JsonMap);
    // toBe asks for the very same object: pay returns the one frozen instance, so a caller can
    // compare by identity.
    expect(result).toBe(PaymentResult.unsupportedResult);
    expect(device.razorpay.calls).toEqual([]);
    expect(device.cashfree.calls).toEqual([]);
  });
});

describe('Payments.pay with Razorpay', () => {
  // Two roundings are at work. 1.005 * 100 is 100.49999999999999 in floating point and would round
  // to 100, but roundPaise first makes it 1.01, which gives 101. 19.99 * 100 falls just under
  // 1999, so the Math.round after the multiplication is needed too.
  it.each([
    [250, undefined, 25000, 'INR'],
    [12.5, 'INR', 1250, 'INR'],
    [0.285, 'USD', 29, 'USD'],
    [1.005, undefined, 101, 'INR'],
    [19.99, undefined, 1999, 'INR'],
  ])('amount %s with currency %s sends %i paise in %s', async (amount, currency, paise, sent) => {
    const order: JsonMap = currency ? { ...rzpOrder, currency } : rzpOrder;
    // Left unawaited: no event is fired here, so this payment never completes.
    void Payments.pay(amount, 'Invoice INV-7', order);
    await opened();
    const options = device.razorpay.last!.options;
    expect(options).toEqual({
      key: 'rzp_test_1',
      order_id: 'order_9',
      amount: paise,
      currency: sent,
      name: 'Vireloom',
      description: 'Invoice INV-7',
    });
    // toEqual ignores key order and keys holding undefined; this line pins the exact set of keys
    // and their order.
    expect(Object.keys(options)).toEqual(['key', 'order_id', 'amount', 'currency', 'name', 'description']);
  });

  // `??` replaces only undefined and null, so a payment id that is present is passed on as it
  // came, and a missing one gives way to the order id.
  it.each([
    [{ paymentId: 'pay_77' }, 'pay_77'],
    [{}, 'order_9'],
    [{ paymentId: '' }, ''],
  ])('a success event %j completes ok with reference %j', async (event, reference) => {
    const paying = Payments.pay(10, 'x', rzpOrder);
    await opened();
    device.razorpay.last!.events.success(event);
    expect(await paying).toMatchObject({ success: true, reference, method: 'razorpay' });
  });

  it('takes the order id as text when a success carries no payment id, and none when the order has none', async () => {
    // There is no keyId either: _razorpay reads the order's fields without checking them first, so
    // the checkout still opens.
    const numeric = Payments.pay(10, 'x', { provider: 'razorpay', orderId: 42 });
    await opened();
    device.razorpay.last!.events.success({});
    expect((await numeric).reference).toBe('42');
    const bare = Payments.pay(10, 'x', { provider: 'razorpay' });
    await opened();
    device.razorpay.last!.events.success({});
    expect((await bare).reference).toBeUndefined();
  });

  it.each([
    [{ message: 'Card declined' }, 'Card declined'],
    [{}, 'Payment failed or cancelled'],
    [{ message: '' }, ''],
  ])('an error event %j fails with %j', async (event, message) => {
    const paying = Payments.pay(10, 'x', rzpOrder);
    await opened();
    device.razorpay.last!.events.error(event);
    expect(await paying).toMatchObject({ success: false, unsupported: false, message });
  });

  // `as const` keeps 'error' and 'success' as literal types, which lets the loop index `events` by
  // name.
  it.each([
    ['error then success', ['error', 'success'], false],
    ['success then error', ['success', 'error'], true],
  ] as const)('%s keeps the first outcome', async (_name, order, success) => {
    const paying = Payments.pay(10, 'x', rzpOrder);
    await opened();
    const { events } = device.razorpay.last!;
    // Both handlers run in the same turn, before the result is awaited. The second completion
    // returns at the `done` flag in pending, so it also schedules no second clear.
    for (const e of order) events[e]({});
    expect((await paying).success).toBe(success);
  });

  it('hands the outcome over at once and clears the checkout a second later', async () => {
    const paying = Payments.pay(10, 'x', rzpOrder);
    await opened();
    const { checkout, events } = device.razorpay.last!;
    events.success({ paymentId: 'p' });
    expect((await paying).success).toBe(true);
    expect(checkout.cleared).toBe(false);
    // The clear is scheduled on the platform's clock, so the test moves that clock by hand: 999 ms
    // leaves the checkout as it was, and one more reaches the 1000 ms set in _razorpay.
    await device.clock.advance(999);
    expect(checkout.cleared).toBe(false);
    await device.clock.advance(1);
    expect(checkout.cleared).toBe(true);
  });

  // The rows separate two kinds of error: a ReadableError brings its own text to the patient,
  // while a TypeError is replaced by the fallback so its technical wording does not show.
  it.each([
    [
      new ReadableError('Could not load the Razorpay checkout. Check your connection and try again.'),
      'Could not load the Razorpay checkout. Check your connection and try again.',
    ],
    [new TypeError("Cannot read properties of undefined (reading 'open')"), fallbackErrorText],
  ])('fails with a readable text when the checkout cannot open (%s)', async (error, message) => {
    device.razorpay.failOn('open', error);
    const result = await Payments.pay(10, 'x', rzpOrder);
    expect(result).toMatchObject({ success: false, message });
  });

  it('keeps each payment to its own checkout', async () => {
    const first = Payments.pay(10, 'a', rzpOrder);
    const second = Payments.pay(20, 'b', rzpOrder);
    await opened();
    const [a, b] = device.razorpay.openings;
    // The answers come in reverse order of starting, so each result must follow the checkout it
    // came from. Every _razorpay call has its own checkout and its own pending result.
    b!.events.error({ message: 'second failed' });
    a!.events.success({ paymentId: 'first ok' });
    expect(await first).toMatchObject({ success: true, reference: 'first ok' });
    expect(await second).toMatchObject({ success: false, message: 'second failed' });
  });
});

describe('Payments.pay with Cashfree', () => {
  const cfOrder: JsonMap = { provider: 'cashfree', orderId: 'cf_1', paymentSessionId: 'sess_1' };

  // Only the exact text 'live' selects production; the other spellings and a missing mode stay in
  // the sandbox.
  it.each([
    ['live', 'PRODUCTION'],
    ['LIVE', 'SANDBOX'],
    ['test', 'SANDBOX'],
    [undefined, 'SANDBOX'],
  ])('mode %s uses %s', async (mode, environment) => {
    void Payments.pay(10, 'ignored', mode === undefined ? cfOrder : { ...cfOrder, mode });
    await opened();
    expect(device.cashfree.last!.session).toEqual({
      environment,
      orderId: 'cf_1',
      paymentSessionId: 'sess_1',
    });
  });

  // Callbacks go first so that an answer cannot arrive before anything listens for it. The numeric
  // ids 7 and 8 reach the session as '7' and '8'.
  it('sets the callbacks before building the session, and builds it from text forms', async () => {
    void Payments.pay(10, 'x', { provider: 'cashfree', orderId: 7, paymentSessionId: 8 });
    await opened();
    expect(device.cashfree.calls.map((c) => c.method)).toEqual([
      'setCallbacks',
      'buildSession',
      'buildDropCheckout',
      'doPayment',
    ]);
    expect(device.cashfree.callsOf('buildSession')[0]).toEqual(['SANDBOX', '7', '8']);
  });

  it.each<[string, JsonMap]>([
    ['an order id', { provider: 'cashfree', paymentSessionId: 'sess_1' }],
    ['a payment session', { provider: 'cashfree', orderId: 'cf_1', paymentSessionId: null }],
    ['either', { provider: 'cashfree', orderId: '' }],
  ])(
    'fails with a plain sentence, and shows the gateway nothing, for an order without %s',
    async (_, order) => {
      expect(await Payments.pay(10, 'x', order)).toMatchObject({
        success: false,
        unsupported: false,
        message: 'This payment could not be started. Please try again.',
      });
      // The ids are checked before setCallbacks, so even that call is absent.
      expect(device.cashfree.calls).toEqual([]);
    },
  );

  it('completes ok with the order id the gateway reports, and keeps the first outcome', async () => {
    const paying = Payments.pay(10, 'x', cfOrder);
    await opened();
    const { callbacks } = device.cashfree.last!;
    // 'cf_reported' differs from the order's own 'cf_1', which shows that the reference comes from
    // the callback and not from the order.
    callbacks.verify('cf_reported');
    callbacks.error({ message: 'late' });
    expect(await paying).toMatchObject({ success: true, reference: 'cf_reported', method: 'cashfree' });
  });

  it.each([
    [{ message: 'Bank timed out', orderId: 'cf_1' }, 'Bank timed out'],
    [{ orderId: 'cf_1' }, 'Payment failed or cancelled'],
    [{ message: '', orderId: 'cf_1' }, ''],
  ])('an error %j fails with %j', async (response, message) => {
    const paying = Payments.pay(10, 'x', cfOrder);
    await opened();
    device.cashfree.last!.callbacks.error(response);
    expect(await paying).toMatchObject({ success: false, message });
  });

  // The two build steps are awaited inside the try block of _cashfree, while the promise of
  // doPayment is not awaited and needs its own catch. Without that catch a rejected doPayment
  // would leave the result pending for ever.
  it.each(['buildSession', 'buildDropCheckout', 'doPayment'])(
    'fails with a readable text when %s throws',
    async (step) => {
      device.cashfree.failOn(step, new ReadableError(`${step} refused the order`));
      expect(await Payments.pay(10, 'x', cfOrder)).toMatchObject({
        success: false,
        message: `${step} refused the order`,
      });
      device.cashfree.failOn(step, new TypeError('session.build is not a function'));
      expect(await Payments.pay(10, 'x', cfOrder)).toMatchObject({
        success: false,
        message: fallbackErrorText,
      });
    },
  );

  it('lets a later payment replace the callbacks; the earlier one has already completed', async () => {
    const first = Payments.pay(10, 'x', cfOrder);
    await opened();
    device.cashfree.last!.callbacks.error({});
    expect((await first).success).toBe(false);
    const second = Payments.pay(10, 'x', cfOrder);
    await opened();
    // The answer goes through the first payment's entry yet completes the second: callbacks are
    // held for the gateway as a whole, and the latest setCallbacks wins.
    device.cashfree.payments[0]!.callbacks.verify('cf_1');
    expect(await second).toMatchObject({ success: true, reference: 'cf_1' });
  });
});
