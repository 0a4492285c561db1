import { ThemeProvider } from '@mui/material/styles';
import { render, screen, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import type { JsonMap } from '../lib/json';
import { detectedMedicines, fullPrescription } from '../test_support/fixtures/prescriptions';
import { vlTheme } from '../theme/theme';
import { PrescriptionView } from './prescription_view';

function show(rx: JsonMap, title = 'Prescription') {
  return render(
    <ThemeProvider theme={vlTheme('light')}>
      <PrescriptionView rx={rx} title={title} />
    </ThemeProvider>,
  );
}

const sectionTitles = () => screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);

it('shows every section of a full prescription in order, with the header, pills and cards', () => {
  show(fullPrescription);
  expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Sunrise Heart Centre');
  expect(sectionTitles()).toEqual([
    'Patient',
    'Vitals',
    'Chief complaints',
    'Diagnosis',
    'Medicines',
    'Tests advised',
    'Specialty findings',
    'Advice',
    'Notes',
  ]);
  for (const t of ['Cardiology · OPD', '☎  080 4123 4567', 'MBBS, MD · Cardiologist', 'Reg. KMC 45821']) {
    expect(screen.getByText(t, { normalizer: (s) => s })).toBeInTheDocument();
  }
  const patient = within(screen.getByRole('region', { name: 'Patient' }));
  for (const t of ['54 y · Male', 'ID UH-20931', '98765 43210', '📅 5 Mar 2025', 'Follow-up 19 Mar 2025']) {
    expect(patient.getByText(t)).toBeInTheDocument();
  }
  const vitals = within(screen.getByRole('region', { name: 'Vitals' }));
  expect(
    vitals.getAllByText(/^(BP|Pulse|SpO₂|Temp|Wt|Ht) $/, { normalizer: (s) => s }).map((e) => e.textContent),
  ).toEqual(['BP ', 'Pulse ', 'SpO₂ ', 'Temp ', 'Wt ', 'Ht ']);
  const cards = within(screen.getByRole('list', { name: 'Medicines' })).getAllByRole('listitem');
  expect(cards).toHaveLength(3);
  const first = within(cards[0]!);
  expect(first.getByText('Tab Ecosprin  75 mg', { normalizer: (s) => s })).toBeInTheDocument();
  expect(first.getByRole('img', { name: 'Taken night' })).toHaveTextContent('🌙');
  for (const t of ['Tablet', '0-0-1', 'After food', '30 days', 'Do not skip'])
    expect(first.getByText(t)).toBeInTheDocument();
  expect(within(cards[1]!).getByRole('img', { name: 'Taken morning, night' })).toBeInTheDocument();
  expect(within(cards[2]!).queryByRole('img')).toBeNull();
  const findings = within(screen.getByRole('region', { name: 'Specialty findings' }));
  expect(findings.getByText('ECG Findings')).toBeInTheDocument();
  expect(findings.getByText('ST depression in V4-V6, sinus rhythm')).toBeInTheDocument();
  expect(findings.queryByText('Hba1c')).toBeNull();
  expect(screen.getByText('Review with reports. Consultation ₹500 paid.')).toBeInTheDocument();
  expect(screen.getByText('Organised with AI')).toBeInTheDocument();
});

it('shows the detected-medicines map under the given title: an empty patient section and plain cards', () => {
  show(detectedMedicines, 'Clinic slip');
  expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Clinic slip');
  expect(sectionTitles()).toEqual(['Patient', 'Medicines']);
  const cards = within(screen.getByRole('list', { name: 'Medicines' })).getAllByRole('listitem');
  expect(cards.map((c) => c.textContent)).toEqual(['1Tab Paracetamol 650', '2Cap Amoxicillin 500']);
  expect(screen.getByText('Basic auto-organise')).toBeInTheDocument();
});

it.each([
  ['no medicines', { medications: [] }, ['No medicines detected.'], []],
  ['only SpO₂ among the vitals', { vitals: { spo2: 98, bp: ' ' } }, ['SpO₂ ', '98'], ['BP ']],
  ['a blank complaint', { encounter: { complaints: ['  ', 'fever'] } }, ['•  fever'], ['•    ']],
  ['a date that is not one', { encounter: { date: 'tomorrow' } }, ['📅 tomorrow'], []],
  ['a registration without a name', { provider: { reg_no: 'KMC 1' } }, [], ['Reg. KMC 1']],
  ['the engine in capitals', { engine: 'CLAUDE' }, ['Basic auto-organise'], ['Organised with AI']],
  [
    'marks from the frequency over the timing',
    { medications: [{ name: 'Tab A', frequency: '1 - 0 - 1', timing: 'morning' }] },
    ['☀️🌙'],
    [],
  ],
])('%s', (_, rx, present, absent) => {
  show(rx as JsonMap);
  const exact = { normalizer: (s: string) => s };
  for (const t of present) expect(screen.getByText(t, exact)).toBeInTheDocument();
  for (const t of absent) expect(screen.queryByText(t, exact)).toBeNull();
});
