// Cancelling and moving an open appointment from the hub: the confirmation, the reschedule screen
// (or, with no doctor or hospital to ask for slots, a date and a time picker), the request, the
// reload and the snack bar. The reminder set for the old start is withdrawn once the server agreed.
import { Api } from '../../api/api';
import { AppointmentEntry } from '../../api/shapes';
import { formatDate, type Instant, ymd } from '../../lib/dates';
import { errorText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { showDatePicker, showDialog, showSnackBar, showTimePicker } from '../../lib/overlays';
import { platform } from '../../platform/platform';
import { Reminders } from '../../services/reminders';
import { bookedStart } from '../../widgets/booking/booking_logic';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import type { _HubScreenState } from './hub_state';

/** How far ahead the pickers reach. */
const pickerDays = 120;

const two = (n: number): string => String(n).padStart(2, '0');

/** The start a booking gave its reminder: the date and time the appointment carries, read as local. */
const reminderStart = (start: Instant): string =>
  bookedStart(formatDate(start, 'yyyy-MM-dd'), formatDate(start, 'HH:mm'));

export class AppointmentChanges {
  /** Appointments being cancelled or moved: a second start on one is ignored. */
  private readonly _running = new Set<string>();

  constructor(private readonly _hub: Pick<_HubScreenState, 'mounted' | '_load' | '_dr'>) {}

  cancel(appt: JsonMap): Promise<void> {
    return this._once(appt, () => this._cancel(appt));
  }

  reschedule(appt: JsonMap): Promise<void> {
    return this._once(appt, () => this._reschedule(appt));
  }

  private async _once(appt: JsonMap, run: () => Promise<void>): Promise<void> {
    const id = AppointmentEntry.id(appt) ?? '';
    if (this._running.has(id)) return;
    this._running.add(id);
    try {
      await run();
    } finally {
      this._running.delete(id);
    }
  }

  private async _cancel(appt: JsonMap): Promise<void> {
    const doctor = this._hub._dr(AppointmentEntry.doctorName(appt));
    const sure = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title="Cancel appointment?"
        text={`Your appointment${doctor === '' ? '' : ` with ${doctor}`} will be cancelled.`}
        keep="Keep it"
        confirm="Cancel appointment"
        close={close}
      />
    ));
    if (sure !== true) return;
    const changed = await this._request(() =>
      Api.instance.cancelAppointment(AppointmentEntry.id(appt) ?? ''),
    );
    if (changed) await this._changed(appt, 'Appointment cancelled');
  }

  private async _reschedule(appt: JsonMap): Promise<void> {
    const withSlots =
      (AppointmentEntry.doctorId(appt) ?? '') !== '' && (AppointmentEntry.tenantId(appt) ?? '') !== '';
    if (withSlots) {
      if (await this._pushReschedule(appt)) await this._changed(appt, 'Appointment rescheduled');
      return;
    }
    const moved = await this._pickMoment();
    if (!moved) return;
    const { date, time } = moved;
    const changed = await this._request(() =>
      Api.instance.rescheduleAppointment(AppointmentEntry.id(appt) ?? '', date, time),
    );
    if (changed) await this._changed(appt, `Moved to ${date} at ${time}`);
  }

  /** The reschedule screen (its code loads on first use); true once it moved the appointment. */
  private async _pushReschedule(appt: JsonMap): Promise<boolean> {
    let screen: typeof import('../reschedule_screen');
    try {
      screen = await import('../reschedule_screen');
    } catch (e) {
      this._say(errorText(e));
      return false;
    }
    if (!this._hub.mounted) return false;
    return (await Nav.push<boolean>(<screen.RescheduleScreen appointment={appt} />)) === true;
  }

  /** A day from today up to 120 days on, then a time; none when either picker is dismissed. */
  private async _pickMoment(): Promise<{ date: string; time: string } | undefined> {
    const now = platform().clock.now();
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + pickerDays);
    const day = await showDatePicker({ initial: today, first: today, last });
    if (!day || !this._hub.mounted) return undefined;
    const clock = platform().clock.now();
    const at = await showTimePicker({ initial: { hour: clock.getHours(), minute: clock.getMinutes() } });
    if (!at) return undefined;
    return { date: ymd(day), time: `${two(at.hour)}:${two(at.minute)}` };
  }

  /** Runs the change; its failure is told and nothing is reloaded. */
  private async _request(run: () => Promise<void>): Promise<boolean> {
    try {
      await run();
      return true;
    } catch (e) {
      this._say(errorText(e));
      return false;
    }
  }

  /** After the server agreed: the old start's reminder goes, the hub reloads, and says so. */
  private async _changed(appt: JsonMap, message: string): Promise<void> {
    const start = AppointmentEntry.scheduledAt(appt);
    if (start) await Reminders.cancelAppointment(reminderStart(start));
    await this._hub._load();
    this._say(message);
  }

  private _say(message: string): void {
    if (this._hub.mounted) showSnackBar(message);
  }
}
