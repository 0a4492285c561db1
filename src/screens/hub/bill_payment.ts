// The hub's bill payment: an order for the bill, the gateway's checkout, and the payment recorded
// with the hospital. A payment that went through is held for its bill until the hospital has
// recorded it, so a failed recording is sent again with the same payment and never charged twice.
import { Api } from '../../api/api';
import { BillEntry, PaymentOrder } from '../../api/shapes';
import { errorText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import type { Amount } from '../../lib/money';
import { showSnackBar } from '../../lib/overlays';
import { Payments } from '../../services/payment';
import { cancelledText, type HeldPayment } from '../../widgets/booking/checkout_flow';
import type { _HubScreenState } from './hub_state';

export class BillPayment {
  /** Bills whose payment runs: a second "Pay" on one starts nothing. */
  private readonly _running = new Set<string>();
  /** Payments that went through but that the hospital has not recorded yet, by bill. */
  private readonly _held = new Map<string, HeldPayment>();

  constructor(private readonly _hub: Pick<_HubScreenState, 'mounted' | '_load'>) {}

  /** Pays what the bill's row showed as due; every outcome is a snack bar. A bill without a hospital does nothing. */
  async pay(bill: JsonMap, due: Amount): Promise<void> {
    const tenant = BillEntry.tenantId(bill) ?? '';
    if (tenant === '') return;
    const billId = BillEntry.id(bill) ?? '';
    const key = JSON.stringify([tenant, billId]);
    if (this._running.has(key)) return;
    this._running.add(key);
    try {
      const held = this._held.get(key) ?? (await this._checkout(tenant, bill, due));
      if (!held) return;
      this._held.set(key, held);
      await Api.instance.payBill(tenant, billId, held.amount, held.method ?? 'online', held.reference ?? '');
      this._held.delete(key);
      await this._hub._load();
      this._say('Payment successful');
    } catch (e) {
      this._say(errorText(e));
    } finally {
      this._running.delete(key);
    }
  }

  /** The order and the checkout; the payment when it went through, else its outcome is told. */
  private async _checkout(tenant: string, bill: JsonMap, due: Amount): Promise<HeldPayment | undefined> {
    const order = await Api.instance.billCreateOrder(tenant, BillEntry.id(bill) ?? '');
    if (PaymentOrder.skipPayment(order)) {
      this._say('Online payment not enabled here — please pay at the counter');
      return undefined;
    }
    const result = await Payments.pay(due.value, `Invoice ${BillEntry.invoiceNo(bill) ?? ''}`, order);
    if (result.success) {
      return { amount: due.value, method: result.method, reference: result.reference };
    }
    this._say(
      result.unsupported
        ? "This gateway isn't supported in-app yet — pay at the counter"
        : result.message || cancelledText,
    );
    return undefined;
  }

  private _say(message: string): void {
    if (this._hub.mounted) showSnackBar(message);
  }
}
