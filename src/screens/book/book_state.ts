// The doctor booking wizard's state: specialty, doctor, visit type, day and slot, then payment and
// the confirmation. Every answer is kept here as the server sent it; the views read it through the
// answer shapes.
import { Api } from '../../api/api';
import { BookableDoctor, SlotsResponse } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { type Amount, rupees } from '../../lib/money';
import { initials } from '../../lib/names';
import { LatestRun } from '../../lib/screen_state';
import { Payments } from '../../services/payment';
import { Reminders } from '../../services/reminders';
import { bookedStart, defaultFee, type SlotGroupName, slotsIn } from '../../widgets/booking/booking_logic';
import { BookingScreenState } from '../../widgets/booking/booking_screen_state';
import { CheckoutFlow, type HeldPayment, paymentDetails } from '../../widgets/booking/checkout_flow';

export const _Step = { specialty: 0, doctor: 1, datetime: 2, payment: 3, done: 4 } as const;
export type _Step = (typeof _Step)[keyof typeof _Step];

export type VisitType = 'opd' | 'telemedicine';

export interface BookScreenProps {
  tenantId: string;
  hospitalName: string;
  /** A doctor already chosen (`BookableDoctor`): the wizard starts on the day. */
  doctor?: JsonMap;
}

export class _BookScreenState extends BookingScreenState {
  /** The doctor the screen was opened with, if any. */
  readonly doctor: JsonMap | undefined;

  _step: _Step;
  _specialties: JsonMap[] = [];
  _doctors: JsonMap[] = [];
  _specialty = '';
  _doctor: JsonMap | undefined;
  _visitType: VisitType = 'opd';
  _fee: Amount = defaultFee;
  _reason = '';

  readonly _checkout = new CheckoutFlow(
    {
      amount: () => this._fee.value,
      createOrder: () =>
        Api.instance.createOrder(this.tenantId, this._doctorId, this._date, this._time, this._fee.value),
      pay: (order) => Payments.pay(this._fee.value, `Consultation — ${this._doctorName}`, order),
      book: (payment) => this._book(payment),
      booked: () => this._booked(),
    },
    () => this.setState(),
  );

  private _specialtiesLoading = false;
  private _doctorsLoading = false;
  // Only the latest load of doctors is shown: an answer for an earlier choice is dropped.
  private readonly _doctorLoads = new LatestRun(() => this.mounted);

  constructor(props: BookScreenProps) {
    super(props.tenantId, props.hospitalName);
    this.doctor = props.doctor;
    this._doctor = props.doctor;
    this._step = props.doctor ? _Step.datetime : _Step.specialty;
  }

  override initState(): void {
    void this._loadSpecialties();
    void this._loadPayConfig();
  }

  // ---- derived values --------------------------------------------------------------------------

  /** Specialties or doctors are being fetched. */
  get _loading(): boolean {
    return this._specialtiesLoading || this._doctorsLoading;
  }

  get _slotGroup(): SlotGroupName {
    return this._day.group;
  }

  get _doctorId(): string {
    return BookableDoctor.id(this._doctor) ?? '';
  }

  get _doctorName(): string {
    return BookableDoctor.fullName(this._doctor) ?? '';
  }

  /** The doctor line of the payment summary: "Dr. " in front unless the name begins with "dr"; "—" for none. */
  _dr(name: string | undefined): string {
    const n = (name ?? '').trim();
    if (n === '') return '—';
    return n.toLowerCase().startsWith('dr') ? n : `Dr. ${n}`;
  }

  /** The doctor avatars' text. */
  _initials(name: string | undefined): string {
    return initials(name ?? '');
  }

  _slotsIn(from: number, to: number): JsonMap[] {
    return slotsIn(this._slots, from, to);
  }

  /** false on the first step, on the day when opened with a doctor, and on the confirmation. */
  get _canBack(): boolean {
    if (this._step === _Step.specialty || this._step === _Step.done) return false;
    return !(this._step === _Step.datetime && this.doctor);
  }

  // ---- loads -----------------------------------------------------------------------------------

  async _loadSpecialties(): Promise<void> {
    this.setState(() => (this._specialtiesLoading = true));
    let specialties: JsonMap[] = [];
    try {
      specialties = await Api.instance.specialties(this.tenantId);
    } catch {
      // No specialties: the step offers every doctor instead.
    }
    if (this.mounted) {
      this.setState(() => {
        this._specialties = specialties;
        this._specialtiesLoading = false;
      });
    }
  }

  _loadPayConfig(): Promise<void> {
    return this._keepPayConfig(() => Api.instance.paymentConfig(this.tenantId));
  }

