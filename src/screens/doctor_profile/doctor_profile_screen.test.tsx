// A doctor's profile against the stand-in: every section and its fall-backs, a failed load, and
// "Book Appointment" (registration, the wizard with the doctor, what its result does, a double press).
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Doctor } from '../../../server/world';
import { snapshot } from '../../lib/nav_store';
import { Nav, NavigatorRoot } from '../../lib/navigator';
import { stubMotion } from '../../test_support/motion';
import { type StandIn, screensShown, startStandIn } from '../../test_support/stand_in';
import { vlTheme } from '../../theme/theme';
import { DoctorProfileScreen } from './doctor_profile_screen';

let standIn: StandIn;
/**
 * Settles when the profile is popped, with the value it was popped with; each call of open
 * replaces it.
 */
let result: Promise<boolean | undefined>;

beforeEach(async () => {
  stubMotion(true);
  standIn = await startStandIn();
});

// The wizard's code loads on first use; loaded once here, no test waits for its module.
await import('../book/book_screen');

/**
 * Renders the navigator with a plain page at the bottom, then pushes the profile over it, so the
 * profile can close with a result as it does in the app.
 */
function open(tenantId: string, doctorId: string): void {
  render(
    <ThemeProvider theme={vlTheme('light')}>
      <NavigatorRoot initial={<p>Hub</p>} />
    </ThemeProvider>,
  );
  act(() => {
    // The promise is stored, not awaited, because it stays pending for as long as the profile is
    // open.
    result = Nav.push<boolean>(<DoctorProfileScreen tenantId={tenantId} doctorId={doctorId} />);
  });
}

const doctor = (id: string): Doctor => standIn.store.world.doctors.find((d) => d.id === id)!;
/**
 * Level 2 is the doctor's name and level 3 the section titles. The query returns an empty array
 * when there are none, so a missing section can be asserted directly.
 */
const headings = (level: number) => screen.queryAllByRole('heading', { level }).map((h) => h.textContent);
/**
 * Waits for the button, which appears once the profile has loaded. The accessible name is the same
 * while it is busy, so this finds it in either state.
 */
const bookButton = () => screen.findByRole('button', { name: 'Book Appointment' });
const registrations = () =>
  standIn.store.log.filter((r) => r.method === 'POST' && r.path.endsWith('/register'));
const top = () => screensShown().at(-1);

