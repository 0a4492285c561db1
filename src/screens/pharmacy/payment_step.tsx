// The payment step: the order for pickup with its estimated total, how it can be paid, and the way
// to pay at pickup instead.
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import type { ReactElement } from 'react';
import { PaymentConfig } from '../../api/shapes';
import { PayRow } from '../../widgets/booking/pay_row';
import { PaymentFooter } from '../../widgets/booking/payment_footer';
import { PaymentNote, type PaymentNoteTexts } from '../../widgets/booking/payment_note';
import { StepHeading } from '../../widgets/booking/step_parts';
import { CartRows } from './cart_rows';
import type { _PharmacyScreenState } from './pharmacy_state';

/**
 * `online` is a function because the provider's name comes from the hospital's configuration; the
 * offline text needs nothing filled in.
 */
const atPickup: PaymentNoteTexts = {
  online: (provider) => `Pay now via ${provider}, or pay at pickup.`,
  offline: 'Online payment is not configured — pay when you collect your order.',
};

/**
 * The total is the cart's subtotal before any coupon, hence "Estimated": the created order may ask
 * for less. The second button is offered only with a payment configuration; without one `later` is
 * undefined, and the main button in the navigation bar already places the order for payment at
 * pickup.
 */
export function PaymentStep({ s }: { s: _PharmacyScreenState }): ReactElement {
  return (
    <>
      <StepHeading>Payment</StepHeading>
      <Card sx={{ px: 2, py: 1 }}>
        <CartRows lines={s._lines} />
        <PayRow label="Fulfillment" value="Pickup at hospital" />
        <Divider sx={{ my: 0.5 }} />
        <PayRow label="Estimated Total" value={s._subtotalText} bold />
      </Card>
      <PaymentNote provider={PaymentConfig.provider(s._payConfig)} texts={atPickup} />
      <PaymentFooter
        later={s._payConfig && { label: 'Pay at pickup instead', onPress: () => void s._placeOrder() }}
        busy={s._busy}
        error={s._error}
      />
    </>
  );
}
