// Page 3 of the hub, "My Profile": the active member's health and identity details with their edit
// sheet, the family with switching and adding, insurance, and the ways on to documents, the voice
// assistant, data permissions, web log-in, "Version & updates" and log-out. Not narrowed by the
// hospital filter.
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import FolderShared from '@mui/icons-material/FolderShared';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Logout from '@mui/icons-material/Logout';
import Medication from '@mui/icons-material/Medication';
import Mic from '@mui/icons-material/Mic';
import PersonAdd from '@mui/icons-material/PersonAdd';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Shield from '@mui/icons-material/Shield';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Api } from '../../api/api';
import { BundleProfile, InsurancePolicy, ProfileEntry } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { AppUpdate } from '../../services/app_update';
import { brandText } from '../../theme/brand';
import { VlColors } from '../../theme/theme';
import { AttentionDot, LinkTile } from '../../widgets/link_tile';
import { RowCard } from '../../widgets/row_card';
import { openAbout, openKyc, openWebSessions } from './hub_routes';
import type { _HubScreenState } from './hub_state';
import { memberName } from './profile_actions';
import { _addMemberSheet, _editProfileSheet } from './profile_sheets';

type S = _HubScreenState;

const dash = '—';

/** The vault on one category, side by side under "My Storage". */
const vaultShortcuts = [
  ['Prescriptions', 'prescription', Medication],
  ['Bills', 'bill', ReceiptLong],
] as const;

/** The value's text when it is present and not blank; else "—". */
export function orDash(v: string | undefined): string {
  return v !== undefined && v.trim() !== '' ? v : dash;
}

const isEmpty = (m: JsonMap): boolean => Object.keys(m).length === 0;

/** The active member's name, each part falling back on the hospitals' record of it. */
export function profileName(p: JsonMap, b: JsonMap): string {
  const first = ProfileEntry.firstName(p) ?? BundleProfile.firstName(b) ?? '';
  const last = ProfileEntry.lastName(p) ?? BundleProfile.lastName(b) ?? '';
  return `${first} ${last}`.trim();
}

export function emergencyText(p: JsonMap): string {
  const phone = (ProfileEntry.emergencyPhone(p) ?? '').trim();
  return phone === '' ? dash : `${orDash(ProfileEntry.emergencyName(p))} · ${phone}`;
}

/** `_profileView` */
export function ProfilePage({ state: s }: { state: S }): ReactElement {
  const p = s._activeProfile;
  const b = s._profile;
  const name = profileName(p, b);
  const kycComplete = ProfileEntry.isKycComplete(p);
  return (
    <Box sx={{ px: 2, pt: 2, pb: '104px' }}>
      <Header state={s} profile={p} name={name} />

      {s._section('Health info')}
      <Card sx={{ px: 2 }}>
        {s._pr('Blood group', orDash(ProfileEntry.bloodGroup(p) ?? BundleProfile.bloodGroup(b)))}
        {s._pr('Allergies', orDash(ProfileEntry.allergies(p)))}
        {s._pr('Emergency', emergencyText(p))}
        {s._pr('Email', orDash(ProfileEntry.email(p) ?? BundleProfile.email(b)))}
        {s._pr('Address', orDash(ProfileEntry.address(p)), { stacked: true, last: true })}
      </Card>

      {s._section('Identity')}
      <Card sx={{ px: 2 }}>
        {s._pr('MRN', orDash(BundleProfile.mrn(b)))}
        {BundleProfile.dob(b) && s._pr('Date of birth', s._date(BundleProfile.dob(b)))}
        {BundleProfile.gender(b) !== undefined && s._pr('Gender', BundleProfile.gender(b) ?? '')}
        {s._pr('ABHA', orDash(BundleProfile.abhaNumber(b)), { last: true })}
      </Card>

      <Box sx={{ mt: 2 }}>
        <LinkTile
          icon={FolderShared}
          title="Documents & health records"
          subtitle={`Aadhaar, PAN, prescriptions, past reports${kycComplete ? '' : ' · action needed'}`}
          disabled={isEmpty(p)}
          onTap={() => void openDocuments(s, p, name)}
        />
      </Box>

      {s._section('Family members')}
      {s._profiles.map((m, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing; the list is the server's
        <MemberTile key={i} state={s} profile={m} />
      ))}
      <Button
        variant="outlined"
        fullWidth
        startIcon={<PersonAdd />}
        onClick={() => void _addMemberSheet(s)}
        sx={{ minHeight: 48, color: brandText, borderColor: 'divider' }}
      >
        Add family member
      </Button>

      {s._section('Insurance')}
      <Insurance state={s} />

      {s._section('My documents')}
      <LinkTile
        icon={CloudOutlined}
        title="My Storage"
        subtitle="Prescriptions, bills, reports & scans — with total spent"
        onTap={() => void s._openVault()}
      />
      <Box sx={{ display: 'flex', gap: 1.5, mb: 2 }}>
        {vaultShortcuts.map(([label, category, Icon]) => (
          <Button
            key={category}
            variant="outlined"
            fullWidth
            startIcon={<Icon />}
            onClick={() => void s._openVault(category)}
            sx={{ minHeight: 48, color: brandText, borderColor: 'divider' }}
          >
            {label}
          </Button>
        ))}
      </Box>

      <LinkTile
        icon={Mic}
        title="Voice assistant"
        subtitle="Ask by voice which doctors have open appointment slots"
        onTap={() => void s._openVoice()}
      />
      <ConsentsTile state={s} />
      <LinkTile
        icon={QrCodeScanner}
        title="Log in on web"
        subtitle="Scan a QR to use Vireloom on a computer — and end sessions"
        onTap={() => void openWebSessions(s)}
      />
      <UpdatesTile state={s} />

      <Button
        variant="outlined"
        color="error"
        fullWidth
        startIcon={<Logout />}
        onClick={() => void s._logout()}
        sx={{ mt: 1.5, minHeight: 48 }}
      >
        Log out
      </Button>
    </Box>
  );
}

