import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { DEMO_PHONE } from '../../server/demo';
import type { Consent } from '../../server/world';
import { Api } from '../api/api';
import { Nav, NavigatorRoot } from '../lib/navigator';
import { stubMotion } from '../test_support/motion';
import { type StandIn, startStandIn } from '../test_support/stand_in';
import { vlTheme } from '../theme/theme';
import { ConsentScreen } from './consent_screen';

let standIn: StandIn;

beforeEach(async () => {
  stubMotion(true);
  standIn = await startStandIn();
});

// Globals stubbed through vi outlive a test unless they are undone here.
afterEach(() => vi.unstubAllGlobals());

/**
 * The consents must be in place before the push, because mounting the screen starts its load at
 * once. The returned promise settles only when the screen is popped.
 */
function show(consents: Consent[]): Promise<boolean | undefined> {
  standIn.store.world.accounts.get(DEMO_PHONE)!.consents = consents;
  render(
    <ThemeProvider theme={vlTheme('light')}>
      <NavigatorRoot initial={<p>Hub</p>} />
    </ThemeProvider>,
  );
  // Assigned inside the act callback, which the compiler cannot follow; hence the exclamation
  // mark.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = Nav.push<boolean>(<ConsentScreen />);
  });
  return result;
}

/**
 * Climbs from the hospital's heading to the card around it, so that a query finds only that
 * hospital's texts. It relies on the class name Material UI gives a card.
 */
const card = (name: string) => screen.getByRole('heading', { name }).closest('.MuiCard-root') as HTMLElement;

it('shows each state with its pill, its date line and its action', async () => {
  // This test never leaves the screen, so the promise is dropped rather than awaited.
  void show([
    {
      tenant_id: 'sunrise-pune',
      status: 'granted',
      requested_at: '2025-03-01T09:00:00+05:30',
      decided_at: '2025-03-04T09:00:00+05:30',
    },
    { tenant_id: 'greenleaf', status: 'revoked', requested_at: 'soon' },
    { tenant_id: 'riverside-heart', status: 'withdrawn', requested_at: '2025-01-01T09:00:00+05:30' },
  ] as Consent[]);
  await screen.findByRole('heading', { name: 'You control which hospitals show records here' });
  const sunrise = within(card('Sunrise Multispeciality Hospital'));
  expect(sunrise.getByText('Sharing')).toBeInTheDocument();
  expect(sunrise.getByText('Sharing since 4 Mar 2025')).toBeInTheDocument();
  expect(sunrise.getByRole('button', { name: 'Stop sharing' })).toBeInTheDocument();
  // An unknown status waits for the patient; an unreadable date gives no date line.
  const greenleaf = within(card('Greenleaf Community Hospital'));
  expect(greenleaf.getByText('Approval needed')).toBeInTheDocument();
  expect(greenleaf.queryByText(/^Linked /)).toBeNull();
  expect(greenleaf.getByRole('button', { name: 'Approve sharing' })).toBeInTheDocument();
  // Withdrawn without its own date: the pill and the action, no line.
  const riverside = within(card('Riverside Heart Institute'));
  expect(riverside.getByText('Stopped')).toBeInTheDocument();
  expect(riverside.getByRole('button', { name: 'Share again' })).toBeInTheDocument();
  expect(screen.getByRole('button', { name: 'Download' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Delete account' })).toBeInTheDocument();
});

it('says no hospital is linked, with an empty phone when none is stored, and goes back with no change', async () => {
  Api.instance.phone = undefined;
  const result = show([]);
  // The missing phone leaves two spaces in a row in the sentence; Testing Library collapses them
  // before it compares.
  expect(await screen.findByText('No hospitals are linked to +91 yet.')).toBeInTheDocument();
  act(() => screen.getByRole('button', { name: 'Back' }).click());
  await expect(result).resolves.toBe(false);
});
