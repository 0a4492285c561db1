// A stand-in for both gateways' checkouts in development and tests (builds made with
// VITE_PAYMENTS=sandbox): a sheet that shows what the app passed and fires the gateway's events on
// "Pay", "Fail" or "Cancel". Leaving the sheet any other way counts as "Cancel". "Pay" takes the
// payment at the sandbox gateway named by VITE_SANDBOX_GATEWAY (the stand-in's), which keeps every
// payment it took; without one the sheet makes its payment ids up and nothing keeps them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import type { JSX } from 'react';
import { showModalBottomSheet } from '../lib/overlays';
import type { CashfreeLauncher } from './cashfree';
import type { RazorpayLauncher } from './razorpay';

type Outcome = 'pay' | 'fail' | 'cancel';

export const sandboxFailureMessage = 'Payment declined in the sandbox';

interface SheetProps {
  gateway: 'razorpay' | 'cashfree';
  options: Record<string, unknown>;
  close: (outcome: Outcome) => void;
}

function SandboxCheckoutSheet({ gateway, options, close }: SheetProps): JSX.Element {
  const rows = Object.entries(options);
  return (
    <Box
      data-testid="sandbox-checkout"
      data-gateway={gateway}
      data-options={JSON.stringify(options)}
      sx={{ p: 2.5 }}
    >
      <Typography variant="h6">
        {gateway === 'razorpay' ? 'Razorpay' : 'Cashfree'} sandbox checkout
      </Typography>
      <Typography variant="body2" color="text.secondary" sx={{ mb: 1.5 }}>
        No money moves here.
      </Typography>
      <Box
        component="dl"
        sx={{ m: 0, mb: 2, display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 2 }}
      >
        {rows.map(([k, v]) => (
          <Box key={k} sx={{ display: 'contents' }}>
            <Typography component="dt" variant="body2" color="text.secondary">
              {k}
            </Typography>
            <Typography component="dd" variant="body2" sx={{ m: 0, wordBreak: 'break-all' }}>
              {v === undefined ? '—' : typeof v === 'string' ? v : JSON.stringify(v)}
            </Typography>
          </Box>
        ))}
      </Box>
      <Stack direction="row" spacing={1}>
        <Button variant="contained" onClick={() => close('pay')}>
          Pay
        </Button>
        <Button variant="outlined" color="error" onClick={() => close('fail')}>
          Fail
        </Button>
        <Button onClick={() => close('cancel')}>Cancel</Button>
      </Stack>
    </Box>
  );
}

/** Opens the sheet; `settle` gets the outcome once the sheet closes. */
function openSheet(
  gateway: SheetProps['gateway'],
  options: Record<string, unknown>,
  settle: (o: Outcome) => unknown,
) {
  void showModalBottomSheet<Outcome>((close) => (
    <SandboxCheckoutSheet gateway={gateway} options={options} close={close} />
  )).then((outcome) => settle(outcome ?? 'cancel'));
}

const sandboxId = (prefix: string): string => `${prefix}_sandbox_${Math.random().toString(36).slice(2, 12)}`;

// import.meta.env exists only under the bundler (and Vitest).
const gatewayUrl = (): unknown => import.meta.env?.VITE_SANDBOX_GATEWAY;

type Charged = { paymentId: string } | { message: string };

/** Takes the payment for the order at the sandbox gateway (`amount` in paise, Razorpay only). */
async function charge(orderId: unknown, amount?: number): Promise<Charged> {
  const gateway = gatewayUrl();
  if (typeof gateway !== 'string' || gateway === '') return { paymentId: sandboxId('pay') };
  try {
    const res = await fetch(`${gateway}/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ order_id: orderId, amount }),
    });
    const body: unknown = await res.json().catch(() => undefined);
    const field = (k: string) =>
      body && typeof body === 'object' && k in body ? (body as Record<string, unknown>)[k] : undefined;
    const paymentId = field('payment_id');
    if (res.ok && typeof paymentId === 'string') return { paymentId };
    const message = field('message');
    return { message: typeof message === 'string' ? message : 'The sandbox gateway refused the payment.' };
  } catch {
    return { message: 'The sandbox gateway could not be reached.' };
  }
}

export const razorpay: RazorpayLauncher = async (options, events) => {
  openSheet('razorpay', { ...options }, async (outcome) => {
    if (outcome !== 'pay') {
      events.error(outcome === 'fail' ? { message: sandboxFailureMessage } : {});
      return;
    }
    const charged = await charge(options.order_id, options.amount);
    if ('paymentId' in charged) events.success({ paymentId: charged.paymentId });
    else events.error({ message: charged.message });
  });
};

export const cashfree: CashfreeLauncher = async (session, callbacks) => {
  openSheet('cashfree', { ...session }, async (outcome) => {
    const charged: Charged =
      outcome === 'pay' ? await charge(session.orderId) : { message: sandboxFailureMessage };
    if ('paymentId' in charged) callbacks.verify(session.orderId);
    else
      callbacks.error({
        ...(outcome === 'cancel' ? {} : { message: charged.message }),
        orderId: session.orderId,
      });
  });
};
