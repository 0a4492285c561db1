/*
 * Opens the notifications screen on top of a simple hub page through the real navigator and checks
 * its rows, its actions and the result it closes with. `open` hands back the pending result, the
 * ids marked read and the "Clear all" spy; the tests click and then look at those. Both sample
 * lists are shared between tests, so they rely on the screen not changing them.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../lib/json';
import { Nav, NavigatorRoot } from '../lib/navigator';
import type { DerivedNote } from '../services/hub_notes';
import { stubMotion } from '../test_support/motion';
import { vlTheme } from '../theme/theme';
import { type NotificationsResult, NotificationsScreen } from './notifications_screen';

/**
 * Covers the read states: null and a missing `read_at` both mean unread, a timestamp means read.
 * The bodies vary likewise: filled, empty and missing.
 */
const server: JsonMap[] = [
  { id: 'nt-31', title: 'Prescription ready', body: 'Organised.', kind: 'prescription_ready', read_at: null },
  { id: 'nt-30', title: 'Lab report available', body: '', kind: 'lab_report_ready' },
  { id: 'nt-29', title: 'Could not organise', kind: 'prescription_failed', read_at: '2026-03-01T10:00:00Z' },
];
/**
 * One note carries the `update` flag and leads to the about screen; the other names a tab.
 */
const derived: DerivedNote[] = [
  { key: 'update:1.5.0', icon: 'update', text: 'App update available · v1.5.0', update: true },
  { key: 'kyc', icon: 'badge', text: 'Complete your ID & documents', tab: 3 },
];

/**
 * `result` settles when the screen closes, with undefined if it closes without a destination.
 * `marked` fills up as entries are opened.
 */
interface Opened {
  result: Promise<NotificationsResult | undefined>;
  marked: string[];
  clearAll: ReturnType<typeof vi.fn>;
}

function open(
  props: { server?: JsonMap[]; derived?: DerivedNote[]; clearAll?: () => Promise<void> } = {},
): Opened {
  // The navigator is mounted first, so that the push below has a place to show the screen.
  render(
    <ThemeProvider theme={vlTheme('light')}>
      <NavigatorRoot initial={<p>hub</p>} />
    </ThemeProvider>,
  );
  const marked: string[] = [];
  // Resolves at once unless a test passes its own function to hold the clearing open.
  const clearAll = vi.fn(props.clearAll ?? (async () => {}));
  // The `!` is needed because the value is assigned inside the callback of `act`, which the
  // compiler cannot follow.
  let result!: Promise<NotificationsResult | undefined>;
  // `act` flushes the rendering caused by the push, so the screen can be queried as soon as `open`
  // returns.
  act(() => {
    result = Nav.push<NotificationsResult>(
      <NotificationsScreen
        server={props.server ?? server}
        derived={props.derived ?? derived}
        onClearAll={clearAll}
        onMarkRead={async (id) => void marked.push(id)}
      />,
    );
  });
  return { result, marked, clearAll };
}

beforeEach(() => stubMotion(true));
afterEach(() => vi.unstubAllGlobals());

describe('NotificationsScreen', () => {
  it('lists server entries first, then the notes; unread ones bold with a dot', () => {
    open();
    // The app bar's buttons sit outside the list, so keeping those within an `li` leaves just the
    // rows.
    const items = screen.getAllByRole('button').filter((b) => b.closest('li'));
    // `textContent` joins title and body without a space, hence 'Prescription readyOrganised.'; an
    // empty or missing body adds nothing.
    expect(items.map((b) => b.textContent)).toEqual([
      'Prescription readyOrganised.',
      'Lab report available',
      'Could not organise',
      'App update available · v1.5.0',
      'Complete your ID & documents',
    ]);
    expect(within(items[0]!).getByTestId('unread-dot')).toBeInTheDocument();
    expect(within(items[1]!).getByTestId('unread-dot')).toBeInTheDocument();
    expect(within(items[2]!).queryByTestId('unread-dot')).toBeNull();
  });

  // Each row gives a name for the test, the text to click and the result expected from the closed
  // screen.
  it.each<[string, string, NotificationsResult]>([
    ['a ready prescription', 'Prescription ready', { route: 'vault' }],
    ['a failed prescription', 'Could not organise', { route: 'vault' }],
    ['the update note', 'App update available · v1.5.0', { route: 'about' }],
    ['the identity note', 'Complete your ID & documents', { tab: 3 }],
  ])('opening %s closes the screen towards its place', async (_, label, want) => {
    const o = open();
    await userEvent.click(screen.getByText(label));
    await expect(o.result).resolves.toEqual(want);
  });

  it('marks another kind read in place: the dot and bold go, the screen stays', async () => {
    const o = open();
    // The row is found once and kept, so the later checks look at the same element after it has
    // been redrawn.
    const entry = screen.getByText('Lab report available').closest('li')!;
    await userEvent.click(within(entry).getByRole('button'));
    expect(o.marked).toEqual(['nt-30']);
    expect(within(entry).queryByTestId('unread-dot')).toBeNull();
    expect(screen.getByText('Lab report available')).toHaveStyle({ fontWeight: 500 });
    // The hub's own list is left as it was.
    expect(server[1]!['read_at']).toBeUndefined();
  });

  it('clears once, disabled while it runs, then closes with no result', async () => {
    // Keeps the promise's resolver, so the test decides when the clearing ends and can look at the
    // button before that.
    let finish!: () => void;
    const o = open({ clearAll: () => new Promise<void>((r) => (finish = r)) });
    const button = screen.getByRole('button', { name: /Clear all/ });
    await userEvent.click(button);
    expect(button).toBeDisabled();
    // Lets the clearing finish; only then does the screen close and `result` settle.
    act(() => finish());
    await expect(o.result).resolves.toBeUndefined();
    expect(o.clearAll).toHaveBeenCalledTimes(1);
  });

  it('shows the caught-up state and no "Clear all" when there is nothing', () => {
    open({ server: [], derived: [] });
    expect(screen.getByText("You're all caught up")).toBeInTheDocument();
    expect(screen.getByText('No pending updates or actions right now.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Clear all/ })).toBeNull();
  });
});