function Header(props: { state: S; profile: JsonMap; name: string }): ReactElement {
  const { state: s, profile: p, name } = props;
  const relation = ProfileEntry.relation(p) ?? '';
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2 }}>
      <MemberAvatar initials={s._initialsOf(name || 'P')} size={52} fontSize={18} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {name || 'Patient'}
        </Typography>
        {relation !== '' && (
          <Typography sx={{ fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {relation}
          </Typography>
        )}
      </Box>
      {!isEmpty(p) && (
        <Button
          startIcon={<EditOutlined />}
          onClick={() => void _editProfileSheet(s, p)}
          sx={{ color: brandText, minHeight: 48, flexShrink: 0 }}
        >
          Edit
        </Button>
      )}
    </Card>
  );
}

async function openDocuments(s: S, p: JsonMap, name: string): Promise<void> {
  await openKyc(s, ProfileEntry.id(p) ?? '', name);
  if (s.mounted) await s._load();
}

/** `_memberTile` */
function MemberTile({ state: s, profile: p }: { state: S; profile: JsonMap }): ReactElement {
  const active = ProfileEntry.id(p) === Api.instance.activeProfileId;
  const name = memberName(p);
  const relation = ProfileEntry.relation(p) ?? '';
  const subtitle = [relation, ProfileEntry.isKycComplete(p) ? '' : 'ID incomplete']
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <Card
      sx={{
        mb: 1.25,
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.25,
        ...(active && { border: '1.5px solid', borderColor: brandText }),
      }}
    >
      <MemberAvatar initials={s._initialsOf(name)} size={40} fontSize={15} muted={!active} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{name}</Typography>
        {subtitle !== '' && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {active ? (
        <Box
          component="span"
          sx={{
            fontSize: 11,
            fontWeight: 700,
            px: 1,
            py: 0.25,
            borderRadius: '12px',
            color: brandText,
            border: '1px solid',
            borderColor: brandText,
          }}
        >
          Active
        </Box>
      ) : (
        <Button
          onClick={() => void s._switchMember(p)}
          aria-label={`Switch to ${name || 'this member'}`}
          sx={{ color: brandText, minHeight: 48, flexShrink: 0 }}
        >
          Switch
        </Button>
      )}
    </Card>
  );
}

function Insurance({ state: s }: { state: S }): ReactElement {
  const policies = s._policies;
  if (policies.length === 0) {
    return <Typography sx={{ color: 'text.secondary', mb: 1 }}>No insurance policies on file.</Typography>;
  }
  return (
    <>
      {policies.map((policy, i) => {
        const till = InsurancePolicy.validTill(policy);
        const subtitle = `Policy ${InsurancePolicy.policyNo(policy) ?? dash}${till !== undefined ? ` · valid till ${till}` : ''}`;
        return (
          <RowCard
            // biome-ignore lint/suspicious/noArrayIndexKey: policies have no id of their own
            key={i}
            icon={HealthAndSafety}
            title={InsurancePolicy.provider(policy) ?? 'Insurer'}
            subtitle={subtitle}
          />
        );
      })}
    </>
  );
}

function ConsentsTile({ state: s }: { state: S }): ReactElement {
  const n = s._pendingConsents;
  return (
    <LinkTile
      icon={Shield}
      title="Data permissions"
      subtitle={
        n > 0
          ? `${n} waiting for approval · choose who can show your records`
          : 'Choose which hospitals can show your records — change it any time'
      }
      trailing={n > 0 ? <AttentionDot color={VlColors.warning} label="Waiting for approval" /> : undefined}
      onTap={() => void s._openConsents()}
    />
  );
}

function UpdatesTile({ state: s }: { state: S }): ReactElement {
  const update = s._updateAvailable;
  return (
    <LinkTile
      icon={update ? SystemUpdate : InfoOutlined}
      title="App version & updates"
      subtitle={
        update
          ? `Update available · v${AppUpdate.instance.latest?.version ?? ''}`
          : "See what's new and check for updates"
      }
      trailing={update ? <AttentionDot color={VlColors.danger} label="Update available" /> : undefined}
      onTap={() => void openAboutFrom(s)}
    />
  );
}

async function openAboutFrom(s: S): Promise<void> {
  await openAbout(s);
  if (s.mounted) s.setState(() => (s._updateAvailable = AppUpdate.instance.updateAvailable));
}

function MemberAvatar(props: {
  initials: string;
  size: number;
  fontSize: number;
  muted?: boolean;
}): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        width: props.size,
        height: props.size,
        borderRadius: '50%',
        flexShrink: 0,
        display: 'grid',
        placeItems: 'center',
        bgcolor: props.muted ? '#6B7280' : VlColors.teal,
        color: '#fff',
        fontSize: props.fontSize,
        fontWeight: 800,
      }}
    >
      {props.initials}
    </Box>
  );
}
