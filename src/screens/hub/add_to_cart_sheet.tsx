// A marketplace medicine into the pharmacy cart: one hospital per cart (asking before a cart of
// another hospital is emptied), then a quantity sheet from what is in the cart already, up to the stock.
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { MarketplaceProduct } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import type { Amount } from '../../lib/money';
import { showDialog, showModalBottomSheet, showSnackBar } from '../../lib/overlays';
import { CartService } from '../../services/cart_service';
import { wholeRupees } from '../../services/hub_notes';
import { brandText } from '../../theme/brand';
import { PrimaryButton } from '../../widgets/primary_button';
import { ProductImage } from './cover_image';
import type { _HubScreenState } from './hub_state';

/**
 * The part of a marketplace entry this flow needs, read once before any dialog opens. Missing text
 * is held as an empty string, while a missing picture stays undefined.
 */
interface Product {
  tenantId: string;
  hospitalName: string;
  drugId: string;
  name: string;
  mrp: Amount;
  stock: number;
  imageUrl: string | undefined;
}

/**
 * Rejects nothing itself: an absent id becomes an empty string here, and the caller turns it away
 * in the same check that catches an empty stock.
 */
function readProduct(p: JsonMap): Product {
  return {
    tenantId: MarketplaceProduct.tenantId(p) ?? '',
    hospitalName: MarketplaceProduct.hospitalName(p) ?? '',
    drugId: MarketplaceProduct.drugId(p) ?? '',
    name: MarketplaceProduct.name(p) ?? '',
    mrp: MarketplaceProduct.mrp(p),
    stock: MarketplaceProduct.inStockQty(p),
    imageUrl: MarketplaceProduct.imageUrl(p),
  };
}

/** `_openAddToCartSheet`: resolves when the flow has ended. */
export async function _openAddToCartSheet(s: _HubScreenState, item: JsonMap): Promise<void> {
  const p = readProduct(item);
  // Without a hospital the line could never be ordered: refused like a medicine without stock.
  if (p.drugId === '' || p.tenantId === '' || p.stock <= 0) {
    showSnackBar('Out of stock right now');
    return;
  }
  const cart = CartService.instance;
  if (!cart.canAddFrom(p.tenantId)) {
    const fresh = await showDialog<boolean>((close) => (
      <NewOrderDialog cartHospital={cart.hospitalName} productHospital={p.hospitalName} close={close} />
    ));
    // Cancel gives false and a dismissed dialog gives no value; in both cases the old cart stays
    // as it was.
    if (fresh !== true) return;
    // Emptied before the quantity is read below, so the sheet starts from the new cart and not
    // from the old one.
    cart.clear();
  }
  // The hub may have been left while the dialog stood open; then no sheet is opened.
  if (!s.mounted) return;
  // The sheet answers only whether it was confirmed, so the chosen number travels through this
  // variable, which onChange rewrites on each tap. With 3 in the cart it starts at 3; with 0 it
  // starts at 1, so confirming at once still orders one.
  let qty = Math.max(cart.qtyOf(p.drugId), 1);
  const confirmed = await showModalBottomSheet<boolean>(
    (close) => (
      <QuantitySheet product={p} initial={qty} onChange={(q) => (qty = q)} confirm={() => close(true)} />
    ),
    { scrollControlled: true, label: p.name || 'Add to cart' },
  );
  if (confirmed !== true || !s.mounted) return;
  // The number passed is the whole quantity, not an addition: with 2 in the cart the sheet opens
  // at 2, one tap on plus makes it 3, and 3 is passed here.
  cart.setQty(p.tenantId, p.hospitalName, p.drugId, p.name, p.mrp, p.stock, qty);
  showSnackBar(`${p.name} added to cart`);
}

/**
 * Only reports the choice; clearing the cart is left to the caller.
 */
function NewOrderDialog(props: {
  cartHospital: string | undefined;
  productHospital: string;
  close: (fresh?: boolean) => void;
}): ReactElement {
  return (
    <>
      <DialogTitle>Start a new order?</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {`Your cart has items from ${props.cartHospital ?? 'another hospital'}. Adding from ${props.productHospital} will clear it first.`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close(false)} sx={{ color: brandText }}>
          Cancel
        </Button>
        <Button variant="contained" color="brand" onClick={() => props.close(true)}>
          Start new order
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The buttons set the limits: minus is off below 2 and plus is off once the stock is reached, so
 * with a stock of 5 a sheet opened at 1 moves between 1 and 5.
 */
function QuantitySheet(props: {
  product: Product;
  initial: number;
  onChange: (qty: number) => void;
  confirm: () => void;
}): ReactElement {
  const { product: p } = props;
  const [qty, setQty] = useState(props.initial);
  // Two copies must move together: the state redraws the number, and onChange hands it to the
  // caller. Without the second call, confirming would pass on the starting quantity whatever
  // number is shown.
  const change = (q: number) => {
    setQty(q);
    props.onChange(q);
  };
  return (
    <Box sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <ProductImage url={p.imageUrl} ratio={1.6} radius={14} iconSize={56} />
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, overflowWrap: 'anywhere' }}>
        {p.name}
      </Typography>
      <Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
        {`${p.hospitalName} · ₹${wholeRupees(p.mrp.value)} each`}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
        <IconButton
          aria-label="One less"
          disabled={qty < 2}
          onClick={() => change(qty - 1)}
          sx={{ width: 48, height: 48 }}
        >
          <Remove />
        </IconButton>
        <Typography
          aria-label="Quantity"
          aria-live="polite"
          sx={{ fontSize: 18, fontWeight: 700, minWidth: 32, textAlign: 'center' }}
        >
          {qty}
        </Typography>
        <IconButton
          aria-label="One more"
          disabled={qty >= p.stock}
          onClick={() => change(qty + 1)}
          sx={{ width: 48, height: 48 }}
        >
          <Add />
        </IconButton>
      </Box>
      <PrimaryButton onClick={props.confirm}>Confirm & Add to Cart</PrimaryButton>
    </Box>
  );
}
