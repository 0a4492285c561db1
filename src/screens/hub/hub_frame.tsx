// The hub's frame: app bar with cart, bell and avatar; the offline and consent banners; the hospital
// filter; the four pages kept alive under pull-to-refresh; and the floating bottom bar.
import AddIcon from '@mui/icons-material/Add';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import Event from '@mui/icons-material/Event';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Folder from '@mui/icons-material/Folder';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import Insights from '@mui/icons-material/Insights';
import InsightsOutlined from '@mui/icons-material/InsightsOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  type ComponentType,
  type ReactElement,
  type ReactNode,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import { Api } from '../../api/api';
import { formatDate } from '../../lib/dates';
import { CartService } from '../../services/cart_service';
import { brandText, brandTint, warningText } from '../../theme/brand';
import { VlColors } from '../../theme/theme';
import { Banner, OfflineBanner } from '../../widgets/banner';
import { BarAction, type MarkStyle } from '../../widgets/bar_action';
import { PageLoading, PageMessage } from '../../widgets/page_states';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { AppointmentsPage } from './appointments_page';
import { HomePage } from './home_page';
import type { _HubScreenState } from './hub_state';
import { ProfilePage } from './profile_page';
import { RecordsPage } from './records_page';

/**
 * Indexed by `_tab`, so the order must match the `pages` array in `HubBody`: 0 home, 1 records, 2
 * appointments, 3 profile. Page 2 reads "Appointments" here but "Visits" in the bottom bar, whose
 * labels are kept separately in `tabs`.
 */
const titles = ['Vireloom', 'Records', 'Appointments', 'My Profile'];
const teal = VlColors.teal;

type Props = { state: _HubScreenState };

/**
 * The frame subscribes to nothing itself: its children read plain fields of the state, so whoever
 * owns the state must render the frame again after a change. The lower box is `position: relative`
 * because `BottomBar` places itself absolutely against it, and `minHeight: 0` lets that box shrink
 * to the space left, so the pages scroll inside it and the app bar stays put.
 */
export function HubFrame({ state: s }: Props): ReactElement {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20 }}>
            {titles[s._tab]}
          </Typography>
          <CartIcon state={s} />
          <NotifBell state={s} />
          <ProfileAvatar state={s} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
        <HubBody state={s} />
        <BottomBar state={s} />
      </Box>
    </Box>
  );
}

/**
 * Chooses between spinner, failure message and pages. The pages are memoised on the state object
 * and its version number, so a change to what they show must also move `_pagesVersion`; otherwise
 * React gets the same elements back and may skip rendering them.
 */
function HubBody({ state: s }: Props): ReactElement {
  // `_home`, `_records`, `_appointments` and `_profileView`: all four kept built, one shown. The
  // same elements serve until something they show changes, so a page switch rebuilds none of them.
  const version = s._pagesVersion;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the version stands for the state's contents
  const pages: ReactNode[] = useMemo(
    () => [
      <HomePage key="home" state={s} />,
      <RecordsPage key="records" state={s} />,
      <AppointmentsPage key="appointments" state={s} />,
      <ProfilePage key="profile" state={s} />,
    ],
    [s, version],
  );
  // The first time the pages show, the shown one is built at once and the others in the task after
  // the first paint, so that paint waits only for the page the patient sees.
  const [allBuilt, setAllBuilt] = useState(false);
  // False while loading and on a failure, when none of the pages is rendered. The deferred build
  // below therefore starts counting when the pages first appear, not when the hub opens.
  const showing = !s._loading && s._error === undefined;
  // `allBuilt` goes from false to true once and stays so while this component is mounted. A
  // patient who switches tab before the timer fires still sees a page, because the condition in
  // the markup also builds whichever page is current. The cleanup cancels the timer if the pages
  // vanish or the hub closes first.
  useEffect(() => {
    if (!showing || allBuilt) return;
    const t = setTimeout(() => setAllBuilt(true), 0);
    return () => clearTimeout(t);
  }, [showing, allBuilt]);
  // These returns stand after the hooks because React needs the same hooks in the same order on
  // each render. Loading wins over an error. Either return removes the pages from the tree, so
  // their scroll positions and local state are lost, whereas a reload that leaves `_loading` false
  // keeps them.
  if (s._loading) return <PageLoading />;
  if (s._error !== undefined) return <PageMessage text={s._error} bottomSpace={12} />;
  return (
    <>
      {s._offline && <HubOfflineBanner state={s} />}
      {s._pendingConsents > 0 && <ConsentBanner state={s} />}
      {s._hospitals.length > 1 && s._tab !== 3 && <HospitalFilter state={s} />}
      <PullToRefresh onRefresh={() => s._load()}>
        {pages.map((page, i) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the four pages are fixed by position
            key={i}
            data-hub-page={i}
            data-scroller=""
            inert={i !== s._tab}
            aria-hidden={i !== s._tab}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              overscrollBehaviorY: 'contain',
              // Hidden pages keep their layout, hence their scroll positions.
              visibility: i === s._tab ? 'visible' : 'hidden',
            }}
          >
            {(allBuilt || i === s._tab) && page}
          </Box>
        ))}
      </PullToRefresh>
    </>
  );
}

