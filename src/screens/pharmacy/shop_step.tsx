// The shop step: the search, the catalogue's medicines, and the cart with its coupon.
import LocalOffer from '@mui/icons-material/LocalOfferOutlined';
import Medication from '@mui/icons-material/MedicationOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { PharmacyDrug } from '../../api/shapes';
import { InfoBlock } from '../../widgets/booking/info_block';
import { PayRow } from '../../widgets/booking/pay_row';
import { StepSpinner } from '../../widgets/booking/step_parts';
import { SearchField } from '../../widgets/search_field';
import { SectionTitle } from '../../widgets/section_title';
import { CartRows } from './cart_rows';
import { DrugCard } from './drug_card';
import type { _PharmacyScreenState } from './pharmacy_state';

type Props = { s: _PharmacyScreenState };

export function ShopStep({ s }: Props): ReactElement {
  return (
    <>
      <Typography sx={{ color: 'text.secondary', mb: 1.5 }}>{`At ${s.hospitalName}`}</Typography>
      <SearchField value={s._query} onChange={(t) => s._setQuery(t)} hint="Search medicines…" />
      <Catalogue s={s} />
      {s._lines.length > 0 && <Cart s={s} />}
    </>
  );
}

function Catalogue({ s }: Props): ReactElement {
  if (s._loading) return <StepSpinner label="Loading medicines" />;
  if (s._drugs.length === 0) {
    const searching = s._query.trim() !== '';
    return (
      <InfoBlock
        icon={<Medication />}
        text={searching ? 'No matching medicines found.' : 'No medicines available yet.'}
      />
    );
  }
  return (
    <Box component="ul" aria-label="Medicines" sx={{ listStyle: 'none', p: 0, m: 0, mt: 2 }}>
      {s._drugs.map((d, i) => {
        const id = PharmacyDrug.drugId(d) ?? '';
        return (
          <DrugCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order; an id may repeat or be missing
            key={i}
            drug={d}
            qty={s._qtyOf(id)}
            onQty={(qty) => void s._setQty(d, qty)}
          />
        );
      })}
    </Box>
  );
}

function Cart({ s }: Props): ReactElement {
  return (
    <>
      <SectionTitle title="Cart" />
      <Card sx={{ px: 2, py: 1 }}>
        <CartRows lines={s._lines} />
        <Divider sx={{ my: 0.5 }} />
        <PayRow label="Subtotal" value={s._subtotalText} bold />
      </Card>
      <TextField
        fullWidth
        value={s._coupon}
        onChange={(e) => s._setCoupon(e.target.value)}
        placeholder="Coupon code (optional)"
        sx={{ mt: 1.5 }}
        slotProps={{
          // The keyboard offers capitals; what is typed is sent as it is (trimmed).
          htmlInput: {
            'aria-label': 'Coupon code (optional)',
            autoCapitalize: 'characters',
            autoComplete: 'off',
          },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LocalOffer />
              </InputAdornment>
            ),
          },
        }}
      />
    </>
  );
}
