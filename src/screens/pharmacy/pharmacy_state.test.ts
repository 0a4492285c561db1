import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PharmacyDrug } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { type OverlayEntry, snapshot } from '../../lib/nav_store';
import { CartService } from '../../services/cart_service';
import { type StandIn, startStandIn } from '../../test_support/stand_in';
import { _PharmacyScreenState } from './pharmacy_state';

const sunrise = { id: 'sunrise-pune', name: 'Sunrise Multispeciality Hospital' };
const cart = CartService.instance;

let standIn: StandIn;
let s: _PharmacyScreenState;

async function open(tenant = sunrise): Promise<_PharmacyScreenState> {
  s = new _PharmacyScreenState(tenant.id, tenant.name);
  s.attach();
  await vi.waitFor(() => expect(s._loading).toBe(false));
  return s;
}

const drug = (id: string): JsonMap => s._drugs.find((d) => PharmacyDrug.drugId(d) === id)!;
const catalogQueries = () =>
  standIn.store.log.filter((r) => r.path.endsWith('/pharmacy/catalog')).map((r) => r.rawQuery);
const openOverlay = (): OverlayEntry | undefined => snapshot().overlays.find((o) => o.open);

async function answerDialog(value: boolean | undefined): Promise<void> {
  await vi.waitFor(() => expect(openOverlay()).toBeDefined());
  openOverlay()!.close(value);
}

beforeEach(async () => {
  standIn = await startStandIn();
  cart.clear();
});

afterEach(() => {
  s?.detach();
  cart.clear();
});

describe('the catalogue', () => {
  it('asks once per change of the query, trimmed, and the whole catalogue when cleared', async () => {
    await open();
    expect(s._drugs).toHaveLength(8);
    for (const text of ['p', 'pa', 'pan ']) s._setQuery(text);
    await vi.waitFor(() => expect(s._loading).toBe(false));
    expect(s._drugs.map(PharmacyDrug.name)).toEqual(['Pan 40']);
    s._setQuery('  ');
    await vi.waitFor(() => expect(s._loading).toBe(false));
    expect(s._drugs).toHaveLength(8);
    expect(catalogQueries()).toEqual(['', 'q=p', 'q=pa', 'q=pan', '']);
  });

  it('drops an answer for a query that is no longer the latest, even when it arrives last', async () => {
    await open();
    const slow = standIn.hold('/patient-app/hospital/sunrise-pune/pharmacy/catalog');
    s._setQuery('dolo');
    await slow.arrived;
    s._setQuery('pan');
    await vi.waitFor(() => expect(s._drugs.map(PharmacyDrug.name)).toEqual(['Pan 40']));
    slow.release();
    await vi.waitFor(() => expect(catalogQueries()).toHaveLength(3));
    await new Promise((r) => setTimeout(r, 20));
    expect(s._drugs.map(PharmacyDrug.name)).toEqual(['Pan 40']);
    expect(s._loading).toBe(false);
  });

  it('shows an empty list when the catalogue fails, and offers payment at pickup when the configuration does', async () => {
    standIn.store.faults.push({ path: '/patient-app/hospital/sunrise-pune/pharmacy/catalog', status: 500 });
    standIn.store.faults.push({ path: '/patient-app/hospital/sunrise-pune/payment-config', status: 500 });
    await open();
    expect(s._drugs).toEqual([]);
    expect(s._payConfig).toBeUndefined();
  });

  it('keeps the configuration only when it names a provider', async () => {
    await open({ id: 'greenleaf', name: 'Greenleaf Community Hospital' });
    expect(s._payConfig).toBeUndefined();
    await open();
    await vi.waitFor(() => expect(s._payConfig).toMatchObject({ provider: 'razorpay' }));
  });
});

describe('the cart', () => {
  it('caps a quantity at the stock and removes a line at 0', async () => {
    await open();
    const syrup = drug('sr-benadryl'); // 3 in stock
    await s._setQty(syrup, 5);
    expect(s._qtyOf('sr-benadryl')).toBe(3);
    await s._setQty(syrup, 0);
    expect(s._lines).toEqual([]);
    expect(cart.isEmpty).toBe(true);
  });

  it("treats another hospital's cart as empty here, and asks before replacing it", async () => {
    cart.setQty(
      'lotus-clinic',
      "Lotus Children's & Family Clinic",
      'lc-ors',
      'Electral ORS',
      { value: 22, real: false },
      200,
      2,
    );
    await open();
    expect(s._lines).toEqual([]);
    expect(s._subtotal).toEqual({ value: 0, real: false });
    expect(s._cartIsHere).toBe(false);

    const adding = s._setQty(drug('sr-dolo650'), 1);
    await vi.waitFor(() => expect(openOverlay()).toBeDefined());
    await answerDialog(false);
    await adding;
    expect(cart.tenantId).toBe('lotus-clinic');
    expect(cart.qtyOf('lc-ors')).toBe(2);

    // Dismissed is the same as "Cancel".
    const again = s._setQty(drug('sr-dolo650'), 1);
    await answerDialog(undefined);
    await again;
    expect(cart.tenantId).toBe('lotus-clinic');

    const clearing = s._setQty(drug('sr-dolo650'), 1);
    await answerDialog(true);
    await clearing;
    expect(cart.tenantId).toBe('sunrise-pune');
    expect(s._lines.map((l) => [l.drugId, l.qty])).toEqual([['sr-dolo650', 1]]);
  });

  it('sends the coupon trimmed, and none when blank', async () => {
    await open();
    for (const [typed, sent] of [
      ['', undefined],
      ['   ', undefined],
      [' save10 ', 'save10'],
    ] as const) {
      s._setCoupon(typed);
      expect(s._couponCode).toBe(sent);
    }
  });
});
