// What waits for the patient: the server's notifications, then the hub's own notes. An entry leads to
// its place (the screen closes with where to go); "Clear all" marks everything read and dismisses the
// notes. The lists are the ones given when it opened: polls meanwhile do not change them.
import Badge from '@mui/icons-material/Badge';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Event from '@mui/icons-material/Event';
import Payments from '@mui/icons-material/Payments';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactElement } from 'react';
import { ServerNotification } from '../api/shapes';
import type { JsonMap } from '../lib/json';
import { Nav } from '../lib/navigator';
import { ScreenState, useScreenState } from '../lib/screen_state';
import type { DerivedNote, NoteIcon } from '../services/hub_notes';
import { brandText } from '../theme/brand';
import { VlColors } from '../theme/theme';
import { BackAppBar } from '../widgets/back_app_bar';

/** Where the hub goes when the screen closes: one of its pages, the about screen or the vault. */
export type NotificationsResult = { tab: number } | { route: 'about' | 'vault' };

/**
 * The lists are copied when the state is built. Both callbacks are awaited, so the screen acts on
 * a click only after the hub's promise has resolved.
 */
export interface NotificationsScreenProps {
  server: JsonMap[];
  derived: DerivedNote[];
  onClearAll: () => Promise<void>;
  onMarkRead: (id: string) => Promise<void>;
}

/**
 * Kinds whose entries close the screen towards the vault, the failed one included. An entry of
 * another kind is marked read and the screen stays open.
 */
const opensVault = new Set(['prescription_ready', 'prescription_failed']);

export class _NotificationsScreenState extends ScreenState {
  // Own copies: marking one read here leaves the hub's list as the server gave it.
  readonly _server: JsonMap[];
  /**
   * Copying the array is enough here: the notes themselves are not changed by this screen.
   */
  readonly _derived: DerivedNote[];
  /**
   * Disables the button, swaps its icon for a spinner and stops a second run.
   */
  _clearing = false;

  constructor(private readonly _props: NotificationsScreenProps) {
    super();
    // A copy one level deep suffices, since the only change made to an entry is to its own
    // `read_at` key.
    this._server = _props.server.map((n) => ({ ...n }));
    this._derived = [..._props.derived];
  }

  /**
   * Zero brings up the empty state and hides "Clear all". `Entries` also uses the total to find
   * the last row.
   */
  get _total(): number {
    return this._server.length + this._derived.length;
  }

  /**
   * Marks the entry read through the hub first, then decides by kind. A 'prescription_ready' entry
   * closes the screen with the vault route; a 'lab_report_ready' one stays and loses its dot and
   * bold title.
   */
  async _openServer(entry: JsonMap): Promise<void> {
    await this._props.onMarkRead(ServerNotification.id(entry) ?? '');
    // The patient may have gone back during the wait. A pop after that would close the screen
    // underneath instead.
    if (!this.mounted) return;
    if (opensVault.has(ServerNotification.kind(entry) ?? '')) {
      Nav.pop({ route: 'vault' } satisfies NotificationsResult);
      return;
    }
    // `ServerTile` asks only whether `read_at` is missing or null, so any other value will do. It
    // is set on the screen's own copy, inside `setState` so that the row is redrawn.
    this.setState(() => (entry['read_at'] = 'read'));
  }

  /**
   * The `update` flag wins over a tab: a flagged note gives the about route. Otherwise the note's
   * tab is used, or tab 0 if it names none.
   */
  _openDerived(note: DerivedNote): void {
    // `satisfies` has the compiler check the object against the result type the hub is written
    // for.
    Nav.pop((note.update ? { route: 'about' } : { tab: note.tab ?? 0 }) satisfies NotificationsResult);
  }

  /**
   * Waits for the hub to finish, then closes without a result, unlike a tapped entry, which says
   * where to go.
   */
  async _clearAll(): Promise<void> {
    // A second click can arrive before the disabled button has been drawn, so the flag is checked
    // here as well.
    if (this._clearing) return;
    this.setState(() => (this._clearing = true));
    await this._props.onClearAll();
    // Checked after the wait, as the screen may already have been left by the back button.
    if (this.mounted) Nav.pop();
  }
}

/**
 * Typed as a full record, so a new `NoteIcon` without an entry here fails to compile.
 */
const noteIcons: Record<NoteIcon, ComponentType<{ sx?: object }>> = {
  update: SystemUpdate,
  event: Event,
  payments: Payments,
  badge: Badge,
};

