// Medicines from one hospital's pharmacy for pickup: shop, pay (online or at pickup), and the pickup
// code. Pops true only through "Done" after an order was placed.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { PharmacySale } from '../../api/shapes';
import { Nav } from '../../lib/navigator';
import { useScreenState } from '../../lib/screen_state';
import { BackAppBar } from '../../widgets/back_app_bar';
import { BookingDone } from '../../widgets/booking/booking_done';
import { BookingNavBar } from '../../widgets/booking/booking_nav_bar';
import { PaymentStep } from './payment_step';
import { _PharmacyScreenState } from './pharmacy_state';
import { ShopStep } from './shop_step';

interface PharmacyScreenProps {
  tenantId: string;
  hospitalName: string;
}

export function PharmacyScreen({ tenantId, hospitalName }: PharmacyScreenProps): ReactElement {
  const s = useScreenState(() => new _PharmacyScreenState(tenantId, hospitalName));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="Pharmacy" onBack={() => Nav.pop()} />
      {s._step === 'done' ? (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <BookingDone
            icon={<CheckCircle />}
            title="Order Placed!"
            text={
              <>
                {`Order ${PharmacySale.saleNo(s._sale) ?? ''} is ready for pickup soon.\nShow pickup code `}
                {/* The code is what the counter asks for: it stands out from the sentence. */}
                <Box
                  component="strong"
                  sx={{ color: 'text.primary', fontWeight: 800, letterSpacing: '0.08em' }}
                >
                  {PharmacySale.pickupCode(s._sale) ?? ''}
                </Box>
                {' at the pharmacy counter.'}
              </>
            }
            onDone={() => s._done()}
          />
        </Box>
      ) : (
        <>
          <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 3 }}>
            {s._step === 'shop' ? <ShopStep s={s} /> : <PaymentStep s={s} />}
          </Box>
          <NavBar s={s} />
        </>
      )}
    </Box>
  );
}

function NavBar({ s }: { s: _PharmacyScreenState }): ReactElement {
  if (s._step === 'shop') {
    const any = s._lines.length > 0;
    return (
      <BookingNavBar
        busy={false}
        label={any ? `Proceed · ${s._subtotalText}` : 'Add items to continue'}
        enabled={any}
        onMain={() => s._proceed()}
      />
    );
  }
  return (
    <BookingNavBar
      onBack={() => s._back()}
      // "Back" waits while an order runs or a payment is held.
      busy={!s._canBack}
      label={s._mainLabel}
      enabled={!s._busy}
      onMain={() => void s._main()}
    />
  );
}
