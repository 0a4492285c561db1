// The state of "Find hospitals & clinics": every place of the platform in the server's order (with
// distances when the device's position is known), filtered by kind and search, and the booking,
// test-booking and pharmacy flows started at any of them, registering the patient there first
// where the patient has no record yet.
import { Api } from '../../api/api';
import { ApiException } from '../../api/core';
import { DiscoverEntry, HospitalCapabilities } from '../../api/shapes';
import { errorText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { showSnackBar } from '../../lib/overlays';
import { ScreenState } from '../../lib/screen_state';
import { DeviceLocation } from '../../services/device_location';
import { openBooking } from '../book/open_booking';
import { chooseTestKind, openDiagnostic, openPharmacy, type TestKind } from './discover_targets';

export type Category = 'all' | 'hospital' | 'pharmacy' | 'diagnostic';

export const categories: readonly { key: Category; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'hospital', label: 'Hospitals & Clinics' },
  { key: 'pharmacy', label: 'Pharmacy' },
  { key: 'diagnostic', label: 'Diagnostics' },
];

/** The test kinds in the order a place offers them, with the flag that offers each. */
const testKinds: readonly { kind: TestKind; flag: (caps: JsonMap | undefined) => boolean }[] = [
  { kind: 'lab', flag: HospitalCapabilities.labBooking },
  { kind: 'xray', flag: HospitalCapabilities.xrayBooking },
  { kind: 'scan', flag: HospitalCapabilities.scanBooking },
];

export const loadFailed = 'Could not load hospitals. Pull to retry.';
const registrationFailed = 'Could not register at this hospital.';

/** A low-accuracy fix is enough for distances; past this the list goes without one. */
const fixSettings = { highAccuracy: false, timeLimitMs: 6000 } as const;

const kindOf = (entry: JsonMap): string => (DiscoverEntry.type(entry) ?? '').trim().toLowerCase();
const capsOf = (entry: JsonMap): JsonMap | undefined => DiscoverEntry.capabilities(entry);

/** Whether the place sells medicines: a pharmacy, or a hospital with one. */
export function sellsMedicines(entry: JsonMap): boolean {
  return kindOf(entry) === 'pharmacy' || HospitalCapabilities.pharmacy(capsOf(entry));
}

/** Whether the place shows "Book Test": a laboratory or radiology centre, or one that books tests. */
export function takesTests(entry: JsonMap): boolean {
  const kind = kindOf(entry);
  return kind === 'lab' || kind === 'radiology' || testKinds.some((k) => k.flag(capsOf(entry)));
}

export class _DiscoverScreenState extends ScreenState {
  _loading = true;
  _error: string | undefined;
  _clinics: JsonMap[] = [];
  _query = '';
  _category: Category = 'all';
  /** The tenant id whose registration runs. */
  _enrolling: string | undefined;

  /** A flow started from a card (a choice, a registration, a pushed screen) that has not ended yet. */
  private _flowOpen = false;

  override initState(): void {
    void this._load();
  }

  /** Also the pull-to-refresh: the permission, a new fix, the list. */
  async _load(): Promise<void> {
    this.setState(() => {
      this._loading = true;
      this._error = undefined;
    });
    const here = await DeviceLocation.current(fixSettings);
    if (!this.mounted) return;
    let clinics: JsonMap[] | undefined;
    try {
      clinics = await Api.instance.discover(here?.latitude, here?.longitude);
    } catch {
      // The previous list stays, unseen while the error stands.
    }
    if (!this.mounted) return;
    this.setState(() => {
      if (clinics) this._clinics = clinics;
      this._error = clinics ? undefined : loadFailed;
      this._loading = false;
    });
  }

  _setQuery(query: string): void {
    this.setState(() => {
      this._query = query;
    });
  }

  _setCategory(category: Category): void {
    this.setState(() => {
      this._category = category;
    });
  }

