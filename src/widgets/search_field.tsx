// A one-line search field with a search icon at its start; its hint also names it for assistive
// technology.
import Search from '@mui/icons-material/Search';
import InputAdornment from '@mui/material/InputAdornment';
import type { SxProps, Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';

interface SearchFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** "Search medicines…" */
  hint: string;
  size?: 'small' | 'medium';
  sx?: SxProps<Theme>;
}

export function SearchField({ value, onChange, hint, size, sx }: SearchFieldProps): ReactElement {
  return (
    <TextField
      fullWidth
      size={size}
      sx={sx}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={hint}
      slotProps={{
        htmlInput: { 'aria-label': hint.replace(/…$/, ''), type: 'search', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
