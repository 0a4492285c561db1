/*
 * Drives the checkout flow with scripted steps and checks which steps ran, in what order, what was
 * sent to the booking and what state is left. Each test builds its own harness, queues the
 * answers, calls `payAndBook` or `confirm`, then reads the log and the flow. The full path is
 * order, pay, book and a follow-up step, and a step that fails ends the run. A payment that went
 * through stays held while its booking fails, and the next run books with it.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../api/api';
import type { JsonMap } from '../../lib/json';
import { PaymentResult } from '../../services/payment';
import {
  CheckoutFlow,
  type CheckoutOutcome,
  cancelledText,
  type HeldPayment,
  unsupportedGatewayText,
} from './checkout_flow';

/**
 * `skipPayment: false` is what sends the flow on to the checkout. This is also the answer once the
 * queue of orders runs out.
 */
const order: JsonMap = { skipPayment: false, provider: 'razorpay', orderId: 'order_1' };

/** Steps that record what the flow asked for; answers are queued per step. */
function harness(opts: {
  orders?: (JsonMap | Error)[];
  pays?: CheckoutOutcome[];
  /**
   * An Error refuses that booking and null accepts it; an empty queue accepts too.
   */
  books?: (Error | null)[];
  afterBooking?: Error;
}) {
  const log: string[] = [];
  const booked: (HeldPayment | undefined)[] = [];
  let fee = 500;
  // The queues are copies, because `shift` would otherwise empty the arrays that the test passed
  // in.
  const orders = [...(opts.orders ?? [order])];
  const pays = [...(opts.pays ?? [PaymentResult.ok('pay_1', 'razorpay')])];
  const books = [...(opts.books ?? [null])];
  const flow = new CheckoutFlow(
    {
      // Read at the moment of the call, so `setFee` can change the price between two runs of the
      // same flow.
      amount: () => fee,
      async createOrder() {
        // Logged before any throw, so a step that fails still shows in the log as attempted.
        log.push('order');
        const next = orders.shift() ?? order;
        if (next instanceof Error) throw next;
        return next;
      },
      async pay() {
        log.push('pay');
        // The spare payment has its own reference, "pay_x", so a charge no test planned would
        // stand out in what was booked.
        return pays.shift() ?? PaymentResult.ok('pay_x', 'razorpay');
      },
      async book(payment) {
        log.push('book');
        booked.push(payment);
        const next = books.shift();
        if (next) throw next;
      },
      async booked() {
        log.push('done');
        if (opts.afterBooking) throw opts.afterBooking;
      },
    },
    () => {},
  );
  return { flow, log, booked, setFee: (n: number) => (fee = n) };
}

