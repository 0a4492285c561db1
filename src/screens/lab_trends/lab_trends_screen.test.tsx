import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../../server/demo';
import { emptyRecords, type Records } from '../../../server/world';
import { Nav, NavigatorRoot } from '../../lib/navigator';
import { stubMotion } from '../../test_support/motion';
import { type StandIn, startStandIn } from '../../test_support/stand_in';
import { vlTheme } from '../../theme/theme';
import { LabTrendsScreen } from './lab_trends_screen';

let standIn: StandIn;

beforeEach(async () => {
  stubMotion(true);
  standIn = await startStandIn();
});

afterEach(() => vi.unstubAllGlobals());

const arjun = () => standIn.store.world.accounts.get(DEMO_PHONE)!.profiles[0]!;

async function show(records?: Partial<Records>): Promise<void> {
  if (records) Object.assign(arjun().records, emptyRecords(), records);
  render(
    <ThemeProvider theme={vlTheme('light')}>
      <NavigatorRoot initial={<p>Hub</p>} />
    </ThemeProvider>,
  );
  act(() => void Nav.push(<LabTrendsScreen />));
  await screen.findByRole('heading', { name: 'Lab Trends' });
}

const figure = (label: string) => screen.getByText(label).previousElementSibling?.textContent;
const analyteCard = (name: string) =>
  within(screen.getByRole('heading', { name }).closest('.MuiCard-root') as HTMLElement);

it("names the active profile under the title and shows the demo family's figures", async () => {
  await show();
  expect(screen.getByRole('heading', { name: 'Analytics' }).nextElementSibling).toHaveTextContent(
    'Arjun Mehta',
  );
  // The hospitals that share: 2350.50 + 1500 + 4200 billed; 3000 paid; 2350.50 + 2700 due.
  expect([figure('Total billed'), figure('Paid'), figure('Due')]).toEqual(['₹8051', '₹3000', '₹5051']);
  expect(screen.getByText('37% paid')).toBeInTheDocument();
  expect(screen.getByText('₹5051 outstanding')).toBeInTheDocument();

  const hba1c = analyteCard('HbA1c');
  expect(hba1c.getByText('%')).toBeInTheDocument();
  expect(hba1c.getByText('Normal range 4–5.6 %')).toBeInTheDocument();
  expect(hba1c.getByRole('img', { name: /^HbA1c trend, 4 readings/ })).toBeInTheDocument();
  expect(hba1c.getByText('4 readings')).toBeInTheDocument();
  expect(hba1c.getAllByRole('listitem')).toHaveLength(3);
  expect(hba1c.getAllByRole('listitem')[0]).toHaveTextContent(
    / · Sunrise Multispeciality Hospital5.5 Normal$/,
  );

  // One reading: no chart, the single-reading line, one recent line.
  const b12 = analyteCard('Vitamin B12');
  expect(b12.queryByRole('img')).toBeNull();
  expect(
    b12.getByText(/^Single reading on \d{1,2} [A-Z][a-z]{2} \d{2} · Lotus Children's & Family Clinic$/),
  ).toBeInTheDocument();
  expect(b12.getAllByRole('listitem')).toHaveLength(1);
  expect(b12.getByText('168 Low')).toBeInTheDocument();

  // A value the laboratory wrote as text is shown and judged as 0.
  const crp = analyteCard('C-Reactive Protein');
  expect(crp.getByText('0 Normal')).toBeInTheDocument();
  expect(crp.getByText('7.8 High')).toBeInTheDocument();
});

it('shows six zeros, three ₹0 and both empty texts when nothing is held', async () => {
  await show({});
  for (const label of ['Visits', 'Appointments', 'Lab reports', 'Prescriptions', 'Scans', 'Documents'])
    expect(figure(label)).toBe('0');
  expect([figure('Total billed'), figure('Paid'), figure('Due')]).toEqual(['₹0', '₹0', '₹0']);
  expect(screen.getByText('No bills yet.')).toBeInTheDocument();
  expect(screen.getByText('No numeric lab results yet.')).toBeInTheDocument();
});

it('holds the share at 100% when more was paid than billed, and shows no outstanding line', async () => {
  const bill = { ...arjun().records.bills[0]!, total: '100', amount_paid: '250', status: 'paid' };
  await show({ bills: [bill] });
  expect(screen.getByText('100% paid')).toBeInTheDocument();
  expect(screen.queryByText(/outstanding$/)).toBeNull();
});

it('leaves the heading alone when every analyte has no readings', async () => {
  standIn.store.faults.push({
    path: '/patient-app/lab-trends',
    body: JSON.stringify({ analytes: [{ analyte: 'HbA1c', points: [] }, { analyte: 'TSH' }] }),
  });
  await show();
  expect(screen.queryByText('No numeric lab results yet.')).toBeNull();
  expect(screen.queryByRole('heading', { name: 'HbA1c' })).toBeNull();
  expect(screen.queryByRole('heading', { name: 'TSH' })).toBeNull();
});

it('shows the failure with Retry, which loads again', async () => {
  standIn.store.faults.push({ path: '/patient-app/records', status: 500, times: 1 });
  render(
    <ThemeProvider theme={vlTheme('light')}>
      <NavigatorRoot initial={<p>Hub</p>} />
    </ThemeProvider>,
  );
  act(() => void Nav.push(<LabTrendsScreen />));
  expect(await screen.findByRole('alert')).toHaveTextContent('Injected fault (500).');
  expect(screen.queryByRole('heading', { name: 'Overview' })).toBeNull();
  act(() => screen.getByRole('button', { name: 'Retry' }).click());
  await screen.findByRole('heading', { name: 'Lab Trends' });
});
