// The gateways' own web checkouts, run inside the page (the Android web view included). Each gateway
// serves its checkout script from its own servers; it is added to the page on the first payment.
import { errorText, ReadableError } from '../lib/errors';
import type { CashfreeLauncher } from './cashfree';
import type { RazorpayLauncher } from './razorpay';

const razorpayScript = 'https://checkout.razorpay.com/v1/checkout.js';
const cashfreeScript = 'https://sdk.cashfree.com/js/v3/cashfree.js';

const loading = new Map<string, Promise<void>>();

/** Adds the script once; a failed load is tried again on the next payment. */
function loadScript(src: string, what: string): Promise<void> {
  let p = loading.get(src);
  if (!p) {
    p = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = src;
      script.async = true;
      script.onload = () => resolve();
      script.onerror = () => {
        script.remove();
        loading.delete(src);
        reject(
          new ReadableError(`Could not load the ${what} checkout. Check your connection and try again.`),
        );
      };
      document.head.append(script);
    });
    loading.set(src, p);
  }
  return p;
}

interface RazorpayWebResponse {
  razorpay_payment_id?: string;
}

interface RazorpayWebFailure {
  error?: { description?: string };
}

interface RazorpayWeb {
  on(event: 'payment.failed', handler: (r: RazorpayWebFailure) => void): void;
  open(): void;
  close(): void;
}

type RazorpayWebConstructor = new (options: Record<string, unknown>) => RazorpayWeb;

export const razorpay: RazorpayLauncher = async (options, events) => {
  await loadScript(razorpayScript, 'Razorpay');
  const Razorpay = (window as unknown as { Razorpay?: RazorpayWebConstructor }).Razorpay;
  if (!Razorpay) throw new ReadableError('The Razorpay checkout did not start.');
  const checkout = new Razorpay({
    ...options,
    handler: (r: RazorpayWebResponse) => events.success({ paymentId: r.razorpay_payment_id }),
    // Closing the checkout is a cancellation: an error event without a message.
    modal: { ondismiss: () => events.error({}) },
  });
  checkout.on('payment.failed', (r) => {
    // The web checkout would stay open for another try; the payment is settled as failed, so close it.
    checkout.close();
    events.error({ message: r.error?.description });
  });
  checkout.open();
};

interface CashfreeWebResult {
  error?: { message?: string };
  paymentDetails?: unknown;
}

type CashfreeWebFactory = (config: { mode: 'sandbox' | 'production' }) => {
  checkout(options: { paymentSessionId: string; redirectTarget: '_modal' }): Promise<CashfreeWebResult>;
};

export const cashfree: CashfreeLauncher = async (session, callbacks) => {
  await loadScript(cashfreeScript, 'Cashfree');
  const Cashfree = (window as unknown as { Cashfree?: CashfreeWebFactory }).Cashfree;
  if (!Cashfree) throw new ReadableError('The Cashfree checkout did not start.');
  const gateway = Cashfree({ mode: session.environment === 'PRODUCTION' ? 'production' : 'sandbox' });
  // The promise settles when the checkout closes; the opening itself is over once it is called.
  void gateway.checkout({ paymentSessionId: session.paymentSessionId, redirectTarget: '_modal' }).then(
    (result) => {
      if (result.error) callbacks.error({ message: result.error.message, orderId: session.orderId });
      else if (result.paymentDetails) callbacks.verify(session.orderId);
      else callbacks.error({ orderId: session.orderId });
    },
    (e: unknown) => callbacks.error({ message: errorText(e), orderId: session.orderId }),
  );
};
