// The real payment ports, loaded with the first payment, and which checkout they open: the gateways'
// own web checkouts, or, in builds made with VITE_PAYMENTS=sandbox, the sandbox sheet that stands in
// for both. Either checkout loads on first use.
import { type CashfreeLauncher, type CashfreePort, LaunchedCashfree } from './cashfree';
import { LaunchedRazorpayCheckout, type RazorpayLauncher, type RazorpayPort } from './razorpay';

interface CheckoutForms {
  razorpay: RazorpayLauncher;
  cashfree: CashfreeLauncher;
}

// import.meta.env exists only under the bundler (and Vitest); plain Node has none.
const sandbox = import.meta.env?.VITE_PAYMENTS === 'sandbox';

function loadCheckout(): Promise<CheckoutForms> {
  return sandbox ? import('./sandbox_checkout') : import('./web_checkout');
}

export const realCashfree: CashfreePort = new LaunchedCashfree(async (session, callbacks) =>
  (await loadCheckout()).cashfree(session, callbacks),
);

export const realRazorpay: RazorpayPort = {
  create: async () =>
    new LaunchedRazorpayCheckout(async (options, events) => (await loadCheckout()).razorpay(options, events)),
};