describe('the profile', () => {
  it('shows every section of a full profile', async () => {
    open('sunrise-pune', 'd-101');
    // Waiting for the name first lets the lines below be read without waiting.
    expect(await screen.findByRole('heading', { name: 'Dr. Rohan Kulkarni' })).toBeInTheDocument();
    for (const line of [
      'Senior Consultant, Cardiology',
      'Sunrise Multispeciality Hospital',
      'Cardiology',
      'MBBS, MD (Medicine), DM (Cardiology)',
      '18 years',
      'MMC-2007-04518',
      'Interventional cardiologist with a focus on hypertension and preventive heart care.',
      'Fellow, Cardiological Society of India',
    ]) {
      // A string matches the whole text of an element, and more than one match throws.
      // "Cardiology" therefore finds the specialty alone, not the designation that contains it.
      expect(screen.getByText(line)).toBeInTheDocument();
    }
    expect(headings(3)).toEqual(['About', 'Achievements']);
    // The photo is decorative: the name stands below it.
    expect(document.querySelector('main img')).toHaveAttribute('src', expect.stringContaining('doctor-1'));
  });

  it('leaves out what a sparse profile lacks, keeping the empty card and the booking button', async () => {
    open('greenleaf', 'd-302');
    expect(await screen.findByRole('heading', { name: 'Dr. Farah Khan' })).toBeInTheDocument();
    // The labels are searched, not the values, to show that a row without a value is dropped as a
    // whole.
    for (const label of ['Qualification', 'Experience', 'Registration No.']) {
      expect(screen.queryByText(label)).toBeNull();
    }
    expect(headings(3)).toEqual([]);
    expect(document.querySelector('main img')).toBeNull();
    expect(await bookButton()).toBeEnabled();
  });

  // The columns are the change to the doctor, the experience text and the achievement lines
  // expected. Zero years is a real value and must be shown, while achievements made of blanks must
  // take their heading away too.
  it.each<[string, Partial<Doctor>, string | null, string[]]>([
    [
      'an experience of 0 years, achievements with a blank line',
      { years_experience: 0, achievements: 'Gold medal\n  \n Best intern ' },
      '0 years',
      ['Gold medal', 'Best intern'],
    ],
    ['achievements of blanks only', { achievements: ' \n\n' }, '18 years', []],
  ])('%s', async (_, change, experience, achievements) => {
    Object.assign(doctor('d-101'), change);
    open('sunrise-pune', 'd-101');
    await screen.findByRole('heading', { name: 'Dr. Rohan Kulkarni' });
    if (experience) expect(screen.getByText(experience)).toBeInTheDocument();
    for (const line of achievements) expect(screen.getByText(line)).toBeInTheDocument();
    expect(headings(3).includes('Achievements')).toBe(achievements.length > 0);
  });

  // The first row injects nothing, as the unknown id is itself the failure. The message differs by
  // cause, unlike discovery's single text.
  it.each([
    ['a doctor the server does not know', () => undefined, 'Doctor not found.', 'd-999'],
    [
      'a server error',
      () => standIn.store.faults.push({ path: '/patient-app/doctors/', status: 500 }),
      'Injected fault (500).',
      'd-101',
    ],
  ])('%s: the failure in place of the profile, no booking button', async (_, fail, text, id) => {
    fail();
    open('sunrise-pune', id);
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // Checked after the alert has appeared, so the missing button can't be put down to a load
    // still running.
    expect(screen.queryByRole('button', { name: 'Book Appointment' })).toBeNull();
  });
});

describe('"Book Appointment"', () => {
  it('registers once on a double press and opens one wizard with the doctor; a booking closes the profile with true', async () => {
    open('sunrise-pune', 'd-101');
    const button = await bookButton();
    // Nothing is awaited between the two clicks, so the second arrives before the registration has
    // answered.
    fireEvent.click(button);
    fireEvent.click(button);
    await vi.waitFor(() => expect(top()).toBe('BookScreen'));
    expect(screensShown().filter((n) => n === 'BookScreen')).toHaveLength(1);
    // Comparing the whole array proves a single registration as well as its body.
    expect(registrations().map((r) => JSON.parse(r.body))).toEqual([{ profile_id: 'p-1001' }]);
    // The wizard receives three fields of the doctor, not the whole profile; an additional field
    // with a value would fail this check.
    expect(snapshot().routes.at(-1)!.element.props).toEqual({
      tenantId: 'sunrise-pune',
      hospitalName: 'Sunrise Multispeciality Hospital',
      doctor: { id: 'd-101', full_name: 'Dr. Rohan Kulkarni', designation: 'Senior Consultant, Cardiology' },
    });
    // Plays the part of a completed booking: the wizard pops true, and the profile must then close
    // itself with true, which settles the stored promise.
    act(() => Nav.pop(true));
    expect(await result).toBe(true);
  });

  // Here a failed registration does not stop the flow, whereas discovery shows the error and opens
  // nothing.
  it('a failed registration still opens the wizard; leaving it keeps the profile with the button enabled', async () => {
    standIn.store.faults.push({ path: '/patient-app/hospital/sunrise-pune/register', status: 500 });
    open('sunrise-pune', 'd-101');
    fireEvent.click(await bookButton());
    await vi.waitFor(() => expect(top()).toBe('BookScreen'));
    // Popping without a value means the wizard was left without a booking, so the profile must
    // remain.
    act(() => Nav.pop());
    await vi.waitFor(() => expect(top()).toBe('DoctorProfileScreen'));
    expect(await bookButton()).toBeEnabled();
  });
});