  /** The places of the category whose name, address or kind holds the search, in the server's order. */
  get _filtered(): JsonMap[] {
    const q = this._query.trim().toLowerCase();
    return this._clinics.filter(
      (e) =>
        this._matchesCategory(e) &&
        (q === '' ||
          [DiscoverEntry.name(e), DiscoverEntry.address(e), DiscoverEntry.type(e)].some((t) =>
            (t ?? '').toLowerCase().includes(q),
          )),
    );
  }

  _matchesCategory(entry: JsonMap): boolean {
    switch (this._category) {
      case 'all':
        return true;
      case 'hospital':
        return kindOf(entry) === 'hospital' || kindOf(entry) === 'clinic';
      case 'pharmacy':
        return sellsMedicines(entry);
      case 'diagnostic':
        return takesTests(entry);
    }
  }

  /** A doctor's appointment at the place. */
  _book(entry: JsonMap): Promise<void> {
    return this._flow(entry, () =>
      this._enrollThenOpen(entry, () =>
        openBooking(this, { tenantId: this._tenant(entry), hospitalName: this._name(entry, 'Hospital') }),
      ),
    );
  }

  /** The place's medicines for pickup. */
  _shopPharmacy(entry: JsonMap): Promise<void> {
    return this._flow(entry, () =>
      this._enrollThenOpen(entry, () =>
        openPharmacy(this, this._tenant(entry), this._name(entry, 'Pharmacy')),
      ),
    );
  }

  /** A test at the place: the kind it offers, or the one chosen among several, before any registration. */
  _bookTest(entry: JsonMap): Promise<void> {
    return this._flow(entry, async () => {
      const kinds = testKinds.filter((k) => k.flag(capsOf(entry))).map((k) => k.kind);
      if (kinds.length === 0) {
        // A laboratory or radiology centre that books no test online yet.
        showSnackBar(`Test booking isn't available at ${this._name(entry, 'this place')} yet`);
        return;
      }
      const kind = kinds.length === 1 ? kinds[0] : await chooseTestKind(kinds);
      if (kind === undefined || !this.mounted) return;
      await this._enrollThenOpen(entry, () =>
        openDiagnostic(this, this._tenant(entry), this._name(entry, 'Hospital'), kind),
      );
    });
  }

  /**
   * Registers the patient where there is no record yet, then opens the screen; a completed booking
   * or order closes discovery with true. The entry's flag stays as the server sent it.
   */
  async _enrollThenOpen(entry: JsonMap, open: () => Promise<boolean | undefined>): Promise<void> {
    const tenant = this._tenant(entry);
    if (tenant === '') return;
    if (!DiscoverEntry.registered(entry)) {
      this.setState(() => {
        this._enrolling = tenant;
      });
      let failure: string | undefined;
      try {
        await Api.instance.registerAt(tenant);
      } catch (e) {
        failure = e instanceof ApiException ? errorText(e) : registrationFailed;
      }
      if (!this.mounted) return;
      this.setState(() => {
        this._enrolling = undefined;
      });
      if (failure !== undefined) {
        showSnackBar(failure);
        return;
      }
    }
    if (!this.mounted) return;
    const done = await open();
    if (done === true && this.mounted) Nav.pop(true);
  }

  /**
   * Runs one card's flow; presses on any card are ignored until it ends, so two quick presses never
   * open two screens. A place without a tenant id does nothing.
   */
  private async _flow(entry: JsonMap, run: () => Promise<void>): Promise<void> {
    if (this._flowOpen || this._tenant(entry) === '') return;
    this._flowOpen = true;
    try {
      await run();
    } finally {
      this._flowOpen = false;
    }
  }

  private _tenant(entry: JsonMap): string {
    return DiscoverEntry.tenantId(entry) ?? '';
  }

  private _name(entry: JsonMap, fallback: string): string {
    return DiscoverEntry.name(entry) ?? fallback;
  }
}
