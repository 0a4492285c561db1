// One medicine of the catalogue: its picture, name, what it is or "Out of stock", its description,
// its price and the cart control (add, or fewer / the quantity / more, never past the stock).
import Add from '@mui/icons-material/Add';
import AddShoppingCart from '@mui/icons-material/AddShoppingCart';
import Medication from '@mui/icons-material/MedicationOutlined';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { PharmacyDrug } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { rupees } from '../../lib/money';
import { brandText } from '../../theme/brand';
import { VlColors } from '../../theme/theme';

/**
 * The card keeps no quantity of its own: it shows `qty` and reports each press to its owner, which
 * passes the new value back.
 */
interface DrugCardProps {
  drug: JsonMap;
  qty: number;
  /**
   * Gets the new total, not the difference: with 2 in the cart, "One more" sends 3 and "One less"
   * sends 1.
   */
  onQty: (qty: number) => void;
}

/**
 * The control depends on `qty` and `stock` together. With 3 in stock, "One more" is disabled at 3;
 * "One less" at 1 sends 0, which brings the add button back. If the stock is 0 while 2 are in the
 * cart, the card says "Out of stock" and still lets the quantity go down.
 */
export function DrugCard({ drug, qty, onQty }: DrugCardProps): ReactElement {
  const name = PharmacyDrug.name(drug) ?? '';
  const stock = PharmacyDrug.inStockQty(drug);
  const out = stock <= 0;
  // Missing or empty parts are dropped before joining, so no stray separator is left: a generic
  // name and a strength without a form give "name · strength". With none of them the text is empty
  // and its line is not rendered.
  const about = [PharmacyDrug.genericName(drug), PharmacyDrug.form(drug), PharmacyDrug.strength(drug)]
    .filter((v): v is string => !!v)
    .join(' · ');
  const description = PharmacyDrug.description(drug) ?? '';
  return (
    <Card
      component="li"
      aria-label={name}
      sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', p: 1.5, mb: 1.25 }}
    >
      <DrugPicture url={PharmacyDrug.imageUrl(drug)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h3" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        {out ? (
          <Typography sx={{ fontSize: 13, color: 'error.main', fontWeight: 600 }}>Out of stock</Typography>
        ) : (
          about !== '' && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{about}</Typography>
        )}
        {description !== '' && (
          <Typography
            sx={{
              fontSize: 12,
              color: 'text.secondary',
              mt: 0.25,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {description}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
        <Typography sx={{ fontWeight: 700, color: brandText }}>{rupees(PharmacyDrug.mrp(drug))}</Typography>
        {qty < 1 ? (
          <IconButton
            aria-label="Add to cart"
            disabled={out}
            onClick={() => onQty(1)}
            sx={{ color: brandText }}
          >
            <AddShoppingCart />
          </IconButton>
        ) : (
          <Box role="group" aria-label={`Quantity of ${name}`} sx={{ display: 'flex', alignItems: 'center' }}>
            <IconButton aria-label="One less" onClick={() => onQty(qty - 1)}>
              <Remove />
            </IconButton>
            <Typography sx={{ minWidth: 20, textAlign: 'center', fontWeight: 700 }}>{qty}</Typography>
            <IconButton aria-label="One more" disabled={qty >= stock} onClick={() => onQty(qty + 1)}>
              <Add />
            </IconButton>
          </Box>
        )}
      </Box>
    </Card>
  );
}

const pictureTint = '#F1F5F4';

/** The medicine's picture; without an address, or when it fails to load, a medication icon. */
function DrugPicture({ url }: { url: string | undefined }): ReactElement {
  // Holds the address that failed rather than a flag, so a card that gets another address tries
  // that one, while the failed one is not requested again at each render.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Shared by the picture and the icon, so the text beside them does not move when one replaces
  // the other.
  const box = { width: 44, height: 44, borderRadius: '10px', flexShrink: 0 } as const;
  // An empty address counts as none.
  if (url && failed !== url) {
    // The empty `alt` marks the picture as decoration; the card's label already names the
    // medicine.
    return (
      <Box
        component="img"
        src={url}
        alt=""
        onError={() => setFailed(url)}
        sx={{ ...box, objectFit: 'cover', display: 'block' }}
      />
    );
  }
  return (
    <Box sx={{ ...box, bgcolor: pictureTint, display: 'grid', placeItems: 'center' }}>
      <Medication sx={{ color: VlColors.teal }} />
    </Box>
  );
}
