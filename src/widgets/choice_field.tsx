// A drop-down of fixed choices, each a value and its label, with an optional icon at its start.
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { ReactElement, ReactNode } from 'react';

/**
 * The type parameter ties `value`, `options` and `onChange` together, so a caller with a union of
 * strings gets that union back. The event carries a plain string, hence the cast, which holds
 * because the rows are built from `options` alone. Option values double as React keys, so they
 * must be unique.
 */
export function ChoiceField<T extends string>(props: {
  label: string;
  value: T;
  options: readonly (readonly [T, string])[];
  onChange: (value: T) => void;
  disabled?: boolean;
  icon?: ReactNode;
}): ReactElement {
  return (
    <TextField
      select
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value as T)}
      disabled={props.disabled}
      fullWidth
      slotProps={
        props.icon === undefined
          ? undefined
          : { input: { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> } }
      }
    >
      {props.options.map(([v, l]) => (
        <MenuItem key={v} value={v}>
          {l}
        </MenuItem>
      ))}
    </TextField>
  );
}
