// Books one doctor appointment at one hospital. Pops true only through "Done" on the confirmation.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Videocam from '@mui/icons-material/Videocam';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { Nav } from '../../lib/navigator';
import { useScreenState } from '../../lib/screen_state';
import { BackAppBar } from '../../widgets/back_app_bar';
import { BookingDone } from '../../widgets/booking/booking_done';
import { BookingNavBar } from '../../widgets/booking/booking_nav_bar';
import { StepBar } from '../../widgets/booking/step_bar';
import { _BookScreenState, _Step, type BookScreenProps } from './book_state';
import { DatetimeStep, DoctorStep, PaymentStep, SpecialtyStep } from './book_steps';

const stepLabels = ['Specialty', 'Doctor', 'Date', 'Pay'] as const;

export type { BookScreenProps } from './book_state';

export function BookScreen(props: BookScreenProps): ReactElement {
  const s = useScreenState(() => new _BookScreenState(props));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar title="Book Appointment" onBack={() => Nav.pop()} />
      {s._step === _Step.done ? (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <BookingDone
            icon={s._visitType === 'telemedicine' ? <Videocam /> : <CheckCircle />}
            title="Appointment Booked!"
            text={`Your appointment with ${s._doctorName} is confirmed for ${s._dateText} at ${s._time}.`}
            onCalendar={() => void s._addToCalendar()}
            onDone={() => s._done()}
          />
        </Box>
      ) : (
        <>
          <StepBar labels={stepLabels} current={s._step} />
          <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pb: 3 }}>
            <StepBody s={s} />
          </Box>
          <BookingNavBar
            onBack={s._canBack ? () => s._goBack() : undefined}
            busy={s._busy}
            label={s._mainLabel}
            enabled={s._mainEnabled}
            onMain={() => void s._main()}
          />
        </>
      )}
    </Box>
  );
}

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
