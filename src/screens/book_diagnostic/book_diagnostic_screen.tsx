// Books lab tests, an X-ray or a scan at one hospital. Pops true only through "Done" on the
// confirmation.
import CheckCircle from '@mui/icons-material/CheckCircle';
import type { ReactElement } from 'react';
import { Nav } from '../../lib/navigator';
import { useScreenState } from '../../lib/screen_state';
import { BookingDone } from '../../widgets/booking/booking_done';
import { BookingNavBar } from '../../widgets/booking/booking_nav_bar';
import { StepBar } from '../../widgets/booking/step_bar';
import { ScreenFrame } from '../../widgets/screen_frame';
import { _BookDiagnosticScreenState, _Step, type BookDiagnosticScreenProps } from './book_diagnostic_state';
import { DatetimeStep, PaymentStep, TestsStep } from './diagnostic_steps';

const stepLabels = ['Tests', 'Date', 'Pay'] as const;

export function BookDiagnosticScreen(props: BookDiagnosticScreenProps): ReactElement {
  const s = useScreenState(() => new _BookDiagnosticScreenState(props));
  const done = s._step === _Step.done;
  return (
    <ScreenFrame
      title={`Book ${s._label}`}
      onBack={() => Nav.pop()}
      header={done ? undefined : <StepBar labels={stepLabels} current={s._step} />}
      // Blocks, not the frame's column: no card shrinks, and the confirmation fills at least the body.
      bodySx={done ? { display: 'block' } : { display: 'block', px: 2, pb: 3 }}
      footer={
        done ? undefined : (
          <BookingNavBar
            onBack={s._hasBack ? () => s._goBack() : undefined}
            // "Back" waits while a booking runs or a payment is held.
            busy={!s._canBack}
            label={s._mainLabel}
            enabled={s._mainEnabled}
            onMain={() => void s._main()}
          />
        )
      }
    >
      {done ? (
        <BookingDone
          icon={<CheckCircle />}
          title={`${s._label} Booked!`}
          text={`Your ${s._label} booking at ${s.hospitalName} is confirmed for ${s._dateText} at ${s._time}.`}
          onCalendar={() => void s._addToCalendar()}
          onDone={() => s._done()}
        />
      ) : s._step === _Step.tests ? (
        <TestsStep s={s} />
      ) : s._step === _Step.datetime ? (
        <DatetimeStep s={s} />
      ) : (
        <PaymentStep s={s} />
      )}
    </ScreenFrame>
  );
}
