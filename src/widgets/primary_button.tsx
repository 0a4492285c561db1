// The full-width filled brand-teal button of a form or a screen's main action.
import Button from '@mui/material/Button';
import type { ReactElement, ReactNode } from 'react';

export function PrimaryButton(props: {
  onClick?: () => void;
  disabled?: boolean;
  startIcon?: ReactNode;
  children: ReactNode;
}): ReactElement {
  return (
    <Button
      variant="contained"
      color="brand"
      fullWidth
      disabled={props.disabled}
      startIcon={props.startIcon}
      onClick={props.onClick}
      sx={{ minHeight: 48 }}
    >
      {props.children}
    </Button>
  );
}
