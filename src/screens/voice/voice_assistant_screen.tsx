// The voice assistant: ask by voice or by typing which doctors are free, when the next appointment
// is and what is still owed; the answer shows, is spoken, and is kept in the history. Its state
// lives in voice_assistant_state, the mic bar and the sheets beside it.
import GraphicEq from '@mui/icons-material/GraphicEq';
import History from '@mui/icons-material/History';
import LocalHospital from '@mui/icons-material/LocalHospital';
import Person from '@mui/icons-material/Person';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AvailableDoctor, LinkedHospital } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { useScreenState } from '../../lib/screen_state';
import { brandText, brandTint } from '../../theme/brand';
import { VlColors } from '../../theme/theme';
import { BackAppBar } from '../../widgets/back_app_bar';
import { ChoiceField } from '../../widgets/choice_field';
import { MicBar } from './mic_bar';
import { _drName, _pretty, availableDoctors } from './voice_answers';
import { _VoiceAssistantScreenState, type VoiceAssistantScreenProps } from './voice_assistant_state';

export type { VoiceAssistantScreenProps } from './voice_assistant_state';

/**
 * Each text also serves as its React key in PromptCard, so two equal entries would clash. They are
 * only shown, not tappable, and cover the three kinds of question that _handle answers: free
 * doctors, the next appointment and open bills.
 */
const examples = [
  'Any cardiologist available tomorrow?',
  'Check available slots today',
  'When is my next appointment?',
  'What do I owe?',
];

/**
 * Draws whatever the state object holds and keeps nothing of its own; every tap goes to a method
 * of that object. The heard text, the spinner, the answer and the error are tested separately, so
 * a question stays on screen while its answer is looked up, and an error can stand below it.
 */
export function VoiceAssistantScreen(props: VoiceAssistantScreenProps): ReactElement {
  // The state's constructor copies the hospitals out of the props and picks the first as the
  // chosen one; below this line the component reads them from the state, not from the props.
  const s = useScreenState(() => new _VoiceAssistantScreenState(props));
  const count = s._history.length;
  // Nine entries show "9", ten or more show "9+". The same text goes into the button's aria-label,
  // so a screen reader hears what the badge shows; with no entries both leave the number out.
  const badge = count > 9 ? '9+' : String(count);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BackAppBar
        title="Voice Assistant"
        onBack={() => Nav.pop()}
        actions={
          <Tooltip title="Conversation history">
            <IconButton
              aria-label={count === 0 ? 'Conversation history' : `Conversation history, ${badge}`}
              onClick={() => void s._openHistory()}
            >
              <Badge
                badgeContent={count === 0 ? undefined : badge}
                sx={{ '& .MuiBadge-badge': { bgcolor: VlColors.danger, color: '#FFFFFF', fontWeight: 700 } }}
              >
                <History />
              </Badge>
            </IconButton>
          </Tooltip>
        }
      />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, py: 2 }}>
        <HospitalChoice s={s} />
        <PromptCard />
        {s._heard !== '' && <Bubble who="You" text={s._heard} />}
        {s._thinking && (
          <Box sx={{ display: 'flex', justifyContent: 'center', my: 2 }}>
            <CircularProgress size={28} aria-label="Looking it up" />
          </Box>
        )}
        {s._answer !== '' && <Bubble who="Assistant" text={s._answer} />}
        {s._error !== undefined && (
          <Typography role="alert" sx={{ color: VlColors.danger, fontWeight: 600, mt: 1.5 }}>
            {s._error}
          </Typography>
        )}
        <DoctorCards s={s} />
      </Box>
      <MicBar
        listening={s._listening}
        thinking={s._thinking}
        cycleMs={s._pulse.durationMs}
        onMic={() => void s._toggleListen()}
        onType={() => void s._typeQuery()}
      />
    </Box>
  );
}

/** With more than one hospital, the one to ask about. */
function HospitalChoice({ s }: { s: _VoiceAssistantScreenState }): ReactElement | null {
  // With one hospital there is nothing to choose, because the state's constructor has already
  // taken the first one. With none, a question ends in the "no linked hospital" text instead.
  if (s.hospitals.length <= 1) return null;
  // Chosen by position: a tenant id may repeat or be missing.
  const index = Math.max(
    0,
    s.hospitals.findIndex((h) => LinkedHospital.tenantId(h) === s._tenantId),
  );
  // The field works with positions as strings. With the second of two hospitals chosen the value
  // is "1"; picking "0" turns back into hospitals[0], whose tenant id goes to _selectHospital.
  // When no hospital matches, findIndex gives -1 and Math.max lifts it to 0, so the field still
  // points at an option.
  return (
    <Box sx={{ mb: 2 }}>
      <ChoiceField
        label="Hospital"
        value={String(index)}
        icon={<LocalHospital sx={{ color: brandText }} />}
        options={s.hospitals.map((h, i) => [String(i), LinkedHospital.hospital(h) ?? ''] as const)}
        onChange={(v) => s._selectHospital(LinkedHospital.tenantId(s.hospitals[Number(v)]))}
      />
    </Box>
  );
}

