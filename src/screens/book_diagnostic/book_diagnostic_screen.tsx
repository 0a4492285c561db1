// Books lab tests, an X-ray or a scan at one hospital. Pops true only through "Done" on the
// confirmation.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { Nav } from '../../lib/navigator';
import { useScreenState } from '../../lib/screen_state';
import { BackAppBar } from '../../widgets/back_app_bar';
import { BookingDone } from '../../widgets/booking/booking_done';
import { BookingNavBar } from '../../widgets/booking/booking_nav_bar';
import { StepBar } from '../../widgets/booking/step_bar';
import { _BookDiagnosticScreenState, _Step, type BookDiagnosticScreenProps } from './book_diagnostic_state';
import { DatetimeStep, PaymentStep, TestsStep } from './diagnostic_steps';

const stepLabels = ['Tests', 'Date', 'Pay'] as const;

export function BookDiagnosticScreen(props: BookDiagnosticScreenProps): ReactElement {
  const s = useScreenState(() => new _BookDiagnosticScreenState(props));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title={`Book ${s._label}`} onBack={() => Nav.pop()} />
      {s._step === _Step.done ? (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <BookingDone
            icon={<CheckCircle />}
            title={`${s._label} Booked!`}
            text={`Your ${s._label} booking at ${s.hospitalName} is confirmed for ${s._dateText} at ${s._time}.`}
            onCalendar={() => void s._addToCalendar()}
            onDone={() => s._done()}
          />
        </Box>
      ) : (
        <>
          <StepBar labels={stepLabels} current={s._step} />
          <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
            {s._step === _Step.tests ? (
              <TestsStep s={s} />
            ) : s._step === _Step.datetime ? (
              <DatetimeStep s={s} />
            ) : (
              <PaymentStep s={s} />
            )}
          </Box>
          <BookingNavBar
            onBack={s._hasBack ? () => s._goBack() : undefined}
            // "Back" waits while a booking runs or a payment is held.
            busy={!s._canBack}
            label={s._mainLabel}
            enabled={s._mainEnabled}
            onMain={() => void s._main()}
          />
        </>
      )}
    </Box>
  );
}