/**
 * `minWidth` rather than `width` lets the badge grow sideways for a count such as 12, with the
 * side padding keeping digits off the edge. The radius is half the height, so a wider badge keeps
 * round ends.
 */
const cartBadge: MarkStyle = {
  top: 2,
  right: 0,
  minWidth: 16,
  height: 16,
  px: '3px',
  borderRadius: '8px',
  bgcolor: teal,
  color: '#fff',
  fontSize: 10,
  fontWeight: 700,
  lineHeight: '13px',
  textAlign: 'center',
};

/**
 * Unlike the cart badge this mark carries no content, so both sides are fixed and the 50 % radius
 * gives a circle.
 */
const bellDot: MarkStyle = {
  top: 8,
  right: 9,
  width: 10,
  height: 10,
  borderRadius: '50%',
  bgcolor: VlColors.danger,
};

/**
 * The cart lives outside the hub state, so this icon has its own subscription and follows cart
 * changes even when the hub itself is not rendered again.
 */
function CartIcon({ state: s }: Props): ReactElement {
  const cart = CartService.instance;
  // The version number is the snapshot React compares, so a cart change shows only if it moves
  // that number. `subscribe` and `getVersion` are handed over detached from `cart` and so must
  // work without being called as its methods.
  useSyncExternalStore(cart.subscribe, cart.getVersion, cart.getVersion);
  // Read after the subscription, in the same render, so it belongs to the version just compared. A
  // count of 0 gives no mark at all instead of a badge reading "0".
  const count = cart.itemCount;
  return (
    <BarAction
      label="Cart"
      onClick={() => void s._openCart()}
      icon={<ShoppingCartOutlined />}
      mark={count > 0 ? { testId: 'cart-badge', sx: cartBadge, content: count } : undefined}
    />
  );
}

function NotifBell({ state: s }: Props): ReactElement {
  // Two independent sources light the dot: notes the hub derives on the device and the server's
  // unread count. With 0 unread and one bills note it still shows, and it goes out when both are
  // empty.
  const dot = s._visibleNotes.length > 0 || s._unread >= 1;
  return (
    <BarAction
      label="Notifications"
      onClick={() => void s._openNotifications()}
      icon={<NotificationsOutlined />}
      mark={dot ? { testId: 'bell-dot', sx: bellDot } : undefined}
    />
  );
}

