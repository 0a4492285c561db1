// The profile page's two sheets: the health details of the active member, and a new family member.
// Each keeps the patient's input while it is open; it changes the hub only by reloading it after the
// server has taken the change.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { Api } from '../../api/api';
import { type HealthFields, NewProfile, ProfileEntry, ProfileUpdate } from '../../api/shapes';
import { formatDate } from '../../lib/dates';
import { errorText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { showModalBottomSheet, showSnackBar } from '../../lib/overlays';
import { AddMemberSheet } from '../../widgets/add_member_sheet';
import { PrimaryButton } from '../../widgets/primary_button';
import type { _HubScreenState } from './hub_state';

type S = _HubScreenState;

/** Resolves when the sheet has closed. */
export function _editProfileSheet(s: S, p: JsonMap): Promise<void> {
  return showModalBottomSheet<void>(
    (close) => (
      <EditHealthSheet
        profile={p}
        onSaved={() => {
          close();
          return s._load();
        }}
      />
    ),
    { scrollControlled: true, label: 'Edit health info' },
  ).then(() => undefined);
}

/** Resolves when the sheet has closed. The new member is not made active. */
export function _addMemberSheet(s: S): Promise<void> {
  return showModalBottomSheet<void>(
    (close) => (
      <AddMemberSheet
        dateLabel={(d) => formatDate(d, 'd MMM y')}
        add={(m) => Api.instance.addProfile(NewProfile(m))}
        onAdded={() => {
          close();
          void s._load();
        }}
      />
    ),
    { scrollControlled: true, label: 'Add a family member' },
  ).then(() => undefined);
}

type Field = keyof HealthFields;

interface FieldSpec {
  key: Field;
  label: string;
  type?: 'tel' | 'email';
  /** Lines shown: one, or at least and at most. */
  rows?: [number, number];
  capitalise?: boolean;
}

const blood: FieldSpec = { key: 'bloodGroup', label: 'Blood group (e.g. O+)' };
const allergies: FieldSpec = { key: 'allergies', label: 'Allergies', rows: [1, 2] };
const emergencyName: FieldSpec = { key: 'emergencyName', label: 'Emergency name' };
const emergencyPhone: FieldSpec = { key: 'emergencyPhone', label: 'Emergency phone', type: 'tel' };
const email: FieldSpec = { key: 'email', label: 'Email', type: 'email' };
const address: FieldSpec = { key: 'address', label: 'Address', rows: [2, 3], capitalise: true };

function prefilled(p: JsonMap): HealthFields {
  return {
    bloodGroup: ProfileEntry.bloodGroup(p) ?? '',
    allergies: ProfileEntry.allergies(p) ?? '',
    emergencyName: ProfileEntry.emergencyName(p) ?? '',
    emergencyPhone: ProfileEntry.emergencyPhone(p) ?? '',
    email: ProfileEntry.email(p) ?? '',
    address: ProfileEntry.address(p) ?? '',
  };
}

function EditHealthSheet(props: { profile: JsonMap; onSaved: () => Promise<void> }): ReactElement {
  const [fields, setFields] = useState<HealthFields>(() => prefilled(props.profile));
  const [saving, setSaving] = useState(false);

  // No field is checked: blood group, phone and e-mail are free text. Every key is sent.
  const save = async () => {
    setSaving(true);
    try {
      await Api.instance.updateProfile(
        ProfileEntry.id(props.profile) ?? '',
        ProfileUpdate({ health: fields }),
      );
    } catch (e) {
      setSaving(false);
      showSnackBar(errorText(e));
      return;
    }
    await props.onSaved();
  };

  const input = (f: FieldSpec) => (
    <TextField
      label={f.label}
      value={fields[f.key]}
      onChange={(e) => setFields((v) => ({ ...v, [f.key]: e.target.value }))}
      type={f.type}
      multiline={f.rows !== undefined}
      minRows={f.rows?.[0]}
      maxRows={f.rows?.[1]}
      slotProps={{ htmlInput: { autoCapitalize: f.capitalise ? 'sentences' : undefined } }}
      fullWidth
    />
  );

  return (
    <Box sx={{ p: 2.5, pb: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        Edit health info
      </Typography>
      {input(blood)}
      {input(allergies)}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        {input(emergencyName)}
        {input(emergencyPhone)}
      </Box>
      {input(email)}
      {input(address)}
      <PrimaryButton disabled={saving} onClick={() => void save()}>
        {saving ? 'Saving…' : 'Save'}
      </PrimaryButton>
    </Box>
  );
}
