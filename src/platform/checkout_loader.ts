// Which checkout the payment ports open: the gateways' own web checkouts, or, in builds made with
// VITE_PAYMENTS=sandbox, the sandbox sheet that stands in for both. Either loads on first use.
import type { CashfreeLauncher } from './cashfree';
import type { RazorpayLauncher } from './razorpay';

export interface CheckoutForms {
  razorpay: RazorpayLauncher;
  cashfree: CashfreeLauncher;
}

// import.meta.env exists only under the bundler (and Vitest); plain Node has none.
const sandbox = import.meta.env?.VITE_PAYMENTS === 'sandbox';

export function loadCheckout(): Promise<CheckoutForms> {
  return sandbox ? import('./sandbox_checkout') : import('./web_checkout');
}
