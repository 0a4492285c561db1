// The home hub: the bottom route for the rest of the process. The state class holds every field and
// non-visual member the hub's pages share; the pages themselves live beside it in hub/.
import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { Api, ApiException } from '../../api/api';
import { BillEntry, BundleProfile, LinkedHospital, RecordsBundle } from '../../api/shapes';
import { formatDate, parseInstant } from '../../lib/dates';
import { type Json, type JsonMap, maps, text } from '../../lib/json';
import { type Amount, roundPaise } from '../../lib/money';
import { initials } from '../../lib/names';
import { Nav } from '../../lib/navigator';
import { ScreenState, useScreenState } from '../../lib/screen_state';
import { platform, type TimerHandle } from '../../platform/platform';
import { AppUpdate } from '../../services/app_update';
import { SyncManager } from '../../services/sync_manager';
import { VlColors } from '../../theme/theme';
import { ConsentScreen } from '../consent_screen';
import { LabTrendsScreen } from '../lab_trends_screen';
import { AppointmentsPage } from './appointments_page';
import { HomePage } from './home_page';
import { HubFrame } from './hub_frame';
import { ProfilePage } from './profile_page';
import { RecordsPage } from './records_page';

/** The Add button's turn: forward while the add menu is open, back when it closes. */
export class _FabController {
  readonly durationMs = 240;
  private _forward = false;

  constructor(private readonly _changed: () => void) {}

  get isForward(): boolean {
    return this._forward;
  }

  forward(): void {
    this._set(true);
  }

  reverse(): void {
    this._set(false);
  }

  private _set(v: boolean): void {
    if (this._forward === v) return;
    this._forward = v;
    this._changed();
  }
}

const pollPeriodMs = 60_000;

const statusColours: Record<string, [string, string]> = {
  scheduled: ['#1D4ED8', '#DBEAFE'],
  checked_in: ['#166534', '#DCFCE7'],
  in_consultation: ['#166534', '#DCFCE7'],
  completed: ['#166534', '#DCFCE7'],
  cancelled: ['#991B1B', '#FEE2E2'],
  no_show: ['#991B1B', '#FEE2E2'],
};
const otherStatus: [string, string] = ['#6B7280', '#E5E7EB'];

/**
 * Brand teal for text and icons; on a dark page the scheme's lighter primary, since the deep teal
 * there reads too faintly. Filled teal surfaces with white text keep the brand teal itself.
 */
export function brandText(t: Theme): string {
  return t.palette.mode === 'dark' ? t.scheme.primary : VlColors.teal;
}

/** A bill's amounts as shown and charged; a real due is rounded to paise (no 250.29999999999995). */
export interface BillAmounts {
  total: Amount;
  paid: Amount;
  due: Amount;
}

export function billAmounts(bill: JsonMap): BillAmounts {
  const due = BillEntry.due(bill);
  return {
    total: BillEntry.total(bill),
    paid: BillEntry.amountPaid(bill),
    due: due.real ? { value: roundPaise(due.value), real: true } : due,
  };
}

/** A linked hospital as the filter and the hospital-service screens use it; none without a tenant id. */
export interface HubHospital {
  tenantId: string;
  name: string;
}

export class _HubScreenState extends ScreenState {
  _loading = true;
  _error: string | undefined;
  _bundle: JsonMap | undefined;
  _tab = 0;
  _filterTenantId: string | undefined;
  _profiles: JsonMap[] = [];
  _updateAvailable = false;
  _offline = false;
  _savedAt: Date | undefined;
  // Made with the state rather than in initState: the first render, before the start step, draws it.
  readonly _fabCtl = new _FabController(() => this.setState());
  _notifications: JsonMap[] = [];
  _unread = 0;
  _dismissed = new Set<string>();
  _pollTimer: TimerHandle | undefined;
  _connSub: (() => void) | undefined;
  _marketplace: JsonMap | undefined;

  override initState(): void {
    void this._loadDismissed();
    void this._load();
    void this._loadMarketplace();
    void this._syncNotifications();
    this._pollTimer = platform().clock.setInterval(() => void this._syncNotifications(), pollPeriodMs);
    this._connSub = platform().connectivity.onChange((online) => {
      if (!online || !this._offline) return;
      void SyncManager.instance.syncAll();
      void this._syncNotifications();
      void this._load();
    });
  }

