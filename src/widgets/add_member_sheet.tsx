// The add-member sheet of the picker and the hub's profile page: names, date of birth, gender and
// relation of a new family member. It keeps its own inputs while it is open, also after a failed add.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import type { Gender, Relation } from '../api/shapes';
import { errorText } from '../lib/errors';
import { ErrorLine } from './error_line';
import { DobButton, GenderField, NameFields, RelationField } from './person_fields';
import { PrimaryButton } from './primary_button';

/** What the sheet collects; the names as typed (the caller trims them). */
export interface NewMember {
  firstName: string;
  lastName: string;
  dob?: Date;
  gender: Gender;
  relation: Relation;
}

interface AddMemberSheetProps {
  /** The chosen date of birth as the button shows it. */
  dateLabel: (dob: Date) => string;
  /** Sends the member; a failure's text is shown in the sheet. */
  add: (member: NewMember) => Promise<unknown>;
  /** Runs once the member has been added. */
  onAdded: () => void;
}

export function AddMemberSheet(props: AddMemberSheetProps): ReactElement {
  const [firstName, setFirst] = useState('');
  const [lastName, setLast] = useState('');
  const [dob, setDob] = useState<Date | undefined>(undefined);
  const [gender, setGender] = useState<Gender>('male');
  const [relation, setRelation] = useState<Relation>('child');
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  const add = async () => {
    const f = firstName.trim();
    if (f === '') {
      setError('First name is required');
      return;
    }
    setBusy(true);
    setError(undefined);
    try {
      await props.add({ firstName: f, lastName, dob, gender, relation });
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
      <NameFields first={firstName} last={lastName} onFirst={setFirst} onLast={setLast} />
      <DobButton value={dob} startOn={new Date(2010, 0, 1)} onChange={setDob} label={props.dateLabel} />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <GenderField value={gender} onChange={setGender} />
        <RelationField value={relation} onChange={setRelation} />
      </Box>
      <ErrorLine text={error} />
      <PrimaryButton disabled={busy} onClick={() => void add()}>
        {busy ? 'Adding…' : 'Add member'}
      </PrimaryButton>
    </Box>
  );
}
