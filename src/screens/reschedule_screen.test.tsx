// The reschedule screen as a patient sees it, against the in-process stand-in: the band with the
// current time, the picker on the appointment's own day, its legend and chips, and the confirm bar.
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatDate } from '../lib/dates';
import type { JsonMap } from '../lib/json';
import { Nav, NavigatorRoot } from '../lib/navigator';
import { bloodPressureReview } from '../test_support/appointments';
import { stubMotion } from '../test_support/motion';
import { type StandIn, startStandIn } from '../test_support/stand_in';
import { vlTheme } from '../theme/theme';
import { RescheduleScreen } from './reschedule_screen';

let standIn: StandIn;

beforeAll(() => stubMotion(true));
beforeEach(async () => {
  standIn = await startStandIn();
});
afterEach(() => vi.unstubAllGlobals());

/** Opens the screen over a neutral root; resolves with what it pops. */
function open(appointment: JsonMap = bloodPressureReview): Promise<boolean | undefined> {
  render(
    <ThemeProvider theme={vlTheme('light')}>
      <NavigatorRoot initial={<div />} />
    </ThemeProvider>,
  );
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = Nav.push<boolean>(<RescheduleScreen appointment={appointment} />);
  });
  return result;
}

// Role queries over the calendar and chips are slow in jsdom when every test file runs at once.
const slow = { timeout: 5_000 };

const confirm = () => screen.getByRole('button', { name: /^(Select a slot|Confirm — )/ });
const day = (label: string) => screen.getByRole('button', { name: label });

describe('RescheduleScreen', { timeout: 20_000 }, () => {
  it("opens on the appointment's own day with its slots; only a tapped slot enables Confirm", async () => {
    const popped = open();
    expect(await screen.findByRole('heading', { name: 'Reschedule' })).toBeInTheDocument();
    const local = new Date('2026-03-06T12:30:00+05:30');
    expect(
      screen.getByText(`Currently: ${formatDate(local, 'EEE, dd MMM yyyy · h:mm a')}`),
    ).toBeInTheDocument();
    expect(screen.getByText('Dr. Rohan Kulkarni')).toBeInTheDocument();
    expect(day('6 March 2026')).toHaveAttribute('aria-pressed', 'true');

    const free = await screen.findAllByRole('button', { pressed: false, name: /^\d\d:\d\d$/ }, slow);
    for (const label of ['Available', 'In progress', 'Booked'])
      expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.queryByText('Passed')).toBeNull();
    expect(confirm()).toHaveTextContent('Select a slot');
    expect(confirm()).toBeDisabled();

    const time = free[0]!.textContent!;
    fireEvent.click(free[0]!);
    expect(confirm()).toHaveTextContent(`Confirm — 06 Mar, ${time}`);
    fireEvent.click(confirm());
    expect(await popped).toBe(true);
    const [move] = standIn.store.log.filter((r) => r.path.endsWith('/apt-5001/reschedule'));
    expect(JSON.parse(move!.body)).toEqual({ date: '2026-03-06', time });
  });

  it('draws a past slot like an available one, but it cannot be chosen', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: '5 March 2026' }));
    // "Now" is 14:07 on the device: the morning has passed.
    const morning = await screen.findByRole('button', { name: '09:00' }, slow);
    expect(morning).toBeDisabled();
    expect(morning).toHaveStyle({ color: 'rgb(21, 128, 61)', textDecoration: 'none' });
    expect(confirm()).toBeDisabled();
  });

  it('says so in red when the slot was taken meanwhile, and keeps the choice', async () => {
    open();
    const [chip] = await screen.findAllByRole('button', { pressed: false, name: /^\d\d:\d\d$/ }, slow);
    const time = chip!.textContent!;
    standIn.store.world.slots.set(`sunrise-pune|d-101|2026-03-06|${time}`, { status: 'booked' });
    fireEvent.click(chip!);
    fireEvent.click(confirm());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'That slot was just taken — please pick another.',
    );
    expect(confirm()).toBeEnabled();
  });

  it.each([
    ['no doctor', { id: 'apt-5010', tenant_id: 'sunrise-pune', scheduled_at: 'soon' }],
    ['no hospital', { id: 'apt-5001', doctor_id: 'd-101' }],
  ])('with %s shows no picker, no current line, and cannot confirm', async (_what, appt) => {
    open(appt);
    const main = within(await screen.findByRole('main'));
    expect(main.getByText('Availability is unavailable for this appointment.')).toBeInTheDocument();
    expect(main.getByText('Appointment')).toBeInTheDocument();
    expect(main.queryByText(/^Currently: /)).toBeNull();
    expect(main.queryByRole('button', { name: 'Next month' })).toBeNull();
    expect(confirm()).toBeDisabled();
  });
});