  override dispose(): void {
    this._pollTimer?.cancel();
    this._connSub?.();
  }

  // ---- derived values ------------------------------------------------------------------------

  get _hospitals(): JsonMap[] {
    return RecordsBundle.hospitals(this._bundle);
  }

  /**
   * The linked hospitals that can be told apart by tenant id. One without a tenant id can neither be
   * filtered by nor named in a hospital-service path (it would send "null"), so it is left out here.
   */
  get _filterHospitals(): HubHospital[] {
    return this._hospitals.flatMap((h) => {
      const tenantId = LinkedHospital.tenantId(h);
      return tenantId ? [{ tenantId, name: LinkedHospital.hospital(h) ?? '' }] : [];
    });
  }

  get _pendingConsents(): number {
    return Math.trunc(RecordsBundle.consentPending(this._bundle));
  }

  // ---- loading -------------------------------------------------------------------------------

  private _runs = 0;
  /** The active profile of the latest run started. */
  private _latestFor: string | undefined;

  /**
   * Never fails. A run whose active profile changed meanwhile drops its results; when the last run
   * ends and none was started for the profile now active (it changed without a reload), it starts
   * one, so the spinner never stays and another profile's records never stay on screen.
   */
  async _load(): Promise<void> {
    const profileId = Api.instance.activeProfileId;
    this._runs++;
    this._latestFor = profileId;
    try {
      await this._loadFor(profileId);
    } catch (e) {
      // Only a failing cache or navigator gets here; the spinner must not stay.
      if (this.mounted) {
        this.setState(() => {
          this._loading = false;
          this._error = String(e);
        });
      }
    } finally {
      this._runs--;
    }
    if (this.mounted && this._runs === 0 && Api.instance.activeProfileId !== this._latestFor)
      void this._load();
  }

  private async _loadFor(profileId: string | undefined): Promise<void> {
    const api = Api.instance;
    const current = () => this.mounted && api.activeProfileId === profileId;
    this.setState(() => {
      this._loading = true;
      this._error = undefined;
    });
    try {
      const bundle = await api.recordsAll();
      if (!current()) return;
      this.setState(() => {
        this._bundle = bundle;
        this._loading = false;
        this._offline = false;
        this._savedAt = undefined;
      });
      try {
        const profiles = await api.profiles();
        if (current()) this.setState(() => (this._profiles = profiles));
      } catch {
        // The previous profiles stay.
      }
      void AppUpdate.instance.check().then(() => {
        if (this.mounted) this.setState(() => (this._updateAvailable = AppUpdate.instance.updateAvailable));
      });
    } catch (e) {
      if (e instanceof ApiException && e.consentRequired) {
        await api.forgetCachedRecords();
        if (!current()) return;
        this.setState(() => {
          this._bundle = undefined;
          this._offline = false;
          this._savedAt = undefined;
        });
        await this._askConsent();
      } else if (!(await this._fallbackToCache(e, current))) {
        return;
      }
    }
    if (current()) this.setState(() => (this._loading = false));
  }

  /** Shows the saved bundle after a failed load, or the failure's text when none was saved. */
  async _fallbackToCache(error: unknown, current: () => boolean = () => this.mounted): Promise<boolean> {
    const api = Api.instance;
    const cached = await api.cachedRecordsAll();
    if (!current()) return false;
    if (!cached) {
      this.setState(() => (this._error = String(error)));
      return true;
    }
    const savedAt = await api.recordsSavedAt();
    const profiles = await api.cachedProfiles();
    if (!current()) return false;
    this.setState(() => {
      this._bundle = cached;
      this._offline = true;
      this._savedAt = savedAt;
      if (profiles && profiles.length > 0) this._profiles = profiles;
      this._error = undefined;
    });
    return true;
  }

  async _askConsent(): Promise<void> {
    await this._openConsents();
  }

  async _openConsents(): Promise<void> {
    const changed = await Nav.push<boolean>(<ConsentScreen />);
    if (changed === true && this.mounted) await this._load();
  }

  async _loadMarketplace(): Promise<void> {
    try {
      const home = await Api.instance.marketplaceHome();
      if (this.mounted) this.setState(() => (this._marketplace = home));
    } catch {
      // No marketplace rows until the hub starts again.
    }
  }

  // ---- actions -------------------------------------------------------------------------------

  _setTab(tab: number): void {
    if (this._tab !== tab) this.setState(() => (this._tab = tab));
  }

