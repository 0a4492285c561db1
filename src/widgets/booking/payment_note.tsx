// How the booking is paid: online through the hospital's provider, or at its reception.
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { brandText } from '../../theme/brand';
import { TintBand } from './tint_band';

/** `provider`: the payment configuration's provider, or none without online payment. */
export function PaymentNote({ provider }: { provider: string | undefined }): ReactElement {
  return (
    <TintBand>
      <InfoOutlined sx={(t) => ({ color: brandText(t) })} />
      <Typography sx={{ fontSize: 13.5 }}>
        {provider !== undefined
          ? `Pay now via ${provider}, or pay at the hospital reception.`
          : 'Online payment is not configured — pay at the hospital reception.'}
      </Typography>
    </TintBand>
  );
}
