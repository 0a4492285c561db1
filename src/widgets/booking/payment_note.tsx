// How a booking or order is paid: online through the hospital's provider, or when the patient
// comes (at the reception for bookings; the pharmacy names pickup).
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { brandText } from '../../theme/brand';
import { TintBand } from './tint_band';

/** The note's two texts: with a provider, and without online payment. */
export interface PaymentNoteTexts {
  online: (provider: string) => string;
  offline: string;
}

const atReception: PaymentNoteTexts = {
  online: (provider) => `Pay now via ${provider}, or pay at the hospital reception.`,
  offline: 'Online payment is not configured — pay at the hospital reception.',
};

/** `provider`: the payment configuration's provider, or none without online payment. */
export function PaymentNote({
  provider,
  texts = atReception,
}: {
  provider: string | undefined;
  texts?: PaymentNoteTexts;
}): ReactElement {
  return (
    <TintBand>
      <InfoOutlined sx={(t) => ({ color: brandText(t) })} />
      <Typography sx={{ fontSize: 13.5 }}>
        {provider !== undefined ? texts.online(provider) : texts.offline}
      </Typography>
    </TintBand>
  );
}