  _setFilter(tenantId: string | undefined): void {
    if (this._filterTenantId !== tenantId) this.setState(() => (this._filterTenantId = tenantId));
  }

  _openAnalytics(): void {
    void Nav.push(<LabTrendsScreen />);
  }

  // Hub notifications, the add menu, the cart and bill payment arrive with their own screens; until
  // then these change nothing.
  async _loadDismissed(): Promise<void> {}

  get _visibleNotes(): JsonMap[] {
    return [];
  }

  async _syncNotifications(): Promise<void> {}

  async _openNotifications(): Promise<void> {}

  async _openCart(): Promise<void> {}

  async _openAddMenu(): Promise<void> {}

  /** `due` is the amount shown on the button, already rounded to paise. */
  async _payBill(_bill: JsonMap, _due: Amount): Promise<void> {}

  // ---- shared display functions ----------------------------------------------------------------

  /** A bundle list by key, narrowed to the filter's hospital while one is chosen. */
  _list(key: string): JsonMap[] {
    const items = maps(this._bundle?.[key]);
    const tenant = this._filterTenantId;
    return tenant === undefined ? items : items.filter((i) => RecordsBundle.tenantId(i) === tenant);
  }

  /** "d MMM y" of the calendar date the text carries (no shift into the device's zone); else "". */
  _date(v: Json | undefined): string {
    const i = parseInstant(text(v));
    return i ? formatDate(i, 'd MMM y') : '';
  }

  /** A doctor's name with "Dr. " put in front unless it already begins with "dr". */
  _dr(v: Json | undefined): string {
    const name = (text(v) ?? '').trim();
    if (name === '') return '';
    return name.toLowerCase().startsWith('dr') ? name : `Dr. ${name}`;
  }

  _pr(label: string, value: string, opts: { last?: boolean; stacked?: boolean } = {}): ReactElement {
    return <LabelledRow label={label} value={value} last={opts.last} stacked={opts.stacked} />;
  }

  _section(title: string): ReactElement {
    return (
      <Typography sx={{ fontWeight: 700, color: 'text.secondary', mt: 2, mb: 1 }} component="h3">
        {title}
      </Typography>
    );
  }

  _statusChip(status: string): ReactElement {
    const [fg, bg] = statusColours[status] ?? otherStatus;
    return (
      <Box
        component="span"
        sx={{
          display: 'inline-block',
          px: 1,
          py: 0.25,
          borderRadius: '20px',
          fontSize: 11,
          fontWeight: 700,
          lineHeight: 1.5,
          color: fg,
          bgcolor: bg,
          whiteSpace: 'nowrap',
        }}
      >
        {status}
      </Box>
    );
  }

  _initialsOf(name: string): string {
    return initials(name);
  }

  get _profile(): JsonMap {
    return RecordsBundle.profile(this._bundle) ?? {};
  }

  get _policies(): JsonMap[] {
    return BundleProfile.insurance(this._profile);
  }

  get _activeProfile(): JsonMap {
    const id = Api.instance.activeProfileId;
    return this._profiles.find((p) => text(p['id']) === id) ?? this._profiles[0] ?? {};
  }

  // ---- pages ---------------------------------------------------------------------------------

  _home(): ReactNode {
    return <HomePage state={this} />;
  }

  _records(): ReactNode {
    return <RecordsPage state={this} />;
  }

  _appointments(): ReactNode {
    return <AppointmentsPage state={this} />;
  }

  _profileView(): ReactNode {
    return <ProfilePage state={this} />;
  }
}

function LabelledRow(props: {
  label: string;
  value: string;
  last?: boolean;
  stacked?: boolean;
}): ReactElement {
  const { label, value, last, stacked } = props;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'flex-start',
        gap: stacked ? 0.5 : 1.5,
        py: 1.25,
        borderBottom: last ? 'none' : (t) => `1px solid ${t.scheme.outlineVariant}`,
      }}
    >
      <Typography sx={{ color: 'text.secondary', flexShrink: 0 }}>{label}</Typography>
      <Typography
        sx={{
          fontWeight: 600,
          flex: 1,
          textAlign: stacked ? 'start' : 'right',
          lineHeight: stacked ? 1.35 : undefined,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-line',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}

export function HubScreen(): ReactElement {
  const s = useScreenState(() => new _HubScreenState());
  return <HubFrame state={s} />;
}
