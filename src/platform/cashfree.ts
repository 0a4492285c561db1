// The Cashfree drop-in checkout, shaped as the gateway's process-wide service: one pair of callbacks
// (each payment replaces the last one's), a session built from the order, a payment started on it.
// Every step answers asynchronously, so the real service (and the checkout behind it, the gateway's
// web checkout or the sandbox sheet) loads on the first payment.
import { FakePort } from './fake_port';

type CashfreeEnvironment = 'SANDBOX' | 'PRODUCTION';

interface CashfreeSession {
  environment: CashfreeEnvironment;
  orderId: string;
  paymentSessionId: string;
}

interface CashfreeDropCheckout {
  session: CashfreeSession;
}

interface CashfreeErrorResponse {
  message?: string;
  orderId?: string;
}

interface CashfreeCallbacks {
  /** The payment went through for this order id; the server verifies it. */
  verify: (orderId: string) => void;
  error: (e: CashfreeErrorResponse) => void;
}

export interface CashfreePort {
  setCallbacks(callbacks: CashfreeCallbacks): Promise<void>;
  buildSession(
    environment: CashfreeEnvironment,
    orderId: string,
    paymentSessionId: string,
  ): Promise<CashfreeSession>;
  buildDropCheckout(session: CashfreeSession): Promise<CashfreeDropCheckout>;
  /** Shows the checkout; the outcome comes through the callbacks. Rejects when it cannot be shown. */
  doPayment(payment: CashfreeDropCheckout): Promise<void>;
}

/** Shows a checkout for the session and reports its outcome; resolves once it is on show. */
export type CashfreeLauncher = (session: CashfreeSession, callbacks: CashfreeCallbacks) => Promise<void>;

/** The service over a launcher. Callbacks are looked up when the outcome arrives, as the gateway's own service does. */
export class LaunchedCashfree implements CashfreePort {
  private _callbacks: CashfreeCallbacks | undefined;

  constructor(private readonly _launch: CashfreeLauncher) {}

  async setCallbacks(callbacks: CashfreeCallbacks): Promise<void> {
    this._callbacks = callbacks;
  }

  async buildSession(
    environment: CashfreeEnvironment,
    orderId: string,
    paymentSessionId: string,
  ): Promise<CashfreeSession> {
    return { environment, orderId, paymentSessionId };
  }

  async buildDropCheckout(session: CashfreeSession): Promise<CashfreeDropCheckout> {
    return { session };
  }

  doPayment(payment: CashfreeDropCheckout): Promise<void> {
    return this._launch(payment.session, {
      verify: (orderId) => this._callbacks?.verify(orderId),
      error: (e) => this._callbacks?.error(e),
    });
  }
}

interface FakeCashfreePayment {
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

  async setCallbacks(callbacks: CashfreeCallbacks): Promise<void> {
    this._hit('setCallbacks');
    await this._service.setCallbacks(callbacks);
  }

  async buildSession(
    environment: CashfreeEnvironment,
    orderId: string,
    paymentSessionId: string,
  ): Promise<CashfreeSession> {
    this._hit('buildSession', environment, orderId, paymentSessionId);
    return this._service.buildSession(environment, orderId, paymentSessionId);
  }

  async buildDropCheckout(session: CashfreeSession): Promise<CashfreeDropCheckout> {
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
