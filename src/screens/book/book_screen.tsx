// Books one doctor appointment at one hospital. Pops true only through "Done" on the confirmation.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Videocam from '@mui/icons-material/Videocam';
import type { ReactElement } from 'react';
import { Nav } from '../../lib/navigator';
import { useScreenState } from '../../lib/screen_state';
import { BookingDone } from '../../widgets/booking/booking_done';
import { BookingNavBar } from '../../widgets/booking/booking_nav_bar';
import { StepBar } from '../../widgets/booking/step_bar';
import { ScreenFrame } from '../../widgets/screen_frame';
import { _BookScreenState, _Step, type BookScreenProps } from './book_state';
import { DatetimeStep, DoctorStep, PaymentStep, SpecialtyStep } from './book_steps';

/**
 * Indexed by `_Step`: specialty is 0 and payment is 3, so the order here must follow those values.
 * `_Step.done` is 4 and has no label, which is why the bar is dropped on the confirmation.
 */
const stepLabels = ['Specialty', 'Doctor', 'Date', 'Pay'] as const;

export type { BookScreenProps } from './book_state';

/**
 * Maps the wizard's state onto the frame: the step bar and bottom bar exist only until the booking
 * is done, then BookingDone brings its own buttons. The frame's back arrow leaves the whole
 * wizard, while the bottom bar's Back goes one step and is passed only when `_canBack` allows it.
 */
export function BookScreen(props: BookScreenProps): ReactElement {
  const s = useScreenState(() => new _BookScreenState(props));
  const done = s._step === _Step.done;
  return (
    <ScreenFrame
      title="Book Appointment"
      onBack={() => Nav.pop()}
      header={done ? undefined : <StepBar labels={stepLabels} current={s._step} />}
      // Blocks, not the frame's column: no card shrinks, and the confirmation fills at least the body.
      bodySx={done ? { display: 'block' } : { display: 'block', px: 2, pb: 3 }}
      footer={
        done ? undefined : (
          <BookingNavBar
            onBack={s._canBack ? () => s._goBack() : undefined}
            busy={s._busy}
            label={s._mainLabel}
            enabled={s._mainEnabled}
            onMain={() => void s._main()}
          />
        )
      }
    >
      {done ? (
        <BookingDone
          icon={s._visitType === 'telemedicine' ? <Videocam /> : <CheckCircle />}
          title="Appointment Booked!"
          text={`Your appointment with ${s._doctorName} is confirmed for ${s._dateText} at ${s._time}.`}
          onCalendar={() => void s._addToCalendar()}
          onDone={() => s._done()}
        />
      ) : (
        <StepBody s={s} />
      )}
    </ScreenFrame>
  );
}

/**
 * The default branch is the payment step. `_Step.done` would land there too, but BookScreen
 * renders the confirmation instead of this component at that step.
 */
function StepBody({ s }: { s: _BookScreenState }): ReactElement {
  switch (s._step) {
    case _Step.specialty:
      return <SpecialtyStep s={s} />;
    case _Step.doctor:
      return <DoctorStep s={s} />;
    case _Step.datetime:
      return <DatetimeStep s={s} />;
    default:
      return <PaymentStep s={s} />;
  }
}
