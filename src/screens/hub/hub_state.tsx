// The home hub's state: every field and non-visual member the hub's pages share, and the shared
// display functions. The frame and the pages beside it in hub/ read it; it imports none of them.
import type { ReactElement } from 'react';
import { Api, ApiException } from '../../api/api';
import { BundleProfile, LinkedHospital, ProfileEntry, RecordsBundle } from '../../api/shapes';
import { formatDate, type Instant } from '../../lib/dates';
import { errorText } from '../../lib/errors';
import { type JsonMap, maps } from '../../lib/json';
import { lookup } from '../../lib/lookup';
import type { Amount } from '../../lib/money';
import { doctorName, initials } from '../../lib/names';
import { Nav } from '../../lib/navigator';
import { showSnackBar } from '../../lib/overlays';
import { loadScreen } from '../../lib/screen_code';
import { ScreenState } from '../../lib/screen_state';
import { platform } from '../../platform/platform';
import { AppUpdate } from '../../services/app_update';
import { billsDue, type DerivedNote, upcomingAppointments } from '../../services/hub_notes';
import { SyncManager } from '../../services/sync_manager';
import { LabelledRow } from '../../widgets/labelled_row';
import { SectionTitle } from '../../widgets/section_title';
import { type ChipTone, StatusChip } from '../../widgets/status_chip';
import { AddMenuRoutes } from './add_menu_routes';
import type { DiagnosticKind } from './add_menu_sheet';
import { AppointmentChanges } from './appointment_changes';
import { BillPayment } from './bill_payment';
import { HubNotifications } from './hub_notifications';
import { logout, switchMember } from './profile_actions';

/** The Add button's turn: forward while the add menu is open, back when it closes. */
class _FabController {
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

const open: ChipTone = { text: '#1D4ED8', fill: '#DBEAFE' };
const underway: ChipTone = { text: '#166534', fill: '#DCFCE7' };
const ended: ChipTone = { text: '#991B1B', fill: '#FEE2E2' };
const otherStatus: ChipTone = { text: '#6B7280', fill: '#E5E7EB' };

const statusTones: Readonly<Record<string, ChipTone>> = {
  scheduled: open,
  checked_in: underway,
  in_consultation: underway,
  completed: underway,
  cancelled: ended,
  no_show: ended,
};

/** A linked hospital as the filter and the hospital-service screens use it; none without a tenant id. */
interface HubHospital {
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
  /** The server notifications, the poll and the hub's notes: a part of its own. */
  readonly notices = new HubNotifications(this);
  _connSub: (() => void) | undefined;
  _marketplace: JsonMap | undefined;

  override initState(): void {
    void this._loadDismissed();
    void this._load();
    void this._loadMarketplace();
    this.notices.start();
    this._connSub = platform().connectivity.onChange((online) => {
      if (!online) return;
      if (this._offline) {
        void SyncManager.instance.syncAll();
        void this._syncNotifications();
        void this._load();
      } else if (SyncManager.instance.retryDue) {
        // The last pass said it would try again once the connection returned.
        void SyncManager.instance.syncAll();
      }
    });
  }

