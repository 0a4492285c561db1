// The readable prescription: one prescription map (a structured prescription or the vault's detected
// medicines) as a card-style page. It reads and shows only; the page around it gives the app bar.

import type { SvgIconComponent } from '@mui/icons-material';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Badge from '@mui/icons-material/Badge';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Coronavirus from '@mui/icons-material/Coronavirus';
import Description from '@mui/icons-material/Description';
import Lightbulb from '@mui/icons-material/Lightbulb';
import LocalHospital from '@mui/icons-material/LocalHospital';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import Medication from '@mui/icons-material/Medication';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Person from '@mui/icons-material/Person';
import Report from '@mui/icons-material/Report';
import Restaurant from '@mui/icons-material/Restaurant';
import Schedule from '@mui/icons-material/Schedule';
import Science from '@mui/icons-material/Science';
import StickyNote2 from '@mui/icons-material/StickyNote2';
import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useMemo } from 'react';
import type { JsonMap } from '../lib/json';
import {
  afternoonMark,
  joinNonEmpty,
  type Medication as MedicationLine,
  morningMark,
  nightMark,
  type PrescriptionReading,
  readPrescription,
  timingMarks,
  type VitalKey,
} from '../services/prescription_reading';
import { brandGradient, brandText, brandTint } from '../theme/brand';
import { VlColors } from '../theme/theme';

const vitalLabels: Record<VitalKey, string> = {
  bp: 'BP',
  pulse: 'Pulse',
  spo2: 'SpO₂',
  temp: 'Temp',
  weight: 'Wt',
  height: 'Ht',
};

function Gap(props: { h: number }): ReactElement {
  return <Box sx={{ height: props.h }} />;
}

