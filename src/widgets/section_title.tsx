// A section heading of a page or sheet: bold, in the secondary text colour.
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

export function SectionTitle({ title }: { title: string }): ReactElement {
  return (
    <Typography sx={{ fontWeight: 700, color: 'text.secondary', mt: 2, mb: 1 }} component="h3">
      {title}
    </Typography>
  );
}