function ProfileAvatar({ state: s }: Props): ReactElement {
  // `||` and not `??`, because a blank name gives an empty string rather than undefined. "asha
  // devi rao" gives "AD"; a missing name becomes '' and ends as "P", so the button has visible
  // text and a full label.
  const initials = s._initialsOf(Api.instance.activeProfileName ?? '') || 'P';
  return (
    <ButtonBase
      // Its name begins with its visible text, the initials, so a spoken "KM" finds it too.
      aria-label={`${initials}, my profile`}
      // White on brand teal at 85 %, as the design fixes it.
      data-fixed-colours=""
      onClick={() => s._setTab(3)}
      sx={{
        ml: 0.5,
        width: 34,
        height: 34,
        borderRadius: '50%',
        bgcolor: s._tab === 3 ? teal : brandTint(0.85),
        color: '#fff',
        fontWeight: 700,
        fontSize: 14,
        position: 'relative',
        // Drawn 34 across; the finger gets 48.
        '&::after': { content: '""', position: 'absolute', inset: -7, borderRadius: '50%' },
      }}
    >
      {initials}
    </ButtonBase>
  );
}

function HubOfflineBanner({ state: s }: Props): ReactElement {
  // Without a saved time the whole suffix is dropped, separator included, so the line ends after
  // "saved records".
  const saved = s._savedAt ? ` · saved ${formatDate(s._savedAt, 'd MMM, h:mm a')}` : '';
  return (
    <OfflineBanner
      line={`Offline — showing saved records${saved}`}
      action="Retry"
      onTap={() => void s._load()}
    />
  );
}

function ConsentBanner({ state: s }: Props): ReactElement {
  // `HubBody` shows this banner for counts above 0, so 0 needs no wording here. The singular has
  // its own sentence because the verb changes too: "1 hospital is", "2 hospitals are".
  const n = s._pendingConsents;
  const line =
    n === 1
      ? '1 hospital is waiting for your approval to show records'
      : `${n} hospitals are waiting for your approval to show records`;
  return (
    // Amber on its own tint, as the design fixes it (the dark page takes a lighter amber).
    <Box data-fixed-colours="">
      <Banner
        onTap={() => void s._openConsents()}
        bgcolor="rgba(180, 83, 9, 0.12)"
        color={warningText}
        icon={<LockOutlined fontSize="small" />}
        line={line}
        boldLine
        action="Review"
      />
    </Box>
  );
}

/**
 * An undefined filter means all hospitals, which is what the first chip sets and tests for.
 * `HubBody` decides on the row by `_hospitals`, while the chips come from `_filterHospitals`,
 * which leaves out hospitals without a tenant id. `flexShrink: 0` keeps the row's height when the
 * column is short of space.
 */
function HospitalFilter({ state: s }: Props): ReactElement {
  return (
    <Box
      role="group"
      aria-label="Hospital filter"
      sx={{ display: 'flex', gap: 1, px: 2, py: 1, overflowX: 'auto', flexShrink: 0, scrollbarWidth: 'none' }}
    >
      <HubChip
        label="All hospitals"
        selected={s._filterTenantId === undefined}
        onTap={() => s._setFilter(undefined)}
      />
      {s._filterHospitals.map((h) => (
        <HubChip
          key={h.tenantId}
          label={h.name}
          selected={s._filterTenantId === h.tenantId}
          onTap={() => s._setFilter(h.tenantId)}
        />
      ))}
    </Box>
  );
}

/**
 * The `::after` layer extends the tappable area 8 px above and below without changing the drawn
 * chip; it needs `position: relative` to anchor it and `overflow: visible` so it is not cut off.
 * The doubled `&&` in the hover rule raises its specificity above the chip's own hover style.
 */
function HubChip(props: { label: string; selected: boolean; onTap: () => void }): ReactElement {
  const { label, selected, onTap } = props;
  return (
    <Chip
      label={label}
      onClick={onTap}
      aria-pressed={selected}
      variant={selected ? 'filled' : 'outlined'}
      sx={{
        flexShrink: 0,
        position: 'relative',
        overflow: 'visible',
        '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: -8, bottom: -8 },
        fontWeight: selected ? 700 : 500,
        color: selected ? brandText : 'text.primary',
        bgcolor: selected ? brandTint(0.16) : 'transparent',
        borderColor: selected ? 'transparent' : undefined,
        '&&:hover': { bgcolor: selected ? brandTint(0.22) : undefined },
      }}
    />
  );
}

