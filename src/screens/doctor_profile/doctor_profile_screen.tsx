// "Doctor Profile": one doctor's public profile at one hospital, and "Book Appointment", which opens
// the booking wizard with the doctor chosen. Pops true after a booking made from it.
import Badge from '@mui/icons-material/Badge';
import EmojiEvents from '@mui/icons-material/EmojiEvents';
import Person from '@mui/icons-material/Person';
import School from '@mui/icons-material/School';
import WorkHistory from '@mui/icons-material/WorkHistory';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { DoctorProfile } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { useScreenState } from '../../lib/screen_state';
import { brandText, brandTint } from '../../theme/brand';
import { VlColors } from '../../theme/theme';
import type { RowIcon } from '../../widgets/row_card';
import { ScreenFrame } from '../../widgets/screen_frame';
import {
  _DoctorProfileScreenState,
  achievementLines,
  type DoctorProfileScreenProps,
  specialtyNames,
} from './doctor_profile_state';

/**
 * The body and the footer hang on the same value, so the booking button can't appear without a
 * profile above it. The back button pops without a value, which lets the opener tell leaving from
 * a booking, where the result is true.
 */
export function DoctorProfileScreen(props: DoctorProfileScreenProps): ReactElement {
  // The ids in the props go into the state, and nothing rendered here reads them directly.
  const s = useScreenState(() => new _DoctorProfileScreenState(props));
  // An error wins over a profile the state may still hold: the message then takes the place of the
  // body, and the footer goes as well.
  const profile = s._error === undefined ? s._profile : undefined;
  return (
    <ScreenFrame
      title="Doctor Profile"
      onBack={() => Nav.pop()}
      loading={s._loading}
      footer={profile && <BookButton s={s} />}
    >
      {profile ? (
        <ProfileBody profile={profile} />
      ) : (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 2.5 }}>
          <Typography role="alert" sx={{ textAlign: 'center' }}>
            {s._error}
          </Typography>
        </Box>
      )}
    </ScreenFrame>
  );
}

/** Busy while the registration runs: disabled, a white spinner on its teal in place of the label. */
function BookButton({ s }: { s: _DoctorProfileScreenState }): ReactElement {
  // The spinner has no text, so the label is set while busy to keep the button's accessible name;
  // when idle its own text serves. The disabled colours are overridden because the library's
  // default would grey the button out and hide the white spinner. The bottom padding adds the
  // device's inset to 16 pixels, so an inset of 34 gives 50.
  return (
    <Box sx={{ px: 2, pt: 1, pb: 'calc(16px + env(safe-area-inset-bottom))' }}>
      <Button
        variant="contained"
        color="brand"
        fullWidth
        disabled={s._booking}
        aria-label={s._booking ? 'Book Appointment' : undefined}
        onClick={() => void s._book()}
        sx={{
          minHeight: 48,
          fontWeight: 700,
          '&.Mui-disabled': { bgcolor: VlColors.teal, color: '#FFFFFF' },
        }}
      >
        {s._booking ? (
          <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} />
        ) : (
          'Book Appointment'
        )}
      </Button>
    </Box>
  );
}

/**
 * Draws whatever value it is given; leaving out a row that has none is up to the caller. The zero
 * minimum width lets the text column shrink beside the icon, and a long value without spaces, such
 * as a registration number, breaks anywhere instead of running out of the card.
 */
function InfoRow(props: { icon: RowIcon; label: string; value: string }): ReactElement {
  // The capital letter is needed: JSX takes a lower-case tag for an HTML element and would not
  // render the component passed in.
  const { icon: Icon } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 1 }}>
      <Icon sx={{ color: brandText, fontSize: 18 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 11.5, color: 'text.secondary' }}>{props.label}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {props.value}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Works from the profile alone, with no state of its own. Missing texts become empty strings, so
 * one comparison covers both an absent and an empty field, and each optional part is left out
 * together with its label or heading.
 */
function ProfileBody({ profile }: { profile: JsonMap }): ReactElement {
  // An empty address is turned into undefined below, so the avatar renders no image and falls back
  // to the person icon inside it.
  const avatar = DoctorProfile.avatarUrl(profile) ?? '';
  const designation = DoctorProfile.designation(profile) ?? '';
  const specialties = specialtyNames(profile);
  const qualification = DoctorProfile.qualification(profile) ?? '';
  // Kept as undefined when missing, unlike the texts, because 0 is valid and has to show as "0
  // years". A plain truth test would lose the row and print a bare 0 in the card.
  const experience = DoctorProfile.yearsExperience(profile);
  const regNo = DoctorProfile.medicalRegNo(profile) ?? '';
  const bio = DoctorProfile.bio(profile) ?? '';
  // The heading depends on the lines that remain, not on the raw text, so achievements of blanks
  // and line breaks alone show no section.
  const achievements = achievementLines(profile);
  const heading = { fontWeight: 700, color: 'text.secondary', mt: 2.5, mb: 1 } as const;
  // The card is drawn even when all three rows are missing; its minimum height keeps a thin empty
  // card between the name and the sections. Chips and achievement lines carry their index in the
  // key because the same text may occur twice.
  return (
    <Box sx={{ px: 2.5, pt: 3, pb: 10 }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Avatar
          src={avatar !== '' ? avatar : undefined}
          alt=""
          sx={{ width: 104, height: 104, bgcolor: brandTint(0.12), color: brandText }}
        >
          <Person sx={{ fontSize: 48 }} />
        </Avatar>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, mt: 1.5, overflowWrap: 'anywhere' }}>
          {DoctorProfile.fullName(profile) ?? ''}
        </Typography>
        {designation !== '' && <Typography sx={{ color: 'text.secondary' }}>{designation}</Typography>}
        <Typography sx={{ color: brandText, fontWeight: 600 }}>
          {DoctorProfile.hospitalName(profile) ?? ''}
        </Typography>
        {specialties.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 0.75, mt: 1.5 }}>
            {specialties.map((name, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a specialty may be named twice.
              <Chip key={`${i}-${name}`} label={name} size="small" sx={{ fontSize: 12 }} />
            ))}
          </Box>
        )}
      </Box>
      <Card sx={{ mt: 2.5, px: 2, py: 0.5, minHeight: 16 }}>
        {qualification !== '' && <InfoRow icon={School} label="Qualification" value={qualification} />}
        {experience !== undefined && (
          <InfoRow icon={WorkHistory} label="Experience" value={`${experience} years`} />
        )}
        {regNo !== '' && <InfoRow icon={Badge} label="Registration No." value={regNo} />}
      </Card>
      {bio !== '' && (
        <>
          <Typography component="h3" sx={heading}>
            About
          </Typography>
          <Typography sx={{ lineHeight: 1.4 }}>{bio}</Typography>
        </>
      )}
      {achievements.length > 0 && (
        <>
          <Typography component="h3" sx={heading}>
            Achievements
          </Typography>
          {achievements.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an achievement may be written twice.
            <Box key={`${i}-${line}`} sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', py: 0.5 }}>
              <EmojiEvents sx={{ color: brandText, fontSize: 18, mt: 0.25 }} />
              <Typography sx={{ lineHeight: 1.35 }}>{line}</Typography>
            </Box>
          ))}
        </>
      )}
    </Box>
  );
}