describe('CheckoutFlow.payAndBook', () => {
  it.each([
    [
      'a payment that went through books with its fields',
      { pays: [PaymentResult.ok('pay_1', 'razorpay')] },
      ['order', 'pay', 'book', 'done'],
      [{ amount: 500, method: 'razorpay', reference: 'pay_1' }],
      undefined,
    ],
    [
      'an order that skips payment books unpaid without a checkout',
      { orders: [{ skipPayment: true }] },
      ['order', 'book', 'done'],
      [undefined],
      undefined,
    ],
    [
      'a failed payment shows its message and books nothing',
      { pays: [PaymentResult.fail('Card declined')] },
      ['order', 'pay'],
      [],
      'Card declined',
    ],
    [
      'a cancelled payment without a message',
      { pays: [{ success: false, unsupported: false }] },
      ['order', 'pay'],
      [],
      cancelledText,
    ],
    [
      'an unsupported gateway',
      { pays: [PaymentResult.unsupportedResult] },
      ['order', 'pay'],
      [],
      unsupportedGatewayText,
    ],
    [
      'a refused order shows the server message',
      { orders: [new ApiException('That slot was just taken. Please pick another time.', 409)] },
      ['order'],
      [],
      'That slot was just taken. Please pick another time.',
    ],
    [
      'an unreadable failure becomes a plain sentence',
      { orders: [new TypeError('x is undefined')] },
      ['order'],
      [],
      'Something went wrong. Please try again.',
    ],
  ])('%s', async (_, opts, log, booked, error) => {
    const h = harness(opts);
    await h.flow.payAndBook();
    expect(h.log).toEqual(log);
    // `[undefined]` means one booking sent without a payment, while `[]` means the booking step
    // was never reached.
    expect(h.booked).toEqual(booked);
    expect(h.flow.error).toBe(error);
    expect(h.flow.busy).toBe(false);
    // Nothing is held in any row: the payment was either used by its booking, never made or not
    // successful.
    expect(h.flow.held).toBeUndefined();
  });

  it('holds a payment whose booking failed and confirms with it, never paying again', async () => {
    // The first booking is refused after the money was taken, the second is accepted.
    const h = harness({ books: [new ApiException('Injected fault (500).', 500), null] });
    await h.flow.payAndBook();
    expect(h.flow.error).toBe('Injected fault (500).');
    expect(h.flow.held).toEqual({ amount: 500, method: 'razorpay', reference: 'pay_1' });
    // The fee rises after the payment. The second booking must still carry the 500 that was paid,
    // not the 800 the screen would now ask.
    h.setFee(800);
    await h.flow.payAndBook();
    // The second press adds "book" and "done" alone: no new order and no second payment.
    expect(h.log).toEqual(['order', 'pay', 'book', 'book', 'done']);
    expect(h.booked[1]).toEqual({ amount: 500, method: 'razorpay', reference: 'pay_1' });
    expect(h.flow.held).toBeUndefined();
    expect(h.flow.error).toBeUndefined();
  });

  it('sends a held payment with "Pay at counter instead" too', async () => {
    const h = harness({ books: [new ApiException('Down', 500), null] });
    await h.flow.payAndBook();
    // `confirm` takes no payment of its own but passes on the held one. Sent as undefined, a visit
    // already paid for would be booked as unpaid.
    await h.flow.confirm();
    expect(h.booked).toEqual([
      { amount: 500, method: 'razorpay', reference: 'pay_1' },
      { amount: 500, method: 'razorpay', reference: 'pay_1' },
    ]);
  });

  it('starts over with a new order after a failed payment', async () => {
    // A failed result is not held, so the second press needs a fresh order; it comes from the
    // harness's default, as one order was queued.
    const h = harness({ pays: [PaymentResult.fail('Declined'), PaymentResult.ok('pay_2', 'cashfree')] });
    await h.flow.payAndBook();
    await h.flow.payAndBook();
    expect(h.log).toEqual(['order', 'pay', 'order', 'pay', 'book', 'done']);
    // The method is the provider named by the payment result, cashfree, although the order said
    // razorpay.
    expect(h.booked).toEqual([{ amount: 500, method: 'cashfree', reference: 'pay_2' }]);
  });

  it('runs one order and one checkout for a burst of presses', async () => {
    const h = harness({});
    // All three calls start before any step has answered. The first marks the flow busy at once,
    // so the other two, `confirm` included, add no step.
    await Promise.all([h.flow.payAndBook(), h.flow.payAndBook(), h.flow.confirm()]);
    expect(h.log).toEqual(['order', 'pay', 'book', 'done']);
  });

  it('is busy while it runs and keeps the red line until the next attempt', async () => {
    const h = harness({ pays: [PaymentResult.fail('Declined')] });
    const running = h.flow.payAndBook();
    // Read before the first await: busy has to be set synchronously, or a second press could slip
    // in.
    expect(h.flow.busy).toBe(true);
    await running;
    expect(h.flow.error).toBe('Declined');
    const again = h.flow.confirm();
    // The old message goes as soon as the next attempt starts, before its booking answers.
    expect(h.flow.error).toBeUndefined();
    // Lets the second run finish inside this test.
    await again;
  });
});

describe('CheckoutFlow.confirm', () => {
  it('books unpaid when nothing is held; a refusal is shown and not retried', async () => {
    const h = harness({ books: [new ApiException('Slot taken', 409)] });
    await h.flow.confirm();
    // A silent retry would show here as a second "book", since the harness accepts a booking once
    // its queue is empty.
    expect(h.log).toEqual(['book']);
    expect(h.booked).toEqual([undefined]);
    expect(h.flow.error).toBe('Slot taken');
    expect(h.flow.busy).toBe(false);
  });
});

describe('CheckoutFlow after the server booked', () => {
  it('a failure of the step after booking neither shows an error nor lets the next press charge again', async () => {
    const { flow, log } = harness({ afterBooking: new Error('reminder store gone') });
    // This resolves although the last step throws; a rejection would fail the test at this line.
    await flow.payAndBook();
    // The booking had gone through, so the payment is used up and no longer held, and the
    // follow-up's failure leaves no message.
    expect([flow.busy, flow.error, flow.held]).toEqual([false, undefined, undefined]);
    expect(log).toEqual(['order', 'pay', 'book', 'done']);
  });
});
