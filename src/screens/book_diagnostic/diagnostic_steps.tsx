// The steps of the diagnostic booking, each drawn from the screen's state.
import CheckBox from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlank from '@mui/icons-material/CheckBoxOutlineBlank';
import SearchOff from '@mui/icons-material/SearchOff';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { DiagnosticTest, PaymentConfig } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { rupees } from '../../lib/money';
import { brandText, quietLine } from '../../theme/brand';
import { VlColors } from '../../theme/theme';
import { BookingCalendar, BookingDaySlots } from '../../widgets/booking/booking_day';
import { diagnosticLegend, diagnosticSlotLooks } from '../../widgets/booking/booking_logic';
import { InfoBlock } from '../../widgets/booking/info_block';
import { PayRow } from '../../widgets/booking/pay_row';
import { PaymentFooter } from '../../widgets/booking/payment_footer';
import { PaymentNote } from '../../widgets/booking/payment_note';
import { StepHeading, StepSpinner } from '../../widgets/booking/step_parts';
import { TintBand } from '../../widgets/booking/tint_band';
import { SearchField } from '../../widgets/search_field';
import type { _BookDiagnosticScreenState } from './book_diagnostic_state';

/**
 * The steps keep no state of their own: they read everything from s and hand taps back to its
 * methods.
 */
type Props = { s: _BookDiagnosticScreenState };

/** "₹" and the price exactly as the server sent it; a test without one costs ₹0. */
const priceText = (t: JsonMap): string => `₹${DiagnosticTest.priceText(t) ?? '0'}`;

/**
 * Emptiness is judged on the whole catalogue, not on the filtered one. A search that matches
 * nothing therefore keeps the field and shows an empty list, so the query can still be changed. A
 * catalogue that failed to load is also empty and ends in the same "No … tests" block.
 */
export function TestsStep({ s }: Props): ReactElement {
  if (s._loading) return <StepSpinner />;
  return (
    <Box>
      <Typography sx={{ color: 'text.secondary', mb: 0.5 }}>{`At ${s.hospitalName}`}</Typography>
      <StepHeading>{`Choose ${s._label}${s.kind === 'lab' ? 's' : ''}`}</StepHeading>
      {s._catalog.length === 0 ? (
        <InfoBlock
          icon={<SearchOff />}
          text={`No ${s._label.toLowerCase()} tests configured at this hospital yet.`}
        />
      ) : (
        <>
          <SearchField value={s._query} onChange={(t) => s._setQuery(t)} hint="Search tests…" />
          <Box component="ul" aria-label="Tests" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.5 }}>
            {s._filteredCatalog.map((t, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: an id may repeat or be missing.
              <TestCard key={`${i}-${DiagnosticTest.id(t)}`} test={t} s={s} />
            ))}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * One catalogue entry as a toggle button. Selection is looked up by id, so two cards with the same
 * id switch together whichever is tapped.
 */
function TestCard({ test, s }: Props & { test: JsonMap }): ReactElement {
  const on = s._isSelected(test);
  // Missing and empty details are dropped before joining, so no separator is left hanging: a
  // category "Haematology" with neither sample type nor body part gives just "Haematology". With
  // none of the three the text is empty and its line is not drawn.
  const about = [
    DiagnosticTest.category(test),
    DiagnosticTest.sampleType(test),
    DiagnosticTest.bodyPart(test),
  ]
    .filter((v): v is string => !!v)
    .join(' · ');
  // The capital letter matters: JSX takes a lower-case name for an HTML tag, not for a component
  // held in a variable.
  const Check = on ? CheckBox : CheckBoxOutlineBlank;
  return (
    <Box component="li" sx={{ mb: 1.25 }}>
      <ButtonBase
        aria-pressed={on}
        onClick={() => s._toggle(test)}
        sx={(t) => ({
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 1.5,
          borderRadius: '14px',
          textAlign: 'left',
          bgcolor: 'background.paper',
          border: on ? `1.5px solid ${VlColors.teal}` : `1px solid ${quietLine(t)}`,
        })}
      >
        <Check sx={(t) => ({ color: on ? brandText(t) : 'text.secondary', flexShrink: 0 })} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {DiagnosticTest.name(test) ?? ''}
          </Typography>
          {about !== '' && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{about}</Typography>}
        </Box>
        <Typography sx={{ fontWeight: 700, color: brandText, flexShrink: 0 }}>{priceText(test)}</Typography>
      </ButtonBase>
    </Box>
  );
}

/**
 * Repeats the choice above the calendar so that the cost stays in view. For kind "lab" with tests
 * at 350 and 800 the band reads "2 blood tests selected · ₹1150". The calendar and the slots
 * receive the whole state and work on it directly.
 */
export function DatetimeStep({ s }: Props): ReactElement {
  // Only exactly one test takes the singular. Zero does not occur on the normal way here, because
  // the main button leaves the first step only with a test chosen.
  const n = s._selected.length;
  return (
    <Box>
      <StepHeading>Select Date &amp; Time</StepHeading>
      <TintBand>
        <Typography sx={{ fontWeight: 600 }}>
          {`${n} ${s._label.toLowerCase()}${n === 1 ? '' : 's'} selected · ${rupees(s._total)}`}
        </Typography>
      </TintBand>
      <BookingCalendar s={s} />
      <Box sx={{ mt: 2 }}>
        <BookingDaySlots s={s} looks={diagnosticSlotLooks} legend={diagnosticLegend} />
      </Box>
    </Box>
  );
}

/**
 * The rows print each price as the server wrote it, while the total is computed, so the two may be
 * written differently: a single test at "450.00" has the row ₹450.00 and the total ₹450.0. "Pay at
 * counter instead" is offered only when there is a payment configuration; without one the main
 * button already reads "Confirm booking" and a second way would say the same. Both the rows and
 * the total come from _selected, so they cannot describe different choices.
 */
export function PaymentStep({ s }: Props): ReactElement {
  return (
    <Box>
      <StepHeading>{`${s._label} Fee`}</StepHeading>
      <Card sx={{ px: 2, py: 1 }}>
        {s._selected.map((t, i) => (
          <PayRow
            // biome-ignore lint/suspicious/noArrayIndexKey: an id may repeat or be missing.
            key={`${i}-${DiagnosticTest.id(t)}`}
            label={DiagnosticTest.name(t) ?? ''}
            value={priceText(t)}
          />
        ))}
        <PayRow label="Date & Time" value={`${s._dateText}, ${s._time}`} />
        <Divider sx={{ my: 0.5 }} />
        <PayRow label="Total" value={rupees(s._total)} bold />
      </Card>
      <PaymentNote provider={PaymentConfig.provider(s._payConfig)} />
      <PaymentFooter
        later={s._payConfig && { label: 'Pay at counter instead', onPress: () => void s._confirmBooking() }}
        busy={s._busy}
        error={s._error}
      />
    </Box>
  );
}
