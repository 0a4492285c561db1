// The pharmacy screen's state: one hospital's catalogue searched as the patient types, the shared
// cart, the coupon, and the order for pickup.
import { Api } from '../../api/api';
import { PaymentConfig, PharmacyDrug } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import type { Amount } from '../../lib/money';
import { Nav } from '../../lib/navigator';
import { showDialog } from '../../lib/overlays';
import { ScreenState } from '../../lib/screen_state';
import { type CartLine, CartService } from '../../services/cart_service';
import { ConfirmDialog } from '../../widgets/confirm_dialog';

export type _Step = 'shop' | 'payment' | 'done';

export class _PharmacyScreenState extends ScreenState {
  _step: _Step = 'shop';
  _loading = false;
  _drugs: JsonMap[] = [];
  _query = '';
  readonly _cart = CartService.instance;
  /** The coupon field's text, kept across the steps. */
  _coupon = '';
  _payConfig: JsonMap | undefined;
  _sale: JsonMap | undefined;
  private _catalogRuns = 0;
  private _cartSub: (() => void) | undefined;

  constructor(
    readonly tenantId: string,
    readonly hospitalName: string,
  ) {
    super();
  }

  override initState(): void {
    this._cartSub = this._cart.subscribe(() => this.setState());
    void this._loadCatalog();
    void this._loadPayConfig();
  }

  override dispose(): void {
    this._cartSub?.();
  }

  // ---- the cart as this hospital sees it ----------------------------------------------------

  /**
   * Whether the shared cart is this hospital's (or empty). Another hospital's cart is never shown or
   * ordered here: its drug ids mean nothing to this pharmacy. Adding a medicine asks to clear it.
   */
  get _cartIsHere(): boolean {
    return this._cart.canAddFrom(this.tenantId);
  }

  get _lines(): CartLine[] {
    return this._cartIsHere ? this._cart.lines : [];
  }

  _qtyOf(drugId: string): number {
    return this._cartIsHere ? this._cart.qtyOf(drugId) : 0;
  }

  /** Absent only for a sum beyond any amount. */
  get _subtotal(): Amount | undefined {
    return this._cartIsHere ? this._cart.subtotal : { value: 0, real: false };
  }

  /** The coupon as sent: trimmed, and none when blank. */
  get _couponCode(): string | undefined {
    return this._coupon.trim() || undefined;
  }

  // ---- loading ------------------------------------------------------------------------------

  /** One request per change of the query; only the answer for the latest query is shown. */
  async _loadCatalog(): Promise<void> {
    const run = ++this._catalogRuns;
    const latest = () => this.mounted && run === this._catalogRuns;
    this.setState(() => (this._loading = true));
    let drugs: JsonMap[] = [];
    try {
      drugs = await Api.instance.pharmacyCatalog(this.tenantId, this._query.trim() || undefined);
    } catch {
      // An empty list with the empty-catalogue text; typing asks again.
    }
    if (!latest()) return;
    this.setState(() => {
      this._drugs = drugs;
      this._loading = false;
    });
  }

  async _loadPayConfig(): Promise<void> {
    try {
      const config = await Api.instance.paymentConfig(this.tenantId);
      if (this.mounted && PaymentConfig.provider(config) !== undefined)
        this.setState(() => (this._payConfig = config));
    } catch {
      // Payment at pickup only.
    }
  }

  // ---- the shop step ------------------------------------------------------------------------

  _setQuery(text: string): void {
    this.setState(() => (this._query = text));
    void this._loadCatalog();
  }

  _setCoupon(text: string): void {
    this.setState(() => (this._coupon = text));
  }

  /** Sets a drug's quantity; adding while another hospital's cart is held asks to clear it first. */
  async _setQty(drug: JsonMap, qty: number): Promise<void> {
    const drugId = PharmacyDrug.drugId(drug) ?? '';
    if (qty > 0 && !this._cart.canAddFrom(this.tenantId)) {
      const clear = await showDialog<boolean>((close) => (
        <ConfirmDialog
          title="Start a new order?"
          text={`Your cart has items from ${this._cart.hospitalName ?? ''}. Adding from ${this.hospitalName} will clear it first.`}
          confirm="Clear & Continue"
          close={close}
        />
      ));
      if (clear !== true || !this.mounted) return;
      this._cart.clear();
    }
    this._cart.setQty(
      this.tenantId,
      this.hospitalName,
      drugId,
      PharmacyDrug.name(drug) ?? '',
      PharmacyDrug.mrp(drug),
      PharmacyDrug.inStockQty(drug),
      qty,
    );
  }

  _proceed(): void {
    if (this._lines.length === 0) return;
    this.setState(() => (this._step = 'payment'));
  }

  _back(): void {
    this.setState(() => (this._step = 'shop'));
  }

  _done(): void {
    Nav.pop(true);
  }
}