interface TabSpec {
  label: string;
  /**
   * Index into `titles` and the hub's pages. Undefined marks an entry that opens a separate screen
   * instead of switching page.
   */
  page: number | undefined;
  outlined: ComponentType;
  filled: ComponentType;
}

/**
 * The labels serve as React keys and must stay distinct. Page 3, the profile, has no entry because
 * the avatar in the app bar leads there.
 */
const tabs: TabSpec[] = [
  { label: 'Home', page: 0, outlined: DashboardOutlined, filled: Dashboard },
  { label: 'Records', page: 1, outlined: FolderOutlined, filled: Folder },
  { label: 'Visits', page: 2, outlined: EventOutlined, filled: Event },
  { label: 'Analytics', page: undefined, outlined: InsightsOutlined, filled: Insights },
];

/**
 * The bar floats over the pages, so the outer element ignores pointers and the pill and the round
 * button take them back with `pointerEvents: 'auto'`. Without that, the gap between the two would
 * swallow taps meant for the page beneath. The bottom offset adds the device's safe-area inset to
 * the 12 px margin.
 */
function BottomBar({ state: s }: Props): ReactElement {
  // While this is true the plus is turned by 45 degrees and so reads as a cross. The controller
  // also supplies the duration of the turn.
  const turned = s._fabCtl.isForward;
  return (
    <Box
      component="nav"
      aria-label="Hub pages"
      sx={{
        position: 'absolute',
        left: 12,
        right: 12,
        bottom: 'calc(12px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        zIndex: 2,
        pointerEvents: 'none',
      }}
    >
      <Box
        sx={{
          flex: 1,
          height: 62,
          borderRadius: '32px',
          // Here `t` is the theme; in the loop below the same letter is a `TabSpec`.
          bgcolor: (t) => t.scheme.surface,
          boxShadow: '0 6px 20px rgba(0, 0, 0, 0.12)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          px: 0.5,
          pointerEvents: 'auto',
        }}
      >
        {tabs.map((t) => {
          // On the profile page `_tab` is 3 and matches none of the entries, so the bar then shows
          // no selection. Analytics is never selected because it has no page.
          const selected = t.page !== undefined && t.page === s._tab;
          const Icon = selected ? t.filled : t.outlined;
          return (
            <ButtonBase
              key={t.label}
              aria-label={t.label}
              aria-current={selected ? 'page' : undefined}
              // The selected tab's teal on its own tint, as the design fixes it.
              data-fixed-colours=""
              onClick={() => (t.page === undefined ? void s._openAnalytics() : s._setTab(t.page))}
              sx={{
                height: 44,
                px: selected ? 1.75 : 1.25,
                gap: 0.75,
                borderRadius: '22px',
                color: selected ? brandText : 'text.secondary',
                bgcolor: selected ? brandTint(0.14) : 'transparent',
                transition: 'background-color 180ms ease, padding 180ms ease, color 180ms ease',
              }}
            >
              <Icon />
              {selected && <Typography sx={{ fontSize: 13, fontWeight: 700 }}>{t.label}</Typography>}
            </ButtonBase>
          );
        })}
      </Box>
      <Tooltip title="Add">
        <ButtonBase
          aria-label="Add"
          onClick={() => void s._openAddMenu()}
          sx={{
            width: 62,
            height: 62,
            borderRadius: '50%',
            bgcolor: teal,
            color: '#fff',
            boxShadow: `0 6px 16px ${brandTint(0.45)}`,
            pointerEvents: 'auto',
          }}
        >
          <AddIcon
            sx={{
              fontSize: 28,
              transform: turned ? 'rotate(45deg)' : 'none',
              transition: `transform ${s._fabCtl.durationMs}ms ease-out`,
            }}
          />
        </ButtonBase>
      </Tooltip>
    </Box>
  );
}
