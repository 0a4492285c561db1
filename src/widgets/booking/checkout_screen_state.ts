// The state of a screen that takes a payment through the pay-then-confirm flow: its busy flag, its
// red line and the payment it holds are the flow's; it offers online payment only when the
// hospital's payment configuration names a provider.
import { PaymentConfig } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { ScreenState } from '../../lib/screen_state';
import type { CheckoutFlow, HeldPayment } from './checkout_flow';

export abstract class CheckoutScreenState extends ScreenState {
  abstract readonly _checkout: CheckoutFlow;
  /** The hospital's `PaymentConfig`, held only when it names a provider. */
  _payConfig: JsonMap | undefined;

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

  /** Keeps the configuration `ask` answers when it names a provider; a failure offers none, silently. */
  protected async _keepPayConfig(ask: () => Promise<JsonMap>): Promise<void> {
    try {
      const config = await ask();
      if (this.mounted && PaymentConfig.provider(config) !== undefined) {
        this.setState(() => (this._payConfig = config));
      }
    } catch {
      // No online payment: the counter (or pickup) only.
    }
  }
}