export function NotificationsScreen(props: NotificationsScreenProps): ReactElement {
  // The props are handed over when the state is created; after that the rows come from its copies.
  const s = useScreenState(() => new _NotificationsScreenState(props));
  return (
    <Box
      sx={{ minHeight: '100dvh', bgcolor: (t) => t.scheme.surface, display: 'flex', flexDirection: 'column' }}
    >
      <BackAppBar
        title="Notifications"
        onBack={() => Nav.pop()}
        actions={
          s._total > 0 && (
            <Button
              onClick={() => void s._clearAll()}
              disabled={s._clearing}
              startIcon={s._clearing ? <CircularProgress size={16} aria-label="Clearing" /> : <DoneAll />}
              sx={{ color: brandText, minHeight: 48, fontWeight: 600 }}
            >
              Clear all
            </Button>
          )
        }
      />
      {s._total === 0 ? <EmptyState /> : <Entries state={s} />}
    </Box>
  );
}

/**
 * `flex: 1` takes up the height left under the app bar, which lets the message sit in the middle
 * of it.
 */
function EmptyState(): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 3,
      }}
    >
      <CheckCircle sx={{ fontSize: 48, color: brandText }} />
      <Typography sx={{ fontSize: 16, fontWeight: 700 }}>You're all caught up</Typography>
      <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
        No pending updates or actions right now.
      </Typography>
    </Box>
  );
}

/**
 * Draws both lists as one run of rows, server entries first. It is used only when there is at
 * least one row, so `last` is not negative.
 */
function Entries({ state: s }: { state: _NotificationsScreenState }): ReactElement {
  // Entries are parted by a thin rule under each but the last.
  const last = s._total - 1;
  // A note's place counts on from the server entries. With three entries and two notes `last` is
  // 4; the second note is at 3 + 1 = 4 and gets no rule, while the third entry, at 2, does.
  return (
    <List disablePadding>
      {s._server.map((n, i) => (
        // The list is fixed while the screen shows, and ids may repeat or be missing: place is the key.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <ServerTile key={`s${i}`} state={s} entry={n} divider={i < last} />
      ))}
      {s._derived.map((d, i) => (
        <DerivedTile key={d.key} state={s} note={d} divider={s._server.length + i < last} />
      ))}
    </List>
  );
}

function ServerTile(props: {
  state: _NotificationsScreenState;
  entry: JsonMap;
  divider: boolean;
}): ReactElement {
  const { state: s, entry, divider } = props;
  // A missing `read_at` counts the same as null. The flag drives both the bold title and the dot,
  // so the two cannot disagree.
  const unread = entry['read_at'] === undefined || entry['read_at'] === null;
  // Changes the icon alone; where the entry leads is decided in `_openServer`.
  const failed = ServerNotification.kind(entry) === 'prescription_failed';
  // The body is loose JSON, so it is shown only if it is a non-empty string; otherwise the row has
  // no second line.
  const body = entry['body'];
  return (
    <li>
      <ListItemButton onClick={() => void s._openServer(entry)} divider={divider} sx={{ py: 1.5 }}>
        <ListItemIcon sx={{ minWidth: 44 }}>
          {failed ? (
            <ErrorOutlined sx={{ color: VlColors.danger }} />
          ) : (
            <DescriptionOutlined sx={{ color: brandText }} />
          )}
        </ListItemIcon>
        <ListItemText
          primary={ServerNotification.title(entry) ?? ''}
          secondary={typeof body === 'string' && body !== '' ? body : undefined}
          slotProps={{ primary: { sx: { fontWeight: unread ? 700 : 500, overflowWrap: 'anywhere' } } }}
        />
        {unread && (
          <Box
            data-testid="unread-dot"
            sx={{ width: 9, height: 9, borderRadius: '50%', bgcolor: brandText, flexShrink: 0, ml: 1 }}
          />
        )}
      </ListItemButton>
    </li>
  );
}

/**
 * Notes carry no read state here, so there is no dot. The chevron fits them because tapping a note
 * closes the screen towards another place.
 */
function DerivedTile(props: {
  state: _NotificationsScreenState;
  note: DerivedNote;
  divider: boolean;
}): ReactElement {
  const { state: s, note, divider } = props;
  // The capital letter matters: JSX takes a lowercase tag for an HTML element rather than a
  // component.
  const Icon = noteIcons[note.icon];
  return (
    <li>
      <ListItemButton onClick={() => s._openDerived(note)} divider={divider} sx={{ py: 1.5 }}>
        <ListItemIcon sx={{ minWidth: 44 }}>
          <Icon sx={{ color: brandText }} />
        </ListItemIcon>
        <ListItemText primary={note.text} slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }} />
        <ChevronRight fontSize="small" sx={{ color: 'text.secondary' }} />
      </ListItemButton>
    </li>
  );
}
