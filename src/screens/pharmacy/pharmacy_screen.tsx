// Medicines from one hospital's pharmacy for pickup: shop, pay (online or at pickup), and the pickup
// code. Pops true only through "Done" after an order was placed.
import CheckCircle from '@mui/icons-material/CheckCircle';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { PharmacySale } from '../../api/shapes';
import { Nav } from '../../lib/navigator';
import { useScreenState } from '../../lib/screen_state';
import { BookingDone } from '../../widgets/booking/booking_done';
import { BookingNavBar } from '../../widgets/booking/booking_nav_bar';
import { ScreenFrame } from '../../widgets/screen_frame';
import { PaymentStep } from './payment_step';
import { _PharmacyScreenState } from './pharmacy_state';
import { ShopStep } from './shop_step';

interface PharmacyScreenProps {
  tenantId: string;
  hospitalName: string;
}

export function PharmacyScreen({ tenantId, hospitalName }: PharmacyScreenProps): ReactElement {
  const s = useScreenState(() => new _PharmacyScreenState(tenantId, hospitalName));
  const done = s._step === 'done';
  return (
    <ScreenFrame
      title="Pharmacy"
      onBack={() => Nav.pop()}
      // Blocks, not the frame's column: no card shrinks, and the confirmation fills at least the body.
      bodySx={done ? { display: 'block' } : { display: 'block', px: 2, pt: 2, pb: 3 }}
      footer={done ? undefined : <NavBar s={s} />}
    >
      {done ? (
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
      ) : s._step === 'shop' ? (
        <ShopStep s={s} />
      ) : (
        <PaymentStep s={s} />
      )}
    </ScreenFrame>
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
