// The picker's add-member sheet: names, date of birth, gender and relation of a new family member.
// It keeps its own inputs while it is open, also after a failed add.
import CakeOutlined from '@mui/icons-material/CakeOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { Api } from '../../api/api';
import { type Gender, NewProfile, type Relation } from '../../api/shapes';
import { ymd } from '../../lib/dates';
import { errorText } from '../../lib/errors';
import { showDatePicker } from '../../lib/overlays';
import { platform } from '../../platform/platform';
import { ChoiceField } from '../../widgets/choice_field';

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

/** `onAdded` runs once the server has the new member. */
export function AddMemberSheet(props: { onAdded: () => void }): ReactElement {
  const [firstName, setFirst] = useState('');
  const [lastName, setLast] = useState('');
  const [dob, setDob] = useState<Date | undefined>(undefined);
  const [gender, setGender] = useState<Gender>('male');
  const [relation, setRelation] = useState<Relation>('child');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const pickDob = async () => {
    const picked = await showDatePicker({
      initial: new Date(2010, 0, 1),
      first: new Date(1920, 0, 1),
      last: platform().clock.now(),
    });
    if (picked) setDob(picked);
  };

  const add = async () => {
    const f = firstName.trim();
    if (f === '') {
      setError('First name is required');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await Api.instance.addProfile(NewProfile({ firstName: f, lastName, dob, gender, relation }));
      props.onAdded();
    } catch (e) {
      setBusy(false);
      setError(errorText(e));
    }
  };

  return (
    <Box sx={{ p: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        Add a family member
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <TextField
          label="First name"
          value={firstName}
          onChange={(e) => setFirst(e.target.value)}
          fullWidth
        />
        <TextField label="Last name" value={lastName} onChange={(e) => setLast(e.target.value)} fullWidth />
      </Box>
      <Button variant="outlined" fullWidth startIcon={<CakeOutlined />} onClick={() => void pickDob()}>
        {dob ? ymd(dob) : 'Date of birth'}
      </Button>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <ChoiceField label="Gender" value={gender} options={genders} onChange={setGender} />
        <ChoiceField label="Relation" value={relation} options={relations} onChange={setRelation} />
      </Box>
      {error !== undefined && <Typography sx={{ color: 'error.main' }}>{error}</Typography>}
      <Button
        variant="contained"
        color="brand"
        fullWidth
        disabled={busy}
        onClick={() => void add()}
        sx={{ minHeight: 48 }}
      >
        {busy ? 'Adding…' : 'Add member'}
      </Button>
    </Box>
  );
}
