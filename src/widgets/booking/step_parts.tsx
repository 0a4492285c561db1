// The heading of a booking or ordering step, and the progress shown while a step's list loads.
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { PageSpinner } from '../page_spinner';

export function StepHeading({ children }: { children: ReactNode }): ReactElement {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, mb: 1.5 }}>
      {children}
    </Typography>
  );
}

export function StepSpinner({ label }: { label?: string }): ReactElement {
  return <PageSpinner label={label} rowPadding={4} />;
}
