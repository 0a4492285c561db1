// "Find hospitals & clinics": every place of the platform, searched and filtered by kind, each card
// with its distance and record tags and the flows it can start. Pops true after a completed booking
// or order, otherwise nothing.
import Box from '@mui/material/Box';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { DiscoverEntry } from '../../api/shapes';
import { Nav } from '../../lib/navigator';
import { useScreenState } from '../../lib/screen_state';
import { VlColors } from '../../theme/theme';
import { BackAppBar } from '../../widgets/back_app_bar';
import { PageSpinner } from '../../widgets/page_spinner';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { SearchField } from '../../widgets/search_field';
import { ClinicCard } from './clinic_card';
import { _DiscoverScreenState, categories } from './discover_state';

/** The fill of the search field and the unselected chips. */
const quietFill = (t: Theme): string => alpha(t.scheme.surfaceContainerHighest, 0.4);

/**
 * Only the area under the chips swaps between the spinner and the list, so the search field and
 * chips stay usable while a load runs. Typing or choosing a kind sends no request: both are stored
 * in the state and the list is filtered again from what was last loaded. The back button pops
 * without a value; the true result comes from the state's _enrollThenOpen.
 */
export function DiscoverScreen(): ReactElement {
  // One state object is handed to the chips, the body and each card. The cards must share it,
  // because the flag that stops a second flow from starting lives there, not in the card.
  const s = useScreenState(() => new _DiscoverScreenState());
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="Find hospitals & clinics" onBack={() => Nav.pop()} />
      <Box sx={{ px: 2, pt: 1.5 }}>
        <SearchField
          value={s._query}
          onChange={(q) => s._setQuery(q)}
          hint="Search by name, city or address"
          size="small"
          sx={{
            '& .MuiOutlinedInput-root': { bgcolor: quietFill, borderRadius: '12px' },
            '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
          }}
        />
      </Box>
      <CategoryChips s={s} />
      {s._loading ? (
        <PageSpinner />
      ) : (
        <PullToRefresh onRefresh={() => void s._load()}>
          <Box data-scroller sx={{ height: '100%', overflowY: 'auto', px: 2, pt: 0.5, pb: 3 }}>
            <Body s={s} />
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * Since each chip compares itself with the single stored category, exactly one is pressed.
 * Pressing it again changes nothing; "All" is the way to clear the filter.
 */
function CategoryChips({ s }: { s: _DiscoverScreenState }): ReactElement {
  return (
    <Box
      role="group"
      aria-label="Kind of place"
      sx={{
        display: 'flex',
        gap: 1,
        overflowX: 'auto',
        px: 2,
        py: 1.5,
        flexShrink: 0,
        scrollbarWidth: 'none',
      }}
    >
      {categories.map(({ key, label }) => {
        const selected = s._category === key;
        return (
          <Box
            key={key}
            component="button"
            type="button"
            aria-pressed={selected}
            onClick={() => s._setCategory(key)}
            sx={{
              height: 36,
              px: 1.75,
              flexShrink: 0,
              border: 'none',
              borderRadius: '18px',
              cursor: 'pointer',
              font: 'inherit',
              fontSize: 12.5,
              fontWeight: 600,
              whiteSpace: 'nowrap',
              bgcolor: selected ? VlColors.teal : quietFill,
              color: selected ? '#FFFFFF' : 'text.primary',
            }}
          >
            {label}
          </Box>
        );
      })}
    </Box>
  );
}

/**
 * The alert role is set just for a failed load, so an empty search result is shown as ordinary
 * text instead of being announced as an error.
 */
function Notice({ text, alert }: { text: string; alert?: boolean }): ReactElement {
  return (
    <Typography
      role={alert ? 'alert' : undefined}
      sx={{ pt: 15, px: 2, textAlign: 'center', color: 'text.secondary' }}
    >
      {text}
    </Typography>
  );
}

/**
 * The error must be tested before the list. After a failed reload the previous places are still
 * held and would appear as if current, and after a failed first load the empty list would read "No
 * matches".
 */
function Body({ s }: { s: _DiscoverScreenState }): ReactElement {
  if (s._error !== undefined) return <Notice text={s._error} alert />;
  // The getter filters anew on each read, so it is read once for both the length test and the
  // cards.
  const shown = s._filtered;
  if (shown.length === 0) return <Notice text="No matches. Try a different search or category." />;
  // The index keeps keys unique when ids repeat, but it ties a card to its position. If a filter
  // moves a place from index 4 to 2, its key changes and the card mounts afresh, losing any local
  // state.
  return (
    <Box sx={{ display: 'grid', gap: 1.25 }}>
      {shown.map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a tenant id may repeat or be missing.
        <ClinicCard key={`${i}-${DiscoverEntry.tenantId(entry)}`} s={s} entry={entry} />
      ))}
    </Box>
  );
}
