// The Razorpay checkout: a fresh checkout object per payment, with a handler per gateway event. The
// object is made asynchronously, so the real form (and the checkout behind it, the gateway's web
// checkout or the sandbox sheet) loads on the first payment.
import type { Json } from '../lib/json';
import { FakePort } from './fake_port';

/** What the app passes to the checkout, keys in this order. */
export interface RazorpayOptions {
  key: Json | undefined;
  order_id: Json | undefined;
  /** In paise. */
  amount: number;
  currency: Json;
  name: string;
  description: string;
}

interface RazorpayEvents {
  success: (e: { paymentId?: string }) => void;
  error: (e: { message?: string }) => void;
  externalWallet: (e: { walletName?: string }) => void;
}

interface RazorpayCheckout {
  on<E extends keyof RazorpayEvents>(event: E, handler: RazorpayEvents[E]): void;
  /** Shows the checkout; the outcome comes through the handlers. Rejects when it cannot be shown. */
  open(options: RazorpayOptions): Promise<void>;
  /** Drops the handlers: later events reach nobody. */
  clear(): void;
}

export interface RazorpayPort {
  create(): Promise<RazorpayCheckout>;
}

/** Shows a checkout with the options and reports its events; resolves once it is on show. */
export type RazorpayLauncher = (options: RazorpayOptions, events: RazorpayEvents) => Promise<void>;

/** A checkout object over a launcher: handlers are looked up when an event fires, so clearing silences it. */
export class LaunchedRazorpayCheckout implements RazorpayCheckout {
  private _handlers: Partial<RazorpayEvents> = {};

  constructor(private readonly _launch: RazorpayLauncher) {}

  on<E extends keyof RazorpayEvents>(event: E, handler: RazorpayEvents[E]): void {
    this._handlers[event] = handler;
  }

  open(options: RazorpayOptions): Promise<void> {
    return this._launch(options, {
      success: (e) => this._handlers.success?.(e),
      error: (e) => this._handlers.error?.(e),
      externalWallet: (e) => this._handlers.externalWallet?.(e),
    });
  }

  clear(): void {
    this._handlers = {};
  }
}

interface FakeRazorpayOpening {
  checkout: FakeRazorpayCheckout;
  options: RazorpayOptions;
  /** Fires the gateway's events, as the checkout would. */
  events: RazorpayEvents;
}

class FakeRazorpayCheckout extends LaunchedRazorpayCheckout {
  cleared = false;

  override clear(): void {
    this.cleared = true;
    super.clear();
  }
}

/** Records every opening; `failOn('open')` makes opening reject. */
export class FakeRazorpay extends FakePort implements RazorpayPort {
  readonly openings: FakeRazorpayOpening[] = [];
  readonly checkouts: FakeRazorpayCheckout[] = [];

  async create(): Promise<RazorpayCheckout> {
    this._hit('create');
    const checkout: FakeRazorpayCheckout = new FakeRazorpayCheckout(async (options, events) => {
      this._hit('open', options);
      this.openings.push({ checkout, options, events });
    });
    this.checkouts.push(checkout);
    return checkout;
  }

  get last(): FakeRazorpayOpening | undefined {
    return this.openings.at(-1);
  }
}
