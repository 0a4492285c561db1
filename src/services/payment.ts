// One online payment through the gateway the server chose for the order. A cancelled or failed payment
// is a result, never an exception; the first answer of the gateway decides it.
import { PaymentOrder } from '../api/shapes';
import { errorText } from '../lib/errors';
import type { JsonMap } from '../lib/json';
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
/** A Cashfree order without its order id or session cannot be shown to the gateway. */
const incompleteOrder = 'This payment could not be started. Please try again.';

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
      const provider = PaymentOrder.provider(order);
      if (provider === 'razorpay') return await Payments._razorpay(order, amount, description);
      if (provider === 'cashfree') return await Payments._cashfree(order);
      return PaymentResult.unsupportedResult;
    } catch (e) {
      return PaymentResult.fail(errorText(e));
    }
  }

  static async _razorpay(order: JsonMap, amount: number, description: string): Promise<PaymentResult> {
    const checkout = await platform().razorpay.create();
    // The checkout object outlives the outcome by a second, then loses its handlers.
    const result = pending(() => platform().clock.setTimeout(() => checkout.clear(), 1000));
    checkout.on('success', (e) =>
      result.complete(PaymentResult.ok(e.paymentId ?? PaymentOrder.orderId(order), 'razorpay')),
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

  static async _cashfree(order: JsonMap): Promise<PaymentResult> {
    const orderId = PaymentOrder.orderId(order);
    const sessionId = PaymentOrder.paymentSessionId(order);
    // Never the text "null" to the gateway: without both there is no payment to show.
    if (!orderId || !sessionId) return PaymentResult.fail(incompleteOrder);
    const gateway = platform().cashfree;
    const result = pending();
    await gateway.setCallbacks({
      verify: (id) => result.complete(PaymentResult.ok(id, 'cashfree')),
      error: (e) => result.complete(PaymentResult.fail(e.message ?? cancelled)),
    });
    try {
      const session = await gateway.buildSession(
        PaymentOrder.isLive(order) ? 'PRODUCTION' : 'SANDBOX',
        orderId,
        sessionId,
      );
      gateway
        .doPayment(await gateway.buildDropCheckout(session))
        .catch((e: unknown) => result.complete(PaymentResult.fail(errorText(e))));
    } catch (e) {
      result.complete(PaymentResult.fail(errorText(e)));
    }
    return result.promise;
  }
}
