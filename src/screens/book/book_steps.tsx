// The steps of the doctor booking wizard, each drawn from the screen's state.
import CheckCircle from '@mui/icons-material/CheckCircle';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Person from '@mui/icons-material/Person';
import Videocam from '@mui/icons-material/Videocam';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { BookableDoctor, PaymentConfig, SpecialtyEntry } from '../../api/shapes';
import { rupees } from '../../lib/money';
import { brandText, brandTint, quietLine } from '../../theme/brand';
import { VlColors } from '../../theme/theme';
import { BookingCalendar, BookingDaySlots } from '../../widgets/booking/booking_day';
import { doctorLegend, doctorSlotLooks } from '../../widgets/booking/booking_logic';
import { PayRow } from '../../widgets/booking/pay_row';
import { PaymentFooter } from '../../widgets/booking/payment_footer';
import { PaymentNote } from '../../widgets/booking/payment_note';
import { StepHeading, StepSpinner } from '../../widgets/booking/step_parts';
import { TintBand } from '../../widgets/booking/tint_band';
import type { _BookScreenState, VisitType } from './book_state';

/**
 * The state object itself is passed down, not copied values: the steps read its fields while
 * drawing and call its methods on a press. They keep no state of their own, so a change shows up
 * only once the screen is drawn again.
 */
type Props = { s: _BookScreenState };

/**
 * Chosen or not, the line is 1.5px solid and only its colour differs, so choosing a tile doesn't
 * move its neighbours.
 */
const chosenBorder = (t: Theme, on: boolean) => `1.5px solid ${on ? VlColors.teal : quietLine(t)}`;

/**
 * The spinner replaces the whole step here, heading included, while DoctorStep keeps its heading
 * during a load. Both the empty list's button and the one under the tiles call _skip, so a
 * hospital without specialties takes the same way on as a patient who doesn't want to choose.
 */
