// A choice chip of the vault: the selected one has a light brand-teal fill and a teal label.
import Chip from '@mui/material/Chip';
import type { ReactElement } from 'react';
import { brandText, brandTint } from '../../theme/brand';

export function CategoryChip(props: {
  label: string;
  selected: boolean;
  onClick: () => void;
  /** "radio" inside a radio group (the review sheet); a pressed button otherwise. */
  role?: 'radio';
}): ReactElement {
  const { selected } = props;
  const a11y =
    props.role === 'radio' ? { role: 'radio', 'aria-checked': selected } : { 'aria-pressed': selected };
  return (
    <Chip
      label={props.label}
      clickable
      onClick={props.onClick}
      variant={selected ? 'filled' : 'outlined'}
      {...a11y}
      sx={{
        flexShrink: 0,
        fontWeight: selected ? 700 : 500,
        ...(selected && {
          bgcolor: brandTint(0.16),
          color: brandText,
          '&:hover': { bgcolor: brandTint(0.24) },
        }),
      }}
    />
  );
}
