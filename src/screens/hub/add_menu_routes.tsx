// The hub's routes into every new action: the add menu, the hospital picker, and the screens of
// booking, diagnostics, the pharmacy, the cart, discovery and vault upload, with what the hub does
// with each one's result. A part of the hub's state, which owns it.
import ChevronRight from '@mui/icons-material/ChevronRight';
import LocalHospital from '@mui/icons-material/LocalHospital';
import TravelExplore from '@mui/icons-material/TravelExplore';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Api } from '../../api/api';
import { LinkedHospital } from '../../api/shapes';
import { errorText } from '../../lib/errors';
import { flag, type JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { showModalBottomSheet, showSnackBar } from '../../lib/overlays';
import { pushLoaded } from '../../lib/screen_code';
import { CartService } from '../../services/cart_service';
import { brandText } from '../../theme/brand';
import type { DiagnosticKind, UploadCategory } from './add_menu_sheet';

/** The flag of `HospitalCapabilities` that gates each kind, and its label in the hub's messages. */
const diagnosticKinds: Readonly<Record<DiagnosticKind, { capability: string; label: string }>> = {
  lab: { capability: 'labBooking', label: 'Lab test' },
  xray: { capability: 'xrayBooking', label: 'X-ray' },
  scan: { capability: 'scanBooking', label: 'Scan' },
};

/** What the routes need of the hub. */
export interface RoutesHost {
  readonly mounted: boolean;
  readonly _hospitals: JsonMap[];
  readonly _fabCtl: { forward(): void; reverse(): void };
  _load(): Promise<void>;
  _setTab(tab: number): void;
  /** The vault, opened for an upload into the category; the hub reloads after it. */
  _openVaultUpload(category: UploadCategory): Promise<void>;
}

/** A hospital as the routes use it. */
interface Picked {
  tenantId: string;
  name: string;
}

const appointmentsPage = 2;

export class AddMenuRoutes {
  constructor(private readonly _hub: RoutesHost) {}

  /** The Add button: the "+" turns while the menu is open; each tile's action goes on after it closed. */
  async openAddMenu(): Promise<void> {
    const hub = this._hub;
    hub._fabCtl.forward();
    try {
      const { showAddMenu } = await import('./add_menu_sheet');
      await showAddMenu({
        onQuickAppointment: () => void this.openBooking(),
        onUpload: (category) => void hub._openVaultUpload(category),
        onDiagnostic: (kind) =>
          void (kind === 'pharmacy' ? this.openPharmacy() : this.openBookDiagnostic(kind)),
      });
    } catch (e) {
      showSnackBar(errorText(e));
    }
    if (hub.mounted) hub._fabCtl.reverse();
  }

  /** A linked hospital, "discover", or none; without linked hospitals, discovery and none. */
  async pickHospital(): Promise<JsonMap | 'discover' | undefined> {
    const hospitals = this._hub._hospitals;
    if (hospitals.length === 0) {
      await this.openDiscover();
      return undefined;
    }
    return showModalBottomSheet<JsonMap | 'discover'>(
      (close) => <HospitalPicker hospitals={hospitals} onPick={close} />,
      { titleId: pickerTitleId },
    );
  }

  async openBooking(): Promise<void> {
    await this._at(async (h) => {
      const { BookScreen } = await import('../book/book_screen');
      if (!this._hub.mounted) return;
      const booked = await Nav.push<boolean>(<BookScreen tenantId={h.tenantId} hospitalName={h.name} />);
      if (booked === true) await this.afterBooking('Appointment booked');
    });
  }

  async openBookDiagnostic(kind: DiagnosticKind): Promise<void> {
    const { capability, label } = diagnosticKinds[kind];
    await this._at(async (h) => {
      if (!(await this._offers(h, capability, `${label} booking isn't available at ${h.name} yet`))) return;
      const { BookDiagnosticScreen } = await import('../book_diagnostic/book_diagnostic_screen');
      if (!this._hub.mounted) return;
      const booked = await Nav.push<boolean>(
        <BookDiagnosticScreen tenantId={h.tenantId} hospitalName={h.name} kind={kind} />,
      );
      if (booked === true) await this.afterBooking(`${label} booked`);
    });
  }

  async openPharmacy(): Promise<void> {
    await this._at(async (h) => {
      if (!(await this._offers(h, 'pharmacy', `Pharmacy ordering isn't available at ${h.name} yet`))) return;
      await this._pharmacy(h);
    });
  }

  /** The cart's hospital, registered first, without the picker or a capability check; else as "Pharmacy". */
  async openCart(): Promise<void> {
    const cart = CartService.instance;
    const tenantId = cart.tenantId;
    if (cart.isEmpty || tenantId === undefined) return this.openPharmacy();
    try {
      await Api.instance.registerAt(tenantId);
    } catch {
      // The pharmacy opens anyway.
    }
    if (!this._hub.mounted) return;
    try {
      await this._pharmacy({ tenantId, name: cart.hospitalName ?? '' });
    } catch (e) {
      // Only the screen's code that could not load gets here.
      showSnackBar(errorText(e));
    }
  }

  /** A booking or an order made from discovery counts as a booking. */
  async openDiscover(): Promise<void> {
    const done = await pushLoaded<boolean>(this._hub, async () => {
      const { DiscoverScreen } = await import('../discover/discover_screen');
      return <DiscoverScreen />;
    });
    if (done === true) await this.afterBooking('Appointment booked');
  }

  // ---- shared steps ------------------------------------------------------------------------------

  /**
   * Asks for a hospital and runs `then` there. "Find another hospital" opens discovery instead. A
   * hospital without a tenant id cannot be named in a request ("null" would reach the path): nothing
   * happens, as for a bill without one.
   */
  private async _at(then: (h: Picked) => Promise<void>): Promise<void> {
    const picked = await this.pickHospital();
    if (picked === undefined) return;
    if (picked === 'discover') return this.openDiscover();
    const tenantId = LinkedHospital.tenantId(picked);
    if (!tenantId || !this._hub.mounted) return;
    try {
      await then({ tenantId, name: LinkedHospital.hospital(picked) ?? '' });
    } catch (e) {
      // Only a screen's code that could not load gets here.
      showSnackBar(errorText(e));
    }
  }

  /** Whether the hospital's capability flag is exactly true; else its snack bar (or the failure's). */
  private async _offers(h: Picked, capability: string, refusal: string): Promise<boolean> {
    let offered: boolean;
    try {
      offered = flag((await Api.instance.capabilities(h.tenantId))[capability]);
    } catch (e) {
      if (this._hub.mounted) showSnackBar(errorText(e));
      return false;
    }
    if (!this._hub.mounted) return false;
    if (!offered) showSnackBar(refusal);
    return offered;
  }

  /** The pharmacy's code loads on first use. */
  private async _pharmacy(h: Picked): Promise<void> {
    const { PharmacyScreen } = await import('../pharmacy/pharmacy_screen');
    if (!this._hub.mounted) return;
    const ordered = await Nav.push<boolean>(<PharmacyScreen tenantId={h.tenantId} hospitalName={h.name} />);
    if (ordered === true && this._hub.mounted) showSnackBar('Order placed');
  }

  /** After a booking (also one made from the voice assistant): the bundle again, then the appointments page and the message. */
  async afterBooking(message: string): Promise<void> {
    const hub = this._hub;
    if (!hub.mounted) return;
    await hub._load();
    if (!hub.mounted) return;
    hub._setTab(appointmentsPage);
    showSnackBar(message);
  }
}

const pickerTitleId = 'hospital-picker-title';

function HospitalPicker(props: {
  hospitals: JsonMap[];
  onPick: (choice: JsonMap | 'discover') => void;
}): ReactElement {
  const row = {
    width: '100%',
    justifyContent: 'flex-start',
    gap: 1.5,
    px: 2.5,
    py: 1.5,
    textAlign: 'left',
  } as const;
  return (
    <Box sx={{ pt: 2.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
      <Typography id={pickerTitleId} component="h2" sx={{ fontSize: 16, fontWeight: 700, px: 2.5, mb: 1 }}>
        Book at which hospital?
      </Typography>
      {props.hospitals.map((h, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a tenant id may repeat or be missing.
        <ButtonBase key={`${i}-${LinkedHospital.tenantId(h)}`} onClick={() => props.onPick(h)} sx={row}>
          <LocalHospital sx={{ color: brandText }} />
          <Typography sx={{ flex: 1, overflowWrap: 'anywhere' }}>
            {LinkedHospital.hospital(h) ?? ''}
          </Typography>
          <ChevronRight sx={{ color: 'text.secondary' }} />
        </ButtonBase>
      ))}
      <Divider sx={{ my: 1 }} />
      <ButtonBase onClick={() => props.onPick('discover')} sx={row}>
        <TravelExplore sx={{ color: brandText }} />
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontWeight: 600 }}>Find another hospital</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            Browse all Vireloom hospitals &amp; clinics
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}
