// The extended floating button of a screen's main action: white on brand teal, at the bottom right.
import Fab from '@mui/material/Fab';
import type { ReactElement, ReactNode } from 'react';

export function BrandFab(props: {
  label: string;
  icon: ReactNode;
  onClick: () => void;
  disabled?: boolean;
}): ReactElement {
  return (
    <Fab
      variant="extended"
      color="brand"
      disabled={props.disabled}
      onClick={props.onClick}
      sx={{ position: 'fixed', right: 16, bottom: 16, fontWeight: 700, gap: 1 }}
    >
      {props.icon}
      {props.label}
    </Fab>
  );
}
