// The cart's lines as the shop's cart card and the payment summary show them: the name and the
// quantity, and what they cost.
import type { ReactElement } from 'react';
import { rupees, times } from '../../lib/money';
import type { CartLine } from '../../services/cart_service';
import { PayRow } from '../../widgets/booking/pay_row';

export function CartRows({ lines }: { lines: readonly CartLine[] }): ReactElement {
  return (
    <>
      {lines.map((l) => {
        const cost = times(l.mrp, l.qty);
        return <PayRow key={l.drugId} label={`${l.name} × ${l.qty}`} value={cost ? rupees(cost) : ''} />;
      })}
    </>
  );
}
