// The bottom bar of the booking steps: an outlined "Back" where one step back is possible, then the
// main brand-teal button over the rest of the width.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactElement, ReactNode } from 'react';

interface BookingNavBarProps {
  /** Shown when one step back is possible; disabled while busy. */
  onBack?: () => void;
  busy: boolean;
  /** Its text, or what shows while it works (a progress indicator). */
  label: ReactNode;
  enabled: boolean;
  onMain: () => void;
}

export function BookingNavBar(props: BookingNavBarProps): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1.5,
        px: 2,
        pt: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.paper',
      }}
    >
      {props.onBack && (
        <Button variant="outlined" disabled={props.busy} onClick={props.onBack} sx={{ minHeight: 48, px: 3 }}>
          Back
        </Button>
      )}
      <Button
        variant="contained"
        color="brand"
        disabled={!props.enabled}
        onClick={props.onMain}
        sx={{ flex: 1, minHeight: 48, fontWeight: 700 }}
      >
        {props.label}
      </Button>
    </Box>
  );
}
