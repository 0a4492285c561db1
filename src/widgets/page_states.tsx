// A page's body while it loads, and when it has only a message to show (with "Retry" when the
// page can load again).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { PageSpinner } from './page_spinner';

/** A centred progress indicator filling the rest of the page. */
export function PageLoading(): ReactElement {
  return <PageSpinner />;
}

interface PageMessageProps {
  text: string;
  /** Offers "Retry", which runs this. */
  onRetry?: () => void;
  /** Room kept free at the bottom, in spacing units (a floating bar over the page). */
  bottomSpace?: number;
}

/** A centred message filling the rest of the page, announced when the page can load again. */
export function PageMessage({ text, onRetry, bottomSpace = 3 }: PageMessageProps): ReactElement {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'grid',
        placeContent: 'center',
        justifyItems: 'center',
        gap: 2,
        p: 3,
        pb: bottomSpace,
      }}
    >
      <Typography role={onRetry ? 'alert' : undefined} sx={{ textAlign: 'center' }}>
        {text}
      </Typography>
      {onRetry && (
        <Button variant="contained" color="brand" onClick={onRetry}>
          Retry
        </Button>
      )}
    </Box>
  );
}