export function SpecialtyStep({ s }: Props): ReactElement {
  if (s._loading) return <StepSpinner />;
  return (
    <Box>
      <Typography sx={{ color: 'text.secondary', mb: 0.5 }}>{`At ${s.hospitalName}`}</Typography>
      <StepHeading>Choose a Specialty</StepHeading>
      {s._specialties.length === 0 ? (
        <Button onClick={() => void s._skip()}>No specialties listed — show all doctors</Button>
      ) : (
        <>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            {s._specialties.map((sp, i) => {
              // A missing slug is turned into an empty string once, and that one value then serves
              // the comparison, the key and the press, so all three agree on which tile is meant.
              const slug = SpecialtyEntry.slug(sp) ?? '';
              // The choice is matched by slug and not by position, so two entries that share a
              // slug are both drawn as chosen.
              const on = slug === s._specialty;
              return (
                <ButtonBase
                  // biome-ignore lint/suspicious/noArrayIndexKey: a slug may repeat or be missing.
                  key={`${i}-${slug}`}
                  aria-pressed={on}
                  onClick={() => s._chooseSpecialty(slug)}
                  sx={(t) => ({
                    width: 104,
                    minHeight: 88,
                    px: 0.5,
                    py: 1,
                    flexDirection: 'column',
                    gap: 0.75,
                    borderRadius: 3,
                    border: chosenBorder(t, on),
                    bgcolor: on ? brandTint(0.1) : 'background.paper',
                    '& svg': { color: brandText(t) },
                  })}
                >
                  <MedicalServices />
                  <Typography
                    lang="en"
                    sx={{
                      fontSize: 12,
                      fontWeight: 600,
                      textAlign: 'center',
                      hyphens: 'auto',
                      overflowWrap: 'break-word',
                    }}
                  >
                    {SpecialtyEntry.name(sp) ?? ''}
                  </Typography>
                </ButtonBase>
              );
            })}
          </Box>
          <Box sx={{ textAlign: 'center', mt: 2 }}>
            <Button onClick={() => void s._skip()}>Skip — show all doctors</Button>
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * The initials are hidden from screen readers because both callers print the doctor's name as text
 * right beside them, and it would otherwise be read twice.
 */
function DoctorAvatar({
  name,
  s,
  small,
}: {
  name: string;
  s: _BookScreenState;
  small?: boolean;
}): ReactElement {
  // Leaving out "small" gives the 44px circle of the doctor cards; the date step's band asks for
  // 32px. The font size below follows the same flag, 16 or 13, so change the two together.
  const size = small ? 32 : 44;
  return (
    <Avatar
      aria-hidden
      sx={{
        width: size,
        height: size,
        bgcolor: VlColors.teal,
        color: '#FFFFFF',
        fontWeight: 700,
        fontSize: small ? 13 : 16,
      }}
    >
      {s._initials(name)}
    </Avatar>
  );
}

/**
 * Loading is tested before the empty list, otherwise "No doctors listed yet" would flash up while
 * the request is still running. The way out to all doctors is offered only while a specialty is
 * set, since without one there is no narrower choice to leave.
 */
export function DoctorStep({ s }: Props): ReactElement {
  return (
    <Box>
      <StepHeading>Choose a Doctor</StepHeading>
      {s._loading ? (
        <StepSpinner />
      ) : s._doctors.length === 0 ? (
        <Box>
          <Typography sx={{ color: 'text.secondary', mb: 1 }}>
            No doctors listed yet for this specialty.
          </Typography>
          {s._specialty !== '' && <Button onClick={() => void s._showAllDoctors()}>Show all doctors</Button>}
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {s._doctors.map((d, i) => {
            // A doctor without a name still gets a card that can be pressed; the avatar and the
            // title both receive the empty string.
            const name = BookableDoctor.fullName(d) ?? '';
            // Requiring a chosen doctor first keeps a card whose id is missing from matching on
            // the id alone before anything was chosen. Ids are compared instead of objects, so the
            // mark survives a list that was loaded again with new objects.
            const on = s._doctor !== undefined && BookableDoctor.id(d) === s._doctorId;
            return (
              <Card
                // biome-ignore lint/suspicious/noArrayIndexKey: an id may repeat or be missing.
                key={`${i}-${BookableDoctor.id(d)}`}
                sx={{ border: on ? `1.5px solid ${VlColors.teal}` : undefined }}
              >
                <ButtonBase
                  aria-pressed={on}
                  onClick={() => s._chooseDoctor(d)}
                  sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, textAlign: 'left' }}
                >
                  <DoctorAvatar name={name} s={s} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{name}</Typography>
                    <Typography sx={{ color: 'text.secondary', fontSize: 13, overflowWrap: 'anywhere' }}>
                      {BookableDoctor.designation(d) ?? ''}
                    </Typography>
                  </Box>
                  {on && <CheckCircle sx={(t) => ({ color: brandText(t) })} />}
                </ButtonBase>
              </Card>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/**
 * The value is what _setVisitType receives and what _visitType is compared with, while the title
 * and line are only shown. PaymentStep writes the two titles out again by itself, so a title
 * changed here must be changed there as well.
 */
const visitTypes: readonly { value: VisitType; title: string; line: string; icon: ReactElement }[] = [
  { value: 'opd', title: 'In-Person', line: 'Hospital / clinic', icon: <Person /> },
  { value: 'telemedicine', title: 'Telemedicine', line: 'Video consult', icon: <Videocam /> },
];

/**
 * Both buttons take an equal share of the row. The press isn't awaited: the highlight follows
 * _visitType, so it moves when the state has changed and not at the press itself. The border stays
 * 2px wide in both cases to keep the row still.
 */
function VisitTypeButtons({ s }: Props): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 1.25, mb: 1.5 }}>
      {visitTypes.map((v) => {
        const on = s._visitType === v.value;
        return (
          <ButtonBase
            key={v.value}
            aria-pressed={on}
            onClick={() => void s._setVisitType(v.value)}
            sx={(t) => ({
              flex: 1,
              justifyContent: 'flex-start',
              gap: 1,
              p: 1.25,
              borderRadius: 3,
              textAlign: 'left',
              border: `2px solid ${on ? VlColors.teal : quietLine(t)}`,
              bgcolor: on ? brandTint(0.1) : 'background.paper',
              '& svg': { color: on ? brandText(t) : 'text.secondary' },
            })}
          >
            {v.icon}
            <Box>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{v.title}</Typography>
              <Typography sx={{ color: 'text.secondary', fontSize: 12 }}>{v.line}</Typography>
            </Box>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/**
 * The calendar and the slot list get the same state object, which is how a day chosen in one can
 * reach the other. The reason field and the slot group are controlled: each shows what the state
 * holds and reports changes through a setter, so a setter that didn't lead to a redraw would leave
 * the typed text invisible.
 */
export function DatetimeStep({ s }: Props): ReactElement {
  const name = s._doctorName;
  // The chosen doctor can be undefined in the state, and a missing designation becomes an empty
  // string. The band then shows the name alone; with "Cardiologist" it shows the name, a middle
  // dot and "Cardiologist", so no dot is left dangling.
  const designation = BookableDoctor.designation(s._doctor) ?? '';
  return (
    <Box>
      <StepHeading>Select Date &amp; Time</StepHeading>
      <TintBand>
        <DoctorAvatar name={name} s={s} small />
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          {designation === '' ? name : `${name} · ${designation}`}
        </Typography>
      </TintBand>
      <VisitTypeButtons s={s} />
      <BookingCalendar s={s} />
      <TextField
        label="Reason for visit (optional)"
        value={s._reason}
        onChange={(e) => s._setReason(e.target.value)}
        fullWidth
        sx={{ my: 2 }}
      />
      <BookingDaySlots
        s={s}
        looks={doctorSlotLooks}
        legend={doctorLegend}
        groups={{ chosen: s._slotGroup, onGroup: (g) => s._setSlotGroup(g) }}
      />
    </Box>
  );
}

/**
 * Sums up the choices of the earlier steps from the state, with nothing editable here. For the
 * visit type, every value other than 'telemedicine' reads as "In-Person", so a third type would
 * need its own case in that row.
 */
export function PaymentStep({ s }: Props): ReactElement {
  const provider = PaymentConfig.provider(s._payConfig);
  // The counter button depends on the payment configuration: without one, "later" is undefined and
  // the footer gets no alternative to offer. With one, it calls _confirmBooking directly, without
  // a payment being started here.
  return (
    <Box>
      <StepHeading>Consultation Fee</StepHeading>
      <Card sx={{ px: 2, py: 1 }}>
        <PayRow label="Doctor" value={s._dr(s._doctorName)} />
        <PayRow label="Date & Time" value={`${s._dateText}, ${s._time}`} />
        <PayRow label="Visit Type" value={s._visitType === 'telemedicine' ? 'Telemedicine' : 'In-Person'} />
        <Divider sx={{ my: 0.5 }} />
        <PayRow label="Consultation Fee" value={rupees(s._fee)} bold />
      </Card>
      <PaymentNote provider={provider} />
      <PaymentFooter
        later={s._payConfig && { label: 'Pay at counter instead', onPress: () => void s._confirmBooking() }}
        busy={s._busy}
        error={s._error}
      />
    </Box>
  );
}
