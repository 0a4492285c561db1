// What the booking screens' states share beyond the payment: the hospital, the month the calendar
// shows, the chosen day with its slots and the chosen time, and the confirmation's calendar event.
import { formatDate, parseDateOnly } from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { showSnackBar } from '../../lib/overlays';
import { platform } from '../../platform/platform';
import { firstOfMonth } from './booking_logic';
import { CheckoutScreenState } from './checkout_screen_state';
import { DaySlots } from './day_slots';

export abstract class BookingScreenState extends CheckoutScreenState {
  _month: Date;
  /** The chosen day, "yyyy-MM-dd", or "". */
  _date = '';
  /** The chosen slot's time as the server sent it, or "". */
  _time = '';
  /** The chosen day's slots; only the latest load shows. */
  readonly _day = new DaySlots(
    () => this.setState(),
    () => this.mounted,
  );

  constructor(
    readonly tenantId: string,
    readonly hospitalName: string,
  ) {
    super();
    this._month = firstOfMonth(platform().clock.now());
  }

  /** Asks for the chosen day's slots. */
  abstract _loadSlots(): Promise<void>;

  get _slots(): JsonMap[] {
    return this._day.slots;
  }

  get _slotsLoading(): boolean {
    return this._day.loading;
  }

  get _unavailable(): boolean {
    return this._day.unavailable;
  }

  get _unavailableReason(): string {
    return this._day.unavailableReason;
  }

  /** "dd MMM yyyy" of the chosen day. */
  get _dateText(): string {
    const d = parseDateOnly(this._date);
    return d ? formatDate(d, 'dd MMM yyyy') : this._date;
  }

  _setMonth(month: Date): void {
    this.setState(() => (this._month = month));
  }

  /** A day tap, the chosen day's too: its slots load again. */
  _chooseDay(date: string): Promise<void> {
    this.setState(() => {
      this._date = date;
      this._time = '';
    });
    return this._loadSlots();
  }

  _chooseTime(time: string): void {
    this.setState(() => (this._time = time));
  }

  /** The day step's "Continue": a day and a slot chosen, and no slots on their way. */
  get _dayChosen(): boolean {
    return this._date !== '' && this._time !== '' && !this._slotsLoading;
  }

  /** The payment step's main button: an order and a payment with a provider, else the booking. */
  protected _pay(): Promise<void> {
    return this._payConfig ? this._payAndBook() : this._confirmBooking();
  }

  /** A held payment is booked again instead of paying twice. */
  _payAndBook(): Promise<void> {
    return this._checkout.payAndBook();
  }

  /** Books without a new payment: "Pay at counter instead", or the main button with no provider. */
  _confirmBooking(): Promise<void> {
    return this._checkout.confirm();
  }

  /** "Add to Calendar": every press asks the calendar again; one that fails says nothing. */
  protected async _openCalendar(add: () => Promise<void>): Promise<void> {
    try {
      await add();
    } catch {
      return;
    }
    if (this.mounted) showSnackBar('Opening your calendar…');
  }

  /** "Done": the only way the screen reports a booking. */
  _done(): void {
    Nav.pop(true);
  }
}
