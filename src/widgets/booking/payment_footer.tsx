// The end of a payment step: the way to pay later instead ("Pay at counter instead"), offered only
// with online payment and not while a payment runs, then the step's red line.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

interface PaymentFooterProps {
  /** The pay-later button; none without online payment. */
  later: { label: string; onPress: () => void } | undefined;
  busy: boolean;
  error: string | undefined;
}

export function PaymentFooter({ later, busy, error }: PaymentFooterProps): ReactElement {
  return (
    <>
      {later && (
        <Box sx={{ textAlign: 'center' }}>
          <Button disabled={busy} onClick={later.onPress} sx={{ minHeight: 48 }}>
            {later.label}
          </Button>
        </Box>
      )}
      {error !== undefined && (
        <Typography role="alert" sx={{ color: 'error.main', mt: 1.5, overflowWrap: 'anywhere' }}>
          {error}
        </Typography>
      )}
    </>
  );
}
