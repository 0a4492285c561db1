// The heading of a booking or ordering step, and the progress shown while a step's list loads.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

export function StepHeading({ children }: { children: ReactNode }): ReactElement {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

export function StepSpinner({ label = 'Loading' }: { label?: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}
