// The full-width brand-teal button of the booking screens ("Add to Calendar").
import Button from '@mui/material/Button';
import type { ReactElement, ReactNode } from 'react';

export function PrimaryButton(props: { onClick: () => void; children: ReactNode }): ReactElement {
  return (
    <Button
      variant="contained"
      color="brand"
      fullWidth
      onClick={props.onClick}
      sx={{ minHeight: 48, fontWeight: 700 }}
    >
      {props.children}
    </Button>
  );
}
