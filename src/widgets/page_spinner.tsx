// The progress indicator of a page, a step or a card while it loads: centred in the space it is
// given, or in a padded row of its own.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactElement } from 'react';

export function PageSpinner(props: {
  /** What is loading, for screen readers. */
  label?: string;
  color?: string;
  /** A row this much padding (theme spacing) above and below, in place of filling the space. */
  rowPadding?: number;
}): ReactElement {
  const spinner = (
    <CircularProgress
      aria-label={props.label ?? 'Loading'}
      sx={props.color ? { color: props.color } : undefined}
    />
  );
  return props.rowPadding === undefined ? (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>{spinner}</Box>
  ) : (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: props.rowPadding }}>{spinner}</Box>
  );
}
