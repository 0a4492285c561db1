// The hub's routes against the stand-in: which hospital is asked about, what each screen's result
// does to the hub, the capability gates and the cart's way in.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../lib/json';
import { snapshot } from '../../lib/nav_store';
import { Nav } from '../../lib/navigator';
import { CartService } from '../../services/cart_service';
import { type StandIn, screensShown, startStandIn } from '../../test_support/stand_in';
import { AddMenuRoutes, type RoutesHost } from './add_menu_routes';

let standIn: StandIn;

const sunrise: JsonMap = { tenant_id: 'sunrise-pune', hospital: 'Sunrise Multispeciality Hospital' };
const lotus: JsonMap = { tenant_id: 'lotus-clinic', hospital: "Lotus Children's & Family Clinic" };

/** A hub that records what the routes asked of it. */
function hub(hospitals: JsonMap[]) {
  // Filled while a route runs and returned by reference, so it is complete only once the route's
  // promise has been awaited.
  const did: string[] = [];
  const host: RoutesHost = {
    mounted: true,
    _hospitals: hospitals,
    _fabCtl: { forward: () => did.push('fab forward'), reverse: () => did.push('fab back') },
    // `void` drops the new length that push returns, so the promise carries no value, as
    // `RoutesHost` asks.
    _load: async () => void did.push('load'),
    _setTab: (tab) => void did.push(`tab ${tab}`),
    _openVaultUpload: async (category) => void did.push(`vault upload ${category}`),
  };
  return { routes: new AddMenuRoutes(host), did };
}

/** Answers the sheet on top (the hospital picker) with a choice, as a tap would. */
async function pick(choice: JsonMap | 'discover'): Promise<void> {
  // The route reaches the sheet asynchronously, hence the wait; overlays that are listed but no
  // longer open don't count.
  await vi.waitFor(() => expect(snapshot().overlays.filter((o) => o.open)).toHaveLength(1));
  // The choice goes straight to the sheet's close, so it need not be one of the rows the picker
  // drew.
  snapshot().overlays.at(-1)!.close(choice);
}

/** The top screen, once it is `name`, pops with `result`. */
async function popWhenShown(name: string, result?: boolean): Promise<void> {
  // The booking screen's code loads on first use, which may take a moment.
  await vi.waitFor(() => expect(screensShown().at(-1)).toBe(name), { timeout: 5000 });
  Nav.pop(result);
}

/**
 * A function, so that each call reads the log as it stands then; its first entry shows which
 * request a route made first.
 */
const hospitalRequests = () => standIn.requests().filter((r) => r.includes('/patient-app/hospital/'));

beforeEach(async () => {
  standIn = await startStandIn();
});
// Cart lines left over would send the empty-cart test straight to the pharmacy without the picker.
afterEach(() => CartService.instance.clear());

describe('booking', () => {
  it('a booking that ended with "Done" reloads the hub and shows its appointments page', async () => {
    const { routes, did } = hub([sunrise, lotus]);
    // Not awaited here: the route settles only after the picker and the screen are answered below,
    // so awaiting it now would hang.
    const run = routes.openBooking();
    await pick(sunrise);
    await popWhenShown('BookScreen', true);
    await run;
    // The order matters: the bundle is reloaded before the page changes, and 2 is the routes'
    // `appointmentsPage`.
    expect(did).toEqual(['load', 'tab 2']);
  });

  it('a booking left any other way changes nothing', async () => {
    const { routes, did } = hub([sunrise]);
    const run = routes.openBooking();
    await pick(sunrise);
    await popWhenShown('BookScreen');
    await run;
    expect(did).toEqual([]);
  });

  it('a hospital without a tenant id is never asked about', async () => {
    const { routes, did } = hub([{ hospital: 'Nameless' }]);
    const run = routes.openBooking();
    await pick({ hospital: 'Nameless' });
    await run;
    expect(screensShown()).toEqual(['TestRoot']);
    expect(hospitalRequests()).toEqual([]);
    expect(did).toEqual([]);
  });

  it('opens discovery without a linked hospital, or for "Find another hospital"; a booking there counts', async () => {
    const none = hub([]);
    // With no hospitals the picking step opens discovery itself and returns nothing, so the
    // booking steps after it don't run.
    const direct = none.routes.openBooking();
    await popWhenShown('DiscoverScreen', true);
    await direct;
    expect(none.did).toEqual(['load', 'tab 2']);
    expect(snapshot().overlays.filter((o) => o.open)).toEqual([]);

    const some = hub([sunrise]);
    // "discover" is handled before the capability check, so even a lab booking sends no hospital
    // request.
    const chosen = some.routes.openBookDiagnostic('lab');
    await pick('discover');
    await popWhenShown('DiscoverScreen');
    await chosen;
    expect(some.did).toEqual([]);
    expect(hospitalRequests()).toEqual([]);
  });
});

describe('capability gates', () => {
  it.each([
    ['xray at a clinic without X-ray', 'xray', lotus, false],
    ['scan at a hospital with scans', 'scan', sunrise, true],
  ] as const)('%s', async (_, kind, hospital, opens) => {
    const { routes, did } = hub([hospital]);
    const run = routes.openBookDiagnostic(kind);
    await pick(hospital);
    // A refused kind ends the route after its snack bar; no screen would come, and waiting for one
    // would time out.
    if (opens) await popWhenShown('BookDiagnosticScreen', true);
    await run;
    expect(standIn.requests()).toContain(`GET /patient-app/hospital/${hospital['tenant_id']}/capabilities`);
    expect(did).toEqual(opens ? ['load', 'tab 2'] : []);
  });

  it('a failed capability request opens nothing', async () => {
    // The 500 is caught inside the capability check, which then answers false, so the route
    // resolves instead of rejecting.
    standIn.store.faults.push({ path: '/patient-app/hospital/sunrise-pune/capabilities', status: 500 });
    const { routes } = hub([sunrise]);
    const run = routes.openPharmacy();
    await pick(sunrise);
    await run;
    expect(screensShown()).toEqual(['TestRoot']);
  });

  it('an order from the pharmacy neither reloads nor changes the page', async () => {
    const { routes, did } = hub([sunrise]);
    const run = routes.openPharmacy();
    await pick(sunrise);
    await popWhenShown('PharmacyScreen', true);
    await run;
    expect(did).toEqual([]);
  });
});

describe('the cart', () => {
  it("a cart with lines opens its hospital's pharmacy without the picker, after registering there", async () => {
    // The cart belongs to a hospital the hub doesn't list, so the requests below show that the
    // cart's tenant was used, not the linked one.
    CartService.instance.setQty(
      'carewell-pharmacy',
      'CareWell Pharmacy',
      'cw-1',
      'Dolo',
      { value: 30, real: false },
      5,
      1,
    );
    const { routes } = hub([sunrise]);
    const run = routes.openCart();
    await popWhenShown('PharmacyScreen');
    await run;
    expect(hospitalRequests()[0]).toBe('POST /patient-app/hospital/carewell-pharmacy/register');
    expect(hospitalRequests()).not.toContain('GET /patient-app/hospital/carewell-pharmacy/capabilities');
    expect(snapshot().overlays).toEqual([]);
  });

  it('an empty cart asks for a hospital as "Pharmacy" does', async () => {
    const { routes } = hub([sunrise]);
    const run = routes.openCart();
    await pick(sunrise);
    await popWhenShown('PharmacyScreen');
    await run;
    // A capability check as the first request also shows that no registration came before it,
    // unlike with a filled cart.
    expect(hospitalRequests()[0]).toBe('GET /patient-app/hospital/sunrise-pune/capabilities');
  });
});
