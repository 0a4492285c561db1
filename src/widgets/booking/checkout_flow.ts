// The pay-then-confirm flow of the booking screens: an order, the gateway's checkout, the booking.
// A payment that succeeded is held until a booking succeeds, so a failed booking is confirmed again
// with the same payment instead of charging the patient a second time.
import type { PaymentDetails } from '../../api/hospital';
import { PaymentOrder } from '../../api/shapes';
import { errorText, logText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';

/** The outcome of one checkout, as the payment service reports it. */
export interface CheckoutOutcome {
  readonly success: boolean;
  readonly unsupported: boolean;
  readonly reference?: string;
  readonly method?: string;
  readonly message?: string;
}

/** A payment that went through: what the booking carries as its payment fields. */
export interface HeldPayment {
  amount: number;
  method?: string;
  reference?: string;
}

/** A held payment as the booking or checkout request's payment fields; none without one. */
export function paymentDetails(payment: HeldPayment | undefined): PaymentDetails {
  return payment
    ? { paymentAmount: payment.amount, paymentMethod: payment.method, paymentReference: payment.reference }
    : {};
}

/** What the owning screen does at each step; the flow decides the order and what is shown. */
interface CheckoutSteps {
  /** The amount to pay, at the moment the payment goes through. */
  amount(): number;
  createOrder(): Promise<JsonMap>;
  /** Runs the checkout the order names; never fails. */
  pay(order: JsonMap): Promise<CheckoutOutcome>;
  /** Books, with the payment fields when a payment went through. */
  book(payment: HeldPayment | undefined): Promise<void>;
  /** After a booking succeeded: the reminder, then the confirmation view. */
  booked(): Promise<void>;
}

export const unsupportedGatewayText =
  'This clinic\'s payment method isn\'t supported in-app yet — use "Pay at counter" to confirm.';
export const cancelledText = 'Payment cancelled';

export class CheckoutFlow {
  /** An order, payment or booking runs. */
  busy = false;
  /** The red line of the payment step; stays until the next attempt starts. */
  error: string | undefined;
  /** The payment that succeeded while no booking has yet. */
  held: HeldPayment | undefined;
  // Beside `busy`: a second press before the view has redrawn the disabled button starts nothing.
  private _running = false;

  /** `unsupportedText`: what an order for a gateway the app cannot run says (the pharmacy names pickup). */
  constructor(
    private readonly _steps: CheckoutSteps,
    private readonly _changed: () => void,
    private readonly _unsupportedText: string = unsupportedGatewayText,
  ) {}

  /** The main button with online payment: a held payment is confirmed again, else order and pay. */
  async payAndBook(): Promise<void> {
    if (this._running) return;
    if (this.held) return this.confirm();
    this._running = true;
    this._begin();
    try {
      const order = await this._steps.createOrder();
      if (PaymentOrder.skipPayment(order)) {
        await this._book(undefined);
        return;
      }
      const result = await this._steps.pay(order);
      if (result.success) {
        this.held = { amount: this._steps.amount(), method: result.method, reference: result.reference };
        await this._book(this.held);
        return;
      }
      this._fail(result.unsupported ? this._unsupportedText : result.message || cancelledText);
    } catch (e) {
      this._fail(errorText(e));
    } finally {
      this._running = false;
    }
  }

  /** Clears the red line (a screen that clears it on entering its payment step). */
  clearError(): void {
    this.error = undefined;
    this._changed();
  }

  /** Books without a new payment: with the held payment's fields when one is held, else unpaid. */
  async confirm(): Promise<void> {
    if (this._running) return;
    this._running = true;
    this._begin();
    try {
      await this._book(this.held);
    } finally {
      this._running = false;
    }
  }

  private _begin(): void {
    this.busy = true;
    this.error = undefined;
    this._changed();
  }

  private _fail(message: string): void {
    this.busy = false;
    this.error = message;
    this._changed();
  }

  /** A refused booking shows its text; it is not tried again by itself. */
  private async _book(payment: HeldPayment | undefined): Promise<void> {
    try {
      await this._steps.book(payment);
    } catch (e) {
      this._fail(errorText(e));
      return;
    }
    this.held = undefined;
    try {
      await this._steps.booked();
    } catch (e) {
      // The server has booked (and any payment is recorded with it): a failure after that must not
      // read as a failed booking, or the next press would order and charge again.
      console.warn(`[booking] after booking: ${logText(e)}`);
    } finally {
      this.busy = false;
      this._changed();
    }
  }
}
