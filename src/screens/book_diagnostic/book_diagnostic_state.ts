// The diagnostic booking's state: tests from the hospital's catalogue of one kind, a day and a slot,
// then payment (with an idempotency key for every online attempt) and the confirmation.
import { Api } from '../../api/api';
import { DiagnosticTest } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { type Amount, rupees } from '../../lib/money';
import { platform } from '../../platform/platform';
import { Payments } from '../../services/payment';
import { Reminders } from '../../services/reminders';
import { bookedStart } from '../../widgets/booking/booking_logic';
import { BookingScreenState } from '../../widgets/booking/booking_screen_state';
import { CheckoutFlow, type HeldPayment, paymentDetails } from '../../widgets/booking/checkout_flow';
import { _label, filteredCatalog, idempotencyKey, isSelected, toggled, totalOf } from './diagnostic_rules';

export const _Step = { tests: 0, datetime: 1, payment: 2, done: 3 } as const;
export type _Step = (typeof _Step)[keyof typeof _Step];

export interface BookDiagnosticScreenProps {
  tenantId: string;
  hospitalName: string;
  /** "lab", "xray" or "scan": the `type` of every diagnostics request. */
  kind: string;
}

export class _BookDiagnosticScreenState extends BookingScreenState {
  readonly kind: string;

  _step: _Step = _Step.tests;
  _loading = false;
  _catalog: JsonMap[] = [];
  _selected: JsonMap[] = [];
  _query = '';
  /** The key of the latest online-payment attempt; sent with every booking once there is one. */
  _idempotencyKey: string | undefined;
  readonly _checkout = new CheckoutFlow(
    {
      amount: () => this._total.value,
      createOrder: () => {
        this._idempotencyKey = idempotencyKey(
          platform().clock.now().getTime(),
          this._selected.length,
          this._date,
          this._time,
        );
        return Api.instance.diagnosticsCreateOrder(
          this.tenantId,
          this.kind,
          this._date,
          this._time,
          this._total.value,
        );
      },
      pay: (order) => Payments.pay(this._total.value, `${this._label} booking`, order),
      book: (payment) => this._book(payment),
      booked: () => this._booked(),
    },
    () => this.setState(),
  );

  constructor(props: BookDiagnosticScreenProps) {
    super(props.tenantId, props.hospitalName);
    this.kind = props.kind;
  }

  override initState(): void {
    void this._loadCatalog();
    void this._loadPayConfig();
  }

  // ---- derived values --------------------------------------------------------------------------

  get _label(): string {
    return _label(this.kind);
  }

  get _filteredCatalog(): JsonMap[] {
    return filteredCatalog(this._catalog, this._query);
  }

  _isSelected(test: JsonMap): boolean {
    return isSelected(this._selected, test);
  }

  get _total(): Amount {
    return totalOf(this._selected);
  }

  // ---- loads -----------------------------------------------------------------------------------

  /** Fetched once; the search does not ask the server. */
  async _loadCatalog(): Promise<void> {
    this.setState(() => (this._loading = true));
    let catalog: JsonMap[] = [];
    try {
      catalog = await Api.instance.diagnosticsCatalog(this.tenantId, this.kind);
    } catch {
      // Reads as a hospital without tests of the kind.
    }
    if (!this.mounted) return;
    this.setState(() => {
      this._catalog = catalog;
      this._loading = false;
    });
  }

  _loadPayConfig(): Promise<void> {
    return this._keepPayConfig(() => Api.instance.paymentConfig(this.tenantId));
  }

  override _loadSlots(): Promise<void> {
    const date = this._date;
    return this._day.load(() => Api.instance.diagnosticsSlots(this.tenantId, this.kind, date));
  }

  // ---- choices ---------------------------------------------------------------------------------

  _setQuery(text: string): void {
    this.setState(() => (this._query = text));
  }

  /** A tap on a test's card; the search never changes what is chosen. */
  _toggle(test: JsonMap): void {
    this.setState(() => (this._selected = toggled(this._selected, test)));
  }

  // ---- the bottom bar --------------------------------------------------------------------------

  get _mainLabel(): string {
    if (this._busy) return 'Please wait…';
    switch (this._step) {
      case _Step.tests:
        return 'Next';
      case _Step.datetime:
        return 'Continue';
      default:
        return this._payConfig && !this._heldPayment
          ? `Pay ${rupees(this._total)} & Confirm`
          : 'Confirm booking';
    }
  }

  get _mainEnabled(): boolean {
    switch (this._step) {
      case _Step.tests:
        return this._selected.length > 0;
      case _Step.datetime:
        return this._dayChosen;
      case _Step.payment:
        return !this._busy;
      default:
        return false;
    }
  }

  /** The main button; completes when what it started has ended. */
  async _main(): Promise<void> {
    if (!this._mainEnabled) return;
    switch (this._step) {
      case _Step.tests:
        this.setState(() => (this._step = _Step.datetime));
        return;
      case _Step.datetime:
        this.setState(() => (this._step = _Step.payment));
        return;
      case _Step.payment:
        return this._pay();
    }
  }

  /** Whether "Back" shows: on the day and the payment steps. */
  get _hasBack(): boolean {
    return this._step === _Step.datetime || this._step === _Step.payment;
  }

  /**
   * "Back" works unless a booking runs or a payment is held: the booking it paid for must go out as
   * it was paid, not with other tests or another slot.
   */
  get _canBack(): boolean {
    return this._hasBack && !this._busy && !this._heldPayment;
  }

  /** One step back; the tests, search, day, time, key and red line stay. */
  _goBack(): void {
    if (!this._canBack) return;
    this.setState(() => (this._step = this._step === _Step.payment ? _Step.datetime : _Step.tests));
  }

  // ---- payment and booking ---------------------------------------------------------------------

  private async _book(payment: HeldPayment | undefined): Promise<void> {
    await Api.instance.diagnosticsBook(
      this.tenantId,
      this.kind,
      this._date,
      this._time,
      this._selected.map((t) => DiagnosticTest.id(t) ?? ''),
      this._idempotencyKey,
      paymentDetails(payment),
    );
  }

  private async _booked(): Promise<void> {
    await Reminders.scheduleAppointment(
      `${this._label} booking`,
      `At ${this.hospitalName}`,
      bookedStart(this._date, this._time),
    );
    if (this.mounted) this.setState(() => (this._step = _Step.done));
  }

  _addToCalendar(): Promise<void> {
    return this._openCalendar(() =>
      Reminders.addToCalendar(
        `${this._label} · ${this.hospitalName}`,
        `Vireloom ${this._label} booking`,
        bookedStart(this._date, this._time),
      ),
    );
  }
}