function Section(props: { title: string; icon: SvgIconComponent; children: ReactNode }): ReactElement {
  const Icon = props.icon;
  return (
    <Box
      component="section"
      aria-label={props.title}
      sx={{
        bgcolor: (t) => t.scheme.surface,
        border: (t) => `1px solid ${t.scheme.outlineVariant}`,
        borderRadius: '14px',
        p: '14px',
        mb: '4px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Icon sx={{ fontSize: 18, color: brandText }} />
        <Typography component="h3" sx={{ fontSize: 14, fontWeight: 700 }}>
          {props.title}
        </Typography>
      </Box>
      <Gap h={10} />
      {props.children}
    </Box>
  );
}

/** A section of one line per item, 12 below what precedes it; nothing without items. */
function Bullets(props: { title: string; icon: SvgIconComponent; lines: string[] }): ReactElement | null {
  if (props.lines.length === 0) return null;
  return (
    <>
      <Gap h={12} />
      <Section title={props.title} icon={props.icon}>
        {props.lines.map((line, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the page never reorders a prescription's lines
          <Typography key={i} sx={{ fontSize: 14, lineHeight: 1.3, whiteSpace: 'pre-wrap' }}>
            {`•  ${line}`}
          </Typography>
        ))}
      </Section>
    </>
  );
}

/** A line of the header under its title, lined up with the title's text. */
function HeaderLine(props: { text: string }): ReactElement | null {
  if (props.text === '') return null;
  return <Typography sx={{ fontSize: 12, color: alpha('#fff', 0.7), pl: '30px' }}>{props.text}</Typography>;
}

function Header(props: { r: PrescriptionReading; title: string }): ReactElement {
  const { facility, provider } = props.r;
  return (
    <Box sx={{ background: brandGradient, borderRadius: '16px', p: '16px', color: '#fff' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <LocalHospital sx={{ fontSize: 22 }} />
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {facility.name !== '' ? facility.name : props.title}
        </Typography>
      </Box>
      <HeaderLine text={joinNonEmpty([facility.department, facility.type], ' · ')} />
      <HeaderLine text={facility.address} />
      <HeaderLine text={facility.phone === '' ? '' : `☎  ${facility.phone}`} />
      {provider.name !== '' && (
        <>
          <Box sx={{ height: 22, display: 'flex', alignItems: 'center' }}>
            <Box sx={{ height: '1px', width: '100%', bgcolor: alpha('#fff', 0.24) }} />
          </Box>
          <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
            <Badge sx={{ fontSize: 18, mt: '2px' }} />
            <Box>
              <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{provider.name}</Typography>
              {joinNonEmpty([provider.qualifications, provider.specialty], ' · ') !== '' && (
                <Typography sx={{ fontSize: 12, color: alpha('#fff', 0.7) }}>
                  {joinNonEmpty([provider.qualifications, provider.specialty], ' · ')}
                </Typography>
              )}
              {provider.regNo !== '' && (
                <Typography
                  sx={{ fontSize: 11, color: alpha('#fff', 0.6) }}
                >{`Reg. ${provider.regNo}`}</Typography>
              )}
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
}

function Pill(props: { text: string }): ReactElement | null {
  if (props.text === '') return null;
  return (
    <Box
      component="span"
      sx={{
        borderRadius: '999px',
        bgcolor: (t) => t.scheme.surfaceContainerHighest,
        color: 'text.secondary',
        fontSize: 12,
        fontWeight: 600,
        px: '10px',
        py: '4px',
      }}
    >
      {props.text}
    </Box>
  );
}

function PatientBlock(props: { r: PrescriptionReading }): ReactElement {
  const { patient, encounter } = props.r;
  return (
    <>
      {patient.name !== '' && <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{patient.name}</Typography>}
      <Gap h={4} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
        <Pill text={joinNonEmpty([patient.age, patient.gender], ' · ')} />
        <Pill text={patient.uhid === '' ? '' : `ID ${patient.uhid}`} />
        <Pill text={patient.phone} />
        <Pill text={encounter.date === '' ? '' : `📅 ${encounter.date}`} />
        <Pill text={encounter.followUpDate === '' ? '' : `Follow-up ${encounter.followUpDate}`} />
      </Box>
      {patient.address !== '' && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: '6px' }}>{patient.address}</Typography>
      )}
    </>
  );
}

function VitalsChips(props: { r: PrescriptionReading }): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {props.r.vitals.map((v) => (
        <Box key={v.key} sx={{ bgcolor: brandTint(0.08), borderRadius: '10px', px: '10px', py: '6px' }}>
          <Box component="span" sx={{ fontSize: 12, fontWeight: 700, color: brandText }}>
            {`${vitalLabels[v.key]} `}
          </Box>
          <Box component="span" sx={{ fontSize: 13, fontWeight: 600 }}>
            {v.value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

const markWords: [string, string][] = [
  [morningMark, 'morning'],
  [afternoonMark, 'afternoon'],
  [nightMark, 'night'],
];

function Tag(props: { icon: SvgIconComponent; text: string }): ReactElement | null {
  if (props.text === '') return null;
  const Icon = props.icon;
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        bgcolor: (t) => t.scheme.surface,
        border: (t) => `1px solid ${t.scheme.outlineVariant}`,
        borderRadius: '8px',
        px: '8px',
        py: '3px',
      }}
    >
      <Icon sx={{ fontSize: 13, color: brandText }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600 }}>
        {props.text}
      </Typography>
    </Box>
  );
}

function MedRow(props: { n: number; m: MedicationLine }): ReactElement {
  const { m } = props;
  const marks = timingMarks(m.frequency, m.timing);
  const when = markWords.filter(([mark]) => marks.includes(mark)).map(([, word]) => word);
  const hasTags = m.frequency !== '' || m.food !== '' || m.duration !== '';
  return (
    <Box
      component="li"
      sx={{
        listStyle: 'none',
        bgcolor: brandTint(0.06),
        border: `1px solid ${brandTint(0.18)}`,
        borderRadius: '12px',
        p: '12px',
        mb: '8px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
        <Box
          aria-hidden
          sx={{
            width: 24,
            height: 24,
            flex: 'none',
            borderRadius: '50%',
            bgcolor: VlColors.teal,
            color: '#fff',
            fontSize: 12,
            fontWeight: 700,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {props.n}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontSize: 15, fontWeight: 700, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {joinNonEmpty([m.name, m.strength], '  ')}
          </Typography>
          {m.form !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{m.form}</Typography>}
        </Box>
        {marks !== '' && (
          <Box component="span" role="img" aria-label={`Taken ${when.join(', ')}`} sx={{ fontSize: 16 }}>
            {marks}
          </Box>
        )}
      </Box>
      {hasTags && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
          <Tag icon={Schedule} text={m.frequency} />
          <Tag icon={Restaurant} text={m.food} />
          <Tag icon={CalendarMonth} text={m.duration} />
        </Box>
      )}
      {m.instructions !== '' && (
        <Typography sx={{ fontSize: 13, fontStyle: 'italic', color: 'text.secondary', mt: '6px' }}>
          {m.instructions}
        </Typography>
      )}
    </Box>
  );
}

function Medications(props: { r: PrescriptionReading }): ReactElement {
  const meds = props.r.medications;
  if (meds.length === 0)
    return <Typography sx={{ color: 'text.secondary' }}>No medicines detected.</Typography>;
  return (
    <Box component="ol" aria-label="Medicines" sx={{ m: 0, p: 0 }}>
      {meds.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a medicine's number is its place
        <MedRow key={i} n={i + 1} m={m} />
      ))}
    </Box>
  );
}

function SpecialtyRows(props: { r: PrescriptionReading }): ReactElement {
  return (
    <Box component="dl" sx={{ m: 0 }}>
      {props.r.specialty.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two keys can read alike once made readable
        <Box key={i} sx={{ display: 'flex', alignItems: 'flex-start', py: '4px' }}>
          <Box component="dt" sx={{ width: 130, flex: 'none', fontSize: 13, fontWeight: 600 }}>
            {row.key}
          </Box>
          <Box component="dd" sx={{ m: 0, flex: 1, minWidth: 0, fontSize: 13, overflowWrap: 'anywhere' }}>
            {row.value}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

function EngineFooter(props: { ai: boolean }): ReactElement {
  const Icon = props.ai ? AutoAwesome : Description;
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '6px',
        color: 'text.secondary',
      }}
    >
      <Icon sx={{ fontSize: 14 }} />
      <Typography sx={{ fontSize: 11 }}>{props.ai ? 'Organised with AI' : 'Basic auto-organise'}</Typography>
    </Box>
  );
}

interface PrescriptionViewProps {
  rx: JsonMap;
  /** The header's title when the facility has no name. */
  title: string;
}

export function PrescriptionView(props: PrescriptionViewProps): ReactElement {
  const r = useMemo(() => readPrescription(props.rx), [props.rx]);
  return (
    <Box sx={{ px: '16px', pt: '8px', pb: '28px' }}>
      <Header r={r} title={props.title} />
      <Gap h={12} />
      <Section title="Patient" icon={Person}>
        <PatientBlock r={r} />
      </Section>
      {r.vitals.length > 0 && (
        <>
          <Gap h={12} />
          <Section title="Vitals" icon={MonitorHeart}>
            <VitalsChips r={r} />
          </Section>
        </>
      )}
      <Bullets title="Chief complaints" icon={Report} lines={r.complaints} />
      <Bullets title="Diagnosis" icon={Coronavirus} lines={r.diagnosis} />
      <Gap h={12} />
      <Section title="Medicines" icon={Medication}>
        <Medications r={r} />
      </Section>
      <Bullets title="Tests advised" icon={Science} lines={r.tests} />
      {r.specialty.length > 0 && (
        <>
          <Gap h={12} />
          <Section title="Specialty findings" icon={MedicalInformation}>
            <SpecialtyRows r={r} />
          </Section>
        </>
      )}
      <Bullets title="Advice" icon={Lightbulb} lines={r.advice} />
      {r.notes !== '' && (
        <>
          <Gap h={12} />
          <Section title="Notes" icon={StickyNote2}>
            <Typography sx={{ fontSize: 14, lineHeight: 1.4, whiteSpace: 'pre-wrap' }}>{r.notes}</Typography>
          </Section>
        </>
      )}
      <Gap h={16} />
      <EngineFooter ai={r.organisedWithAi} />
    </Box>
  );
}
