// The inputs that describe a person, as the forms that add a profile ask for them: first and last
// name side by side, the date-of-birth button, and the gender and relation drop-downs.
import CakeOutlined from '@mui/icons-material/CakeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { ReactElement } from 'react';
import type { Gender, Relation } from '../api/shapes';
import { ymd } from '../lib/dates';
import { showDatePicker } from '../lib/overlays';
import { platform } from '../platform/platform';
import { ChoiceField } from './choice_field';

const genders = [
  ['male', 'Male'],
  ['female', 'Female'],
  ['other', 'Other'],
] as const satisfies readonly (readonly [Gender, string])[];

const relations = [
  ['spouse', 'Spouse'],
  ['child', 'Child'],
  ['parent', 'Parent'],
  ['sibling', 'Sibling'],
  ['other', 'Other'],
] as const satisfies readonly (readonly [Relation, string])[];

export function NameFields(props: {
  first: string;
  last: string;
  onFirst: (v: string) => void;
  onLast: (v: string) => void;
  disabled?: boolean;
}): ReactElement {
  const fields = [
    ['First name', props.first, props.onFirst],
    ['Last name', props.last, props.onLast],
  ] as const;
  return (
    <Box sx={{ display: 'flex', gap: 1.5 }}>
      {fields.map(([label, value, onChange]) => (
        <TextField
          key={label}
          label={label}
          value={value}
          onChange={(e) => onChange(e.target.value)}
          disabled={props.disabled}
          fullWidth
        />
      ))}
    </Box>
  );
}

/**
 * "Date of birth", or the date chosen; opens a month-grid picker from 1 January 1920 to today that
 * starts on `startOn`. Cancelling the picker keeps the previous choice.
 */
export function DobButton(props: {
  value: Date | undefined;
  startOn: Date;
  onChange: (d: Date) => void;
  disabled?: boolean;
  /** The chosen date as the button shows it; "yyyy-MM-dd" unless given. */
  label?: (d: Date) => string;
}): ReactElement {
  const pick = async () => {
    const picked = await showDatePicker({
      initial: props.startOn,
      first: new Date(1920, 0, 1),
      last: platform().clock.now(),
    });
    if (picked) props.onChange(picked);
  };
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<CakeOutlined />}
      disabled={props.disabled}
      onClick={() => void pick()}
      sx={{ minHeight: 48 }}
    >
      {props.value ? (props.label ?? ymd)(props.value) : 'Date of birth'}
    </Button>
  );
}

export function GenderField(props: {
  value: Gender;
  onChange: (v: Gender) => void;
  disabled?: boolean;
}): ReactElement {
  return <ChoiceField label="Gender" options={genders} {...props} />;
}

export function RelationField(props: { value: Relation; onChange: (v: Relation) => void }): ReactElement {
  return <ChoiceField label="Relation" options={relations} {...props} />;
}
