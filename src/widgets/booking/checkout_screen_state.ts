// The state of a screen that takes a payment through the pay-then-confirm flow: its busy flag, its
// red line and the payment it holds are the flow's.
import { ScreenState } from '../../lib/screen_state';
import type { CheckoutFlow, HeldPayment } from './checkout_flow';

export abstract class CheckoutScreenState extends ScreenState {
  abstract readonly _checkout: CheckoutFlow;

  /** An order, payment or booking runs. */
  get _busy(): boolean {
    return this._checkout.busy;
  }

  /** The red line of the payment step. */
  get _error(): string | undefined {
    return this._checkout.error;
  }

  /** A payment that went through while the booking or checkout did not: confirming sends it again. */
  get _heldPayment(): HeldPayment | undefined {
    return this._checkout.held;
  }
}