/**
 * Takes no props and depends on no state, so it stays in place while questions and answers come
 * and go below it. The white set on the outer box is inherited by the icon and the texts, which
 * set no colour themselves.
 */
function PromptCard(): ReactElement {
  return (
    <Box
      sx={{
        borderRadius: 4,
        p: 2,
        mb: 2,
        color: '#FFFFFF',
        background: 'linear-gradient(135deg, #0F766E, #0B5850)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <GraphicEq />
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
          Ask about appointments
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, mb: 0.5 }}>Tap the mic and ask, for example:</Typography>
      {examples.map((e) => (
        <Typography key={e} sx={{ fontSize: 14 }}>
          {`• "${e}"`}
        </Typography>
      ))}
    </Box>
  );
}

function Bubble(props: { who: 'You' | 'Assistant'; text: string }): ReactElement {
  // The speaker's name is both the label and the switch for the looks: the patient's words sit on
  // the right, tinted and without a border, the assistant's on the left with one.
  const mine = props.who === 'You';
  // The text keeps its own line breaks through pre-wrap, and "anywhere" lets a long unbroken word
  // wrap instead of pushing the bubble past its 82% width.
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', my: 1 }}>
      <Paper
        elevation={0}
        sx={{
          maxWidth: '82%',
          px: 1.75,
          py: 1.25,
          borderRadius: 3,
          bgcolor: mine ? brandTint(0.08) : 'background.paper',
          border: mine ? 0 : 1,
          borderColor: 'divider',
        }}
      >
        <Typography sx={{ fontSize: 12, fontWeight: 700, color: mine ? brandText : 'text.secondary' }}>
          {props.who}
        </Typography>
        <Typography sx={{ overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>{props.text}</Typography>
      </Paper>
    </Box>
  );
}

/**
 * The cards follow _availability, which _handle fills only for a question about free doctors. A
 * new question or another hospital clears it, and the cards disappear together with the answer
 * they belong to.
 */
function DoctorCards({ s }: { s: _VoiceAssistantScreenState }): ReactElement | null {
  const doctors = availableDoctors(s._availability);
  // Covers both no summary at all and a summary without a free doctor; the heading would otherwise
  // stand above nothing.
  if (doctors.length === 0) return null;
  return (
    <Box component="section" aria-label="Available doctors" sx={{ mt: 2.5 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
        Available doctors
      </Typography>
      {doctors.map((d, i) => {
        // The position keeps keys distinct when a doctor id repeats or is missing: the first card
        // may be "0-d-101", and a second one without an id "1-undefined".
        const key = `${i}-${AvailableDoctor.doctorId(d)}`;
        // The whole doctor record is handed over, since _book takes the id and the name out of it
        // for the wizard.
        return <DoctorCard key={key} doctor={d} onBook={() => void s._book(d)} />;
      })}
    </Box>
  );
}

function DoctorCard(props: { doctor: JsonMap; onBook: () => void }): ReactElement {
  const d = props.doctor;
  const specialties = AvailableDoctor.specialties(d);
  const slots = AvailableDoctor.availableSlots(d);
  // A missing earliest time becomes an empty string, which drops the second half of the line
  // below: one slot without a time reads "1 slot", four with one read "4 slots · earliest" and the
  // time.
  const earliest = AvailableDoctor.earliest(d) ?? '';
  // Used for the visible name and for the button's aria-label, so that several "Book" buttons in
  // the list can be told apart by a screen reader.
  const name = _drName(AvailableDoctor.fullName(d) ?? '');
  // minWidth 0 lets the middle column shrink below its content so long names wrap, while flex
  // "none" keeps the button at its full width.
  return (
    <Paper
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, mb: 1, borderRadius: 3 }}
    >
      <Avatar sx={{ bgcolor: VlColors.teal, color: '#FFFFFF' }}>
        <Person />
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{name}</Typography>
        {specialties.length > 0 && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{specialties.join(', ')}</Typography>
        )}
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {`${slots} ${slots === 1 ? 'slot' : 'slots'}${earliest !== '' ? ` · earliest ${_pretty(earliest)}` : ''}`}
        </Typography>
      </Box>
      <Button
        variant="contained"
        color="brand"
        onClick={props.onBook}
        aria-label={`Book ${name}`}
        sx={{ textTransform: 'none', fontWeight: 700, flex: 'none' }}
      >
        Book
      </Button>
    </Paper>
  );
}
