// The pharmacy screen's state: one hospital's catalogue searched as the patient types, the shared
// cart, the coupon, and the order for pickup.
import { Api } from '../../api/api';
import { PaymentOrder, PharmacyDrug, PharmacySale } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { type Amount, rupees } from '../../lib/money';
import { Nav } from '../../lib/navigator';
import { showDialog } from '../../lib/overlays';
import { LatestRun } from '../../lib/screen_state';
import { platform } from '../../platform/platform';
import { type CartLine, CartService } from '../../services/cart_service';
import { Payments } from '../../services/payment';
import { CheckoutFlow, type HeldPayment, paymentDetails } from '../../widgets/booking/checkout_flow';
import { CheckoutScreenState } from '../../widgets/booking/checkout_screen_state';
import { ConfirmDialog } from '../../widgets/confirm_dialog';

const unsupportedText =
  'This pharmacy\'s payment method isn\'t supported in-app yet — use "Pay at pickup" to confirm.';

export type _Step = 'shop' | 'payment' | 'done';

export class _PharmacyScreenState extends CheckoutScreenState {
  _step: _Step = 'shop';
  _loading = false;
  _drugs: JsonMap[] = [];
  _query = '';
  readonly _cart = CartService.instance;
  /** The coupon field's text, kept across the steps. */
  _coupon = '';
  /** The key of the latest online-payment attempt on this screen; none before one. */
  _idempotencyKey: string | undefined;
  _sale: JsonMap | undefined;
  private readonly _catalogRuns = new LatestRun(() => this.mounted);
  private _cartSub: (() => void) | undefined;
  /** What the latest order charges: its `amount`, or the subtotal when it names none. */
  private _orderAmount = 0;
  private _placedSale: JsonMap | undefined;

  /** Order, payment and checkout; a payment that went through is held until a checkout succeeds. */
  readonly _checkout = new CheckoutFlow(
    {
      amount: () => this._orderAmount,
      createOrder: () => this._createOrder(),
      pay: (order) => Payments.pay(this._orderAmount, 'Pharmacy order', order),
      book: (payment) => this._checkoutOrder(payment),
      booked: async () => {
        if (this.mounted) {
          this.setState(() => {
            this._sale = this._placedSale;
            this._step = 'done';
          });
        }
      },
    },
    () => this.setState(),
    unsupportedText,
  );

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

  /** The subtotal as the buttons and the cart show it. */
  get _subtotalText(): string {
    const subtotal = this._subtotal;
    return subtotal ? rupees(subtotal) : '';
  }

  /** The coupon as sent: trimmed, and none when blank. */
  get _couponCode(): string | undefined {
    return this._coupon.trim() || undefined;
  }

  // ---- loading ------------------------------------------------------------------------------

  /** One request per change of the query; only the answer for the latest query is shown. */
  async _loadCatalog(): Promise<void> {
    const latest = this._catalogRuns.begin();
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

  /** Without a provider the order is paid at pickup. */
  _loadPayConfig(): Promise<void> {
    return this._keepPayConfig(() => Api.instance.paymentConfig(this.tenantId));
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
    this._checkout.clearError();
  }

  /**
   * Back to the shop; not while an order runs, nor while a payment is held: the order it paid for
   * must go out as it was paid.
   */
  get _canBack(): boolean {
    return !this._busy && !this._heldPayment;
  }

  _back(): void {
    if (this._canBack) this.setState(() => (this._step = 'shop'));
  }

  // ---- the payment step ---------------------------------------------------------------------

  get _mainLabel(): string {
    if (this._busy) return 'Please wait…';
    return this._payConfig && !this._heldPayment ? `Pay ${this._subtotalText} & Confirm` : 'Place Order';
  }

  /** The main button: with online payment an order and a payment, else (or with one held) the checkout. */
  _main(): Promise<void> {
    return this._payConfig ? this._payAndOrder() : this._placeOrder();
  }

  /** A new key at every press; a held payment is placed again instead, with its key and fields. */
  _payAndOrder(): Promise<void> {
    return this._checkout.payAndBook();
  }

  /** "Place Order" and "Pay at pickup instead": the checkout, with the held payment when there is one. */
  _placeOrder(): Promise<void> {
    return this._checkout.confirm();
  }

  /** The cart's items, never another hospital's. */
  private get _items(): JsonMap[] {
    return this._cartIsHere ? this._cart.cartItems : [];
  }

  private async _createOrder(): Promise<JsonMap> {
    this._idempotencyKey = `${platform().clock.now().getTime()}-${this._lines.length}`;
    const order = await Api.instance.pharmacyCreateOrder(this.tenantId, this._items, this._couponCode);
    this._orderAmount = PaymentOrder.amount(order) ?? this._subtotal?.value ?? 0;
    return order;
  }

  private async _checkoutOrder(payment: HeldPayment | undefined): Promise<void> {
    const answer = await Api.instance.pharmacyCheckout(
      this.tenantId,
      this._items,
      this._couponCode,
      this._idempotencyKey,
      paymentDetails(payment),
    );
    this._cart.clear();
    this._placedSale = PharmacySale.ofCheckout(answer);
  }

  _done(): void {
    Nav.pop(true);
  }
}