  async _loadDoctors(): Promise<void> {
    const current = this._doctorLoads.begin();
    this.setState(() => (this._doctorsLoading = true));
    let doctors: JsonMap[] = [];
    try {
      doctors = await Api.instance.bookDoctors(this.tenantId, this._specialty);
    } catch {
      // Reads as a specialty without doctors.
    }
    if (!current()) return;
    this.setState(() => {
      this._doctors = doctors;
      this._doctorsLoading = false;
    });
  }

  /** The fee follows every answer that names a parsable one; it is never reset. */
  override _loadSlots(): Promise<void> {
    const [doctorId, date, type] = [this._doctorId, this._date, this._visitType];
    return this._day.load(
      () => Api.instance.slots(this.tenantId, doctorId, date, type),
      (answer) => (this._fee = SlotsResponse.consultFee(answer) ?? this._fee),
    );
  }

  // ---- choices ---------------------------------------------------------------------------------

  _chooseSpecialty(slug: string): void {
    this.setState(() => (this._specialty = slug));
  }

  /** "Skip — show all doctors" and "No specialties listed — show all doctors". */
  _skip(): Promise<void> {
    this.setState(() => {
      this._step = _Step.doctor;
      this._specialty = '';
    });
    return this._loadDoctors();
  }

  /** "Show all doctors" on a specialty without doctors: the step stays. */
  _showAllDoctors(): Promise<void> {
    this.setState(() => (this._specialty = ''));
    return this._loadDoctors();
  }

  /** Another doctor drops the day, slot and slots of the one before: they were that doctor's. */
  _chooseDoctor(doctor: JsonMap): void {
    this.setState(() => {
      if (BookableDoctor.id(doctor) !== this._doctorId) {
        this._date = '';
        this._time = '';
        this._day.clear();
      }
      this._doctor = doctor;
    });
  }

  /** Once a day is chosen, its slots load again for the type (they depend on it). */
  async _setVisitType(type: VisitType): Promise<void> {
    this.setState(() => {
      this._visitType = type;
      if (this._date !== '') this._time = '';
    });
    if (this._date !== '') await this._loadSlots();
  }

  _setSlotGroup(group: SlotGroupName): void {
    this._day.setGroup(group);
  }

  _setReason(reason: string): void {
    this.setState(() => (this._reason = reason));
  }

  // ---- the bottom bar --------------------------------------------------------------------------

  get _mainLabel(): string {
    if (this._busy) return 'Please wait…';
    switch (this._step) {
      case _Step.specialty:
      case _Step.doctor:
        return 'Next';
      case _Step.datetime:
        return 'Continue';
      default:
        return this._payConfig && !this._heldPayment
          ? `Pay ${rupees(this._fee)} & Confirm`
          : 'Confirm appointment';
    }
  }

  get _mainEnabled(): boolean {
    switch (this._step) {
      case _Step.specialty:
        return this._specialty !== '';
      case _Step.doctor:
        return this._doctor !== undefined;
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
      case _Step.specialty:
        this.setState(() => (this._step = _Step.doctor));
        return this._loadDoctors();
      case _Step.doctor:
        this.setState(() => (this._step = _Step.datetime));
        return;
      case _Step.datetime:
        this.setState(() => (this._step = _Step.payment));
        return;
      case _Step.payment:
        return this._pay();
    }
  }

  /** One step back; every choice, list, the fee and the red line stay. */
  _goBack(): void {
    if (!this._canBack || this._busy) return;
    this.setState(() => {
      if (this._step === _Step.doctor) this._step = _Step.specialty;
      else if (this._step === _Step.datetime) this._step = _Step.doctor;
      else if (this._step === _Step.payment) this._step = _Step.datetime;
    });
  }

  // ---- payment and booking ---------------------------------------------------------------------

  private async _book(payment: HeldPayment | undefined): Promise<void> {
    await Api.instance.book(
      this.tenantId,
      this._doctorId,
      this._date,
      this._time,
      this._reason.trim(),
      this._visitType,
      paymentDetails(payment),
    );
  }

  private async _booked(): Promise<void> {
    const body = `${this._visitType === 'telemedicine' ? 'Video consult' : 'Visit'} at ${this.hospitalName}`;
    await Reminders.scheduleAppointment(
      `Appointment: ${this._doctorName}`,
      body,
      bookedStart(this._date, this._time),
    );
    if (this.mounted) this.setState(() => (this._step = _Step.done));
  }

  _addToCalendar(): Promise<void> {
    return this._openCalendar(() =>
      Reminders.addToCalendar(
        `Appointment: ${this._doctorName} · ${this.hospitalName}`,
        this._reason.trim() || 'Vireloom appointment',
        bookedStart(this._date, this._time),
      ),
    );
  }
}
