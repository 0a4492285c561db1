// One online payment through the gateway the server chose for the order. A cancelled or failed payment
// is a result, never an exception; the first answer of the gateway decides it.
import { errorText } from '../lib/errors';
import { type JsonMap, text } from '../lib/json';
import { roundPaise } from '../lib/money';
import { platform } from '../platform/platform';
import type { RazorpayOptions } from '../platform/razorpay';

export class PaymentResult {
  private constructor(
    readonly success: boolean,
    readonly unsupported: boolean,
    readonly reference?: string,
    readonly method?: string,
    readonly message?: string,
  ) {
    Object.freeze(this);
  }

  static ok(reference: string | undefined, method: string): PaymentResult {
    return new PaymentResult(true, false, reference, method);
  }

  static fail(message: string): PaymentResult {
    return new PaymentResult(false, false, undefined, undefined, message);
  }

  /** The one result for an order whose gateway the app cannot run: no checkout was opened. */
  static readonly unsupportedResult: PaymentResult = new PaymentResult(false, true);
}

const cancelled = 'Payment failed or cancelled';

/** A result that completes once: later completions change nothing. */
function pending(onComplete?: () => void): {
  promise: Promise<PaymentResult>;
  complete: (r: PaymentResult) => void;
} {
  let resolve!: (r: PaymentResult) => void;
  const promise = new Promise<PaymentResult>((r) => {
    resolve = r;
  });
  let done = false;
  return {
    promise,
    complete: (r) => {
      if (done) return;
      done = true;
      resolve(r);
      onComplete?.();
    },
  };
}

export class Payments {
  private constructor() {}

  /** `amount` in rupees; completes with the outcome and never fails. */
  static async pay(amount: number, description: string, order: JsonMap): Promise<PaymentResult> {
    try {
      const provider = text(order['provider']);
      if (provider === 'razorpay') return await Payments._razorpay(order, amount, description);
      if (provider === 'cashfree') return await Payments._cashfree(order);
      return PaymentResult.unsupportedResult;
    } catch (e) {
      return PaymentResult.fail(errorText(e));
    }
  }

  static _razorpay(order: JsonMap, amount: number, description: string): Promise<PaymentResult> {
    const checkout = platform().razorpay.create();
    // The checkout object outlives the outcome by a second, then loses its handlers.
    const result = pending(() => platform().clock.setTimeout(() => checkout.clear(), 1000));
    checkout.on('success', (e) =>
      result.complete(PaymentResult.ok(e.paymentId ?? text(order['orderId']), 'razorpay')),
    );
    checkout.on('error', (e) => result.complete(PaymentResult.fail(e.message ?? cancelled)));
    // The options name no external wallet.
    checkout.on('externalWallet', () => {});
    const options: RazorpayOptions = {
      key: order['keyId'],
      order_id: order['orderId'],
      amount: Math.round(roundPaise(amount) * 100),
      currency: order['currency'] ?? 'INR',
      name: 'Vireloom',
      description,
    };
    // A checkout that cannot open sends no event; without this the payment would wait for ever.
    checkout.open(options).catch((e: unknown) => result.complete(PaymentResult.fail(errorText(e))));
    return result.promise;
  }

  static _cashfree(order: JsonMap): Promise<PaymentResult> {
    const gateway = platform().cashfree;
    const result = pending();
    gateway.setCallbacks({
      verify: (orderId) => result.complete(PaymentResult.ok(orderId, 'cashfree')),
      error: (e) => result.complete(PaymentResult.fail(e.message ?? cancelled)),
    });
    try {
      const session = gateway.buildSession(
        order['mode'] === 'live' ? 'PRODUCTION' : 'SANDBOX',
        text(order['orderId']) ?? 'null',
        text(order['paymentSessionId']) ?? 'null',
      );
      gateway
        .doPayment(gateway.buildDropCheckout(session))
        .catch((e: unknown) => result.complete(PaymentResult.fail(errorText(e))));
    } catch (e) {
      result.complete(PaymentResult.fail(errorText(e)));
    }
    return result.promise;
  }
}
