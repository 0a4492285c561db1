// The Cashfree drop-in checkout, shaped as the gateway's process-wide service: one pair of callbacks
// (each payment replaces the last one's), a session built from the order, a payment started on it. The
// checkout itself (the gateway's web checkout, or the sandbox sheet) loads on first use.
import { FakePort } from './fake_port';

export type CashfreeEnvironment = 'SANDBOX' | 'PRODUCTION';

export interface CashfreeSession {
  environment: CashfreeEnvironment;
  orderId: string;
  paymentSessionId: string;
}

export interface CashfreeDropCheckout {
  session: CashfreeSession;
}

export interface CashfreeErrorResponse {
  message?: string;
  orderId?: string;
}

export interface CashfreeCallbacks {
  /** The payment went through for this order id; the server verifies it. */
  verify: (orderId: string) => void;
  error: (e: CashfreeErrorResponse) => void;
}

export interface CashfreePort {
  setCallbacks(callbacks: CashfreeCallbacks): void;
  buildSession(environment: CashfreeEnvironment, orderId: string, paymentSessionId: string): CashfreeSession;
  buildDropCheckout(session: CashfreeSession): CashfreeDropCheckout;
  /** Shows the checkout; the outcome comes through the callbacks. Rejects when it cannot be shown. */
  doPayment(payment: CashfreeDropCheckout): Promise<void>;
}

/** Shows a checkout for the session and reports its outcome; resolves once it is on show. */
export type CashfreeLauncher = (session: CashfreeSession, callbacks: CashfreeCallbacks) => Promise<void>;

/** The service over a launcher. Callbacks are looked up when the outcome arrives, as the gateway's own service does. */
export class LaunchedCashfree implements CashfreePort {
  private _callbacks: CashfreeCallbacks | undefined;

  constructor(private readonly _launch: CashfreeLauncher) {}

  setCallbacks(callbacks: CashfreeCallbacks): void {
    this._callbacks = callbacks;
  }

  buildSession(environment: CashfreeEnvironment, orderId: string, paymentSessionId: string): CashfreeSession {
    return { environment, orderId, paymentSessionId };
  }

  buildDropCheckout(session: CashfreeSession): CashfreeDropCheckout {
    return { session };
  }

  doPayment(payment: CashfreeDropCheckout): Promise<void> {
    return this._launch(payment.session, {
      verify: (orderId) => this._callbacks?.verify(orderId),
      error: (e) => this._callbacks?.error(e),
    });
  }
}

export interface FakeCashfreePayment {
  session: CashfreeSession;
  /** Fires the gateway's callbacks, as the checkout would. */
  callbacks: CashfreeCallbacks;
}

/** Records every payment; `failOn('buildSession' | 'buildDropCheckout' | 'doPayment')` makes that step throw. */
export class FakeCashfree extends FakePort implements CashfreePort {
  readonly payments: FakeCashfreePayment[] = [];
  private readonly _service = new LaunchedCashfree(async (session, callbacks) => {
    this.payments.push({ session, callbacks });
  });

  setCallbacks(callbacks: CashfreeCallbacks): void {
    this._hit('setCallbacks');
    this._service.setCallbacks(callbacks);
  }

  buildSession(environment: CashfreeEnvironment, orderId: string, paymentSessionId: string): CashfreeSession {
    this._hit('buildSession', environment, orderId, paymentSessionId);
    return this._service.buildSession(environment, orderId, paymentSessionId);
  }

  buildDropCheckout(session: CashfreeSession): CashfreeDropCheckout {
    this._hit('buildDropCheckout', session);
    return this._service.buildDropCheckout(session);
  }

  async doPayment(payment: CashfreeDropCheckout): Promise<void> {
    this._hit('doPayment', payment);
    await this._service.doPayment(payment);
  }

  get last(): FakeCashfreePayment | undefined {
    return this.payments.at(-1);
  }
}