  override dispose(): void {
    this.notices.dispose();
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

  /** Open appointments still to come, under the filter, in bundle order. */
  get _upcoming(): JsonMap[] {
    return upcomingAppointments(this._list('appointments'), platform().clock.now());
  }

  /** What is left to pay on the open bills, under the filter. */
  get _billsDue(): number {
    return billsDue(this._list('bills'));
  }

  get _allergies(): string[] {
    return BundleProfile.allergies(this._profile);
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
          this._error = errorText(e);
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
      this.setState(() => (this._error = errorText(error)));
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

  /** The data-permissions screen while it is open: loads answered "consent required" together open it once. */
  private _consents: Promise<void> | undefined;

  _openConsents(): Promise<void> {
    this._consents ??= this._consentsThenReload();
    return this._consents;
  }

  private async _consentsThenReload(): Promise<void> {
    let changed = false;
    try {
      const { ConsentScreen } = await import('../consent_screen');
      if (this.mounted) changed = (await Nav.push<boolean>(<ConsentScreen />)) === true;
    } finally {
      // Closed: the reload below may open it again.
      this._consents = undefined;
    }
    if (changed && this.mounted) await this._load();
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

  /** Page switches so far; they change nothing a page shows. */
  private _switches = 0;

  /** Changes with everything the pages show: every change but a page switch. */
  get _pagesVersion(): number {
    return this.getVersion() - this._switches;
  }

  _setTab(tab: number): void {
    if (this._tab === tab) return;
    this.setState(() => {
      this._tab = tab;
      this._switches++;
    });
  }

  _setFilter(tenantId: string | undefined): void {
    if (this._filterTenantId !== tenantId) this.setState(() => (this._filterTenantId = tenantId));
  }

  /** Loads the analytics screen on first use (a failed load says so); its result is not read. */
  async _openAnalytics(): Promise<void> {
    const LabTrendsScreen = await loadScreen(
      async () => (await import('../lab_trends/lab_trends_screen')).LabTrendsScreen,
      this,
    );
    if (LabTrendsScreen && this.mounted) void Nav.push(<LabTrendsScreen />);
  }

  /** The vault for all documents or one category: the profile page's links and the "vault" notification route. */
  async _openVault(category?: string): Promise<void> {
    const VaultScreen = await this._vaultScreen();
    if (VaultScreen && this.mounted) await Nav.push(<VaultScreen category={category} />);
  }

  /** An upload tile of the add menu: the vault starts an upload into the category; the hub reloads after it. */
  async _openVaultUpload(category: string): Promise<void> {
    const VaultScreen = await this._vaultScreen();
    if (!VaultScreen || !this.mounted) return;
    await Nav.push(<VaultScreen category={category} upload />);
    if (this.mounted) await this._load();
  }

  /** The vault's code, loaded on first use; a failed load says so and opens nothing. */
  private _vaultScreen() {
    return loadScreen(async () => (await import('../vault/vault_screen')).VaultScreen, this);
  }

  /** The voice assistant for every linked hospital; a booking made there ends on the appointments page. */
  async _openVoice(): Promise<void> {
    const hospitals = this._hospitals;
    if (hospitals.length === 0) {
      showSnackBar('No linked hospitals yet');
      return;
    }
    const VoiceAssistantScreen = await loadScreen(
      async () => (await import('../voice/voice_assistant_screen')).VoiceAssistantScreen,
      this,
    );
    if (!VoiceAssistantScreen || !this.mounted) return;
    const booked = await Nav.push<boolean>(<VoiceAssistantScreen hospitals={hospitals} />);
    if (booked === true) await this._routes.afterBooking('Appointment booked');
  }

  // ---- appointments and bills (parts of their own) ----------------------------------------------

  readonly _apptChanges = new AppointmentChanges(this);
  readonly _bills = new BillPayment(this);

  _cancelAppt(appt: JsonMap): Promise<void> {
    return this._apptChanges.cancel(appt);
  }

  _rescheduleAppt(appt: JsonMap): Promise<void> {
    return this._apptChanges.reschedule(appt);
  }

  /** `due` is the amount shown on the button, already rounded to paise. */
  _payBill(bill: JsonMap, due: Amount): Promise<void> {
    return this._bills.pay(bill, due);
  }

  // ---- notifications (hub_notifications) ----------------------------------------------------

  _loadDismissed(): Promise<void> {
    return this.notices.loadDismissed();
  }

  _syncNotifications(): Promise<void> {
    return this.notices.sync();
  }

  get _notes(): DerivedNote[] {
    return this.notices.notes;
  }

  get _visibleNotes(): DerivedNote[] {
    return this.notices.visibleNotes;
  }

  get _unread(): number {
    return this.notices._unread;
  }

  _openNotifications(): Promise<void> {
    return this.notices.open();
  }

  _clearAllNotes(): Promise<void> {
    return this.notices.clearAll();
  }

  // ---- profile page (profile_actions) -------------------------------------------------------

  _switchMember(p: JsonMap): Promise<void> {
    return switchMember(this, p);
  }

  _logout(): Promise<void> {
    return logout(this);
  }

  // ---- the add menu and the screens it opens (Add button, home page, cart button) ---------------

  readonly _routes = new AddMenuRoutes(this);

  _openAddMenu(): Promise<void> {
    return this._routes.openAddMenu();
  }

  _pickHospital(): Promise<JsonMap | 'discover' | undefined> {
    return this._routes.pickHospital();
  }

  _openBooking(): Promise<void> {
    return this._routes.openBooking();
  }

  _openBookDiagnostic(kind: DiagnosticKind): Promise<void> {
    return this._routes.openBookDiagnostic(kind);
  }

  _openPharmacy(): Promise<void> {
    return this._routes.openPharmacy();
  }

  _openCart(): Promise<void> {
    return this._routes.openCart();
  }

  _openDiscover(): Promise<void> {
    return this._routes.openDiscover();
  }

  // ---- shared display functions ----------------------------------------------------------------

  /** A bundle list by key, narrowed to the filter's hospital while one is chosen. */
  _list(key: string): JsonMap[] {
    const items = maps(this._bundle?.[key]);
    const tenant = this._filterTenantId;
    return tenant === undefined ? items : items.filter((i) => RecordsBundle.tenantId(i) === tenant);
  }

  /** "d MMM y" of the calendar date the server wrote (no shift into the device's zone); else "". */
  _date(i: Instant | undefined): string {
    return i ? formatDate(i, 'd MMM y') : '';
  }

  /** A doctor's name with "Dr. " put in front unless it already begins with "dr". */
  _dr(v: string | undefined): string {
    return doctorName(v);
  }

  _pr(label: string, value: string, opts: { last?: boolean; stacked?: boolean } = {}): ReactElement {
    return <LabelledRow label={label} value={value} last={opts.last} stacked={opts.stacked} />;
  }

  _section(title: string): ReactElement {
    return <SectionTitle title={title} />;
  }

  /** The status text as it is, coloured by the appointment statuses; any other status in grey. */
  _statusChip(status: string): ReactElement {
    return <StatusChip label={status} tone={lookup(statusTones, status) ?? otherStatus} />;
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
    return this._profiles.find((p) => ProfileEntry.id(p) === id) ?? this._profiles[0] ?? {};
  }
}
