// "Who's using Vireloom?": loads the phone's family profiles and decides where the app goes next —
// the onboarding wizard without profiles, the hub at once with one, and with several the first one
// after a 10-second countdown that a touch on the screen stops.
import Add from '@mui/icons-material/Add';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import PriorityHigh from '@mui/icons-material/PriorityHigh';
import Star from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Api, ApiException } from '../../api/api';
import { NewProfile, ProfileEntry, ProfileUpdate } from '../../api/shapes';
import { ymd } from '../../lib/dates';
import { errorText } from '../../lib/errors';
import type { JsonMap } from '../../lib/json';
import { initials } from '../../lib/names';
import { Nav } from '../../lib/navigator';
import { showModalBottomSheet, showSnackBar } from '../../lib/overlays';
import { ScreenState, useScreenState } from '../../lib/screen_state';
import { platform, type TimerHandle } from '../../platform/platform';
import { VlColors } from '../../theme/theme';
import { AddMemberSheet } from '../../widgets/add_member_sheet';
import { PageSpinner } from '../../widgets/page_spinner';
import { usePress } from '../../widgets/use_press';
import { HubScreen } from '../hub/hub_screen';
import { toSignIn } from '../routes';

const teal = VlColors.teal;
const palette = ['#0E7C6B', '#2563EB', '#7C3AED', '#DB2777', '#EA580C', '#0891B2'];
const hexColour = /^#[0-9a-fA-F]{6}$/;
const tickMs = 100;

/** A periodic timer that remembers whether it was cancelled. */
class Countdown {
  private _active = true;

  constructor(private readonly _timer: TimerHandle) {}

  get isActive(): boolean {
    return this._active;
  }

  cancel(): void {
    this._active = false;
    this._timer.cancel();
  }
}

const first = (p: JsonMap): string => ProfileEntry.firstName(p) ?? '';

export class _ProfilePickerScreenState extends ScreenState {
  _loading = true;
  _error: string | undefined;
  _profiles: JsonMap[] = [];
  _countdown: Countdown | undefined;
  _progress = 0;

  override initState(): void {
    void this._load();
  }

  override dispose(): void {
    this._countdown?.cancel();
  }

  get _counting(): boolean {
    return this._countdown?.isActive === true;
  }

  async _load(): Promise<void> {
    this.setState(() => {
      this._loading = true;
      this._error = undefined;
    });
    try {
      const profiles = await Api.instance.profiles();
      if (!this.mounted) return;
      this._profiles = profiles;
      if (profiles.length === 0) {
        // Loaded on first use: most starts never need it.
        const { OnboardingWizardScreen } = await import('../onboarding/onboarding_wizard_screen');
        if (this.mounted) void Nav.replace(<OnboardingWizardScreen />);
        return;
      }
      this.setState(() => (this._loading = false));
      if (profiles.length === 1) void this._select(profiles[0]!);
      else this._startCountdown();
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 401) {
        await Api.instance.logout();
        if (this.mounted) await toSignIn();
        return;
      }
      if (!this.mounted) return;
      this.setState(() => {
        this._loading = false;
        this._error = errorText(e);
      });
    }
  }

  _startCountdown(): void {
    this._countdown?.cancel();
    this._progress = 0;
    const countdown = new Countdown(
      platform().clock.setInterval(() => {
        this.setState(() => (this._progress += 0.01));
        if (this._progress >= 1.0) {
          countdown.cancel();
          const firstProfile = this._profiles[0];
          if (firstProfile) void this._select(firstProfile);
        }
      }, tickMs),
    );
    this.setState(() => (this._countdown = countdown));
  }

  _cancelCountdown(): void {
    if (!this._counting) return;
    this.setState(() => {
      this._countdown!.cancel();
      this._progress = 0;
    });
  }

  /** One selection at a time: a second tap while the first is stored would open the hub twice. */
  private _selecting = false;

  async _select(p: JsonMap): Promise<void> {
    this._countdown?.cancel();
    if (this._selecting) return;
    this._selecting = true;
    const id = ProfileEntry.id(p) ?? '';
    const name = `${first(p)} ${ProfileEntry.lastName(p) ?? ''}`.trim();
    try {
      await Api.instance.setActiveProfile(id, name);
    } catch (e) {
      // The choice could not be stored on the device: stay here and say so, so a tap can try again.
      this._selecting = false;
      if (this.mounted) showSnackBar(errorText(e));
      return;
    }
    try {
      await Api.instance.updateProfile(id, ProfileUpdate({ markUsed: true }));
    } catch {
      // Marking the profile as used is a courtesy to the server.
    }
    if (this.mounted) void Nav.replace(<HubScreen />);
  }

  async _openKyc(p: JsonMap): Promise<void> {
    // Loaded on first use; its code may not be fetchable (offline on the web): say so and stay.
    const loaded = await import('../kyc/kyc_screen').catch((e: unknown) => {
      if (this.mounted) showSnackBar(errorText(e));
    });
    if (!loaded || !this.mounted) return;
    const { KycScreen } = loaded;
    await Nav.push(<KycScreen profileId={ProfileEntry.id(p) ?? ''} profileName={first(p).trim()} />);
    if (this.mounted) await this._load();
  }

  _addDialog(): void {
    void showModalBottomSheet<void>(
      (close) => (
        <AddMemberSheet
          dateLabel={ymd}
          add={(m) => Api.instance.addProfile(NewProfile(m))}
          onAdded={() => {
            close();
            if (this.mounted) void this._load();
          }}
        />
      ),
      { scrollControlled: true, label: 'Add a family member' },
    );
  }

  /** "#" and six hex digits give that colour; anything else the palette colour of the position. */
  _colorFor(p: JsonMap, index: number): string {
    const c = ProfileEntry.avatarColor(p) ?? '';
    return hexColour.test(c) ? c : palette[index % palette.length]!;
  }

  _initials(p: JsonMap): string {
    return initials(`${first(p)} ${ProfileEntry.lastName(p) ?? ''}`);
  }
}

export function ProfilePickerScreen(): ReactElement {
  const s = useScreenState(() => new _ProfilePickerScreenState());
  if (s._loading) {
    return (
      <Centre>
        <PageSpinner />
      </Centre>
    );
  }
  if (s._error !== undefined) {
    return (
      <Centre>
        <Typography sx={{ textAlign: 'center', mb: 2 }}>{s._error}</Typography>
        <Button variant="contained" onClick={() => void s._load()}>
          Retry
        </Button>
      </Centre>
    );
  }
  const firstName = s._profiles[0] ? first(s._profiles[0]) : '';
  return (
    <Box
      onClick={() => s._cancelCountdown()}
      sx={{ minHeight: '100dvh', overflowY: 'auto', bgcolor: 'background.default', display: 'flex' }}
    >
      <Box
        sx={{
          m: 'auto',
          px: 3,
          py: 5,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
        }}
      >
        <HealthAndSafety sx={{ fontSize: 40, color: teal }} />
        <Typography component="h1" sx={{ fontSize: 22, fontWeight: 800, mt: 1.5 }}>
          Who's using Vireloom?
        </Typography>
        <Typography sx={{ color: 'text.secondary', mt: 0.5 }}>{`+91 ${Api.instance.phone ?? ''}`}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: '22px', mt: 4, mb: 3 }}>
          {s._profiles.map((p, i) => (
            <ProfileTile key={ProfileEntry.id(p) ?? `#${i}`} state={s} profile={p} index={i} />
          ))}
          <AddTile state={s} />
        </Box>
        {s._counting && (
          <Typography sx={{ color: 'text.secondary', fontSize: 13 }}>
            {`Loading ${firstName}… tap anyone to choose`}
          </Typography>
        )}
        {s._profiles.length > 0 && (
          <Typography sx={{ color: 'text.secondary', fontSize: 12, mt: 1 }}>
            Long-press a profile to add Aadhaar / PAN
          </Typography>
        )}
      </Box>
    </Box>
  );
}

function Centre(props: { children: ReactElement | ReactElement[] }): ReactElement {
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        bgcolor: 'background.default',
      }}
    >
      {props.children}
    </Box>
  );
}

function Badge(props: { side: 'left' | 'right'; colour: string; children: ReactElement }): ReactElement {
  return (
    <Box
      sx={{
        position: 'absolute',
        bottom: 0,
        [props.side]: 0,
        width: 18,
        height: 18,
        borderRadius: '50%',
        bgcolor: props.colour,
        color: '#fff',
        display: 'grid',
        placeItems: 'center',
        '& svg': { fontSize: 12 },
      }}
    >
      {props.children}
    </Box>
  );
}

/** A bare button laid out as a tile: the circle above, the name below. */
const tileButton = {
  width: 96,
  p: 0,
  border: 0,
  bgcolor: 'transparent',
  font: 'inherit',
  cursor: 'pointer',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  userSelect: 'none',
} as const;

function ProfileTile(props: {
  state: _ProfilePickerScreenState;
  profile: JsonMap;
  index: number;
}): ReactElement {
  const { state: s, profile: p, index } = props;
  const colour = s._colorFor(p, index);
  const press = usePress(
    () => void s._select(p),
    () => {
      s._cancelCountdown();
      void s._openKyc(p);
    },
  );
  const ring = index === 0 && s._counting;
  const relation = ProfileEntry.relation(p) ?? '';
  const name = first(p).trim();
  return (
    <Box
      component="button"
      type="button"
      aria-label={name || 'Profile'}
      {...press}
      sx={{ ...tileButton, color: 'inherit', WebkitTouchCallout: 'none' }}
    >
      <Box sx={{ position: 'relative', width: 84, height: 84, display: 'grid', placeItems: 'center' }}>
        {ring && (
          <>
            <CircularProgress
              variant="determinate"
              value={100}
              size={84}
              thickness={1.6}
              sx={{ position: 'absolute', inset: 0, color: 'rgba(0, 0, 0, 0.133)' }}
              aria-hidden
            />
            <CircularProgress
              variant="determinate"
              value={Math.min(100, s._progress * 100)}
              size={84}
              thickness={1.6}
              sx={{ position: 'absolute', inset: 0, color: teal, '& circle': { transition: 'none' } }}
              aria-label="Choosing automatically"
            />
          </>
        )}
        <Box
          sx={{
            position: 'relative',
            width: 70,
            height: 70,
            borderRadius: '50%',
            bgcolor: colour,
            boxShadow: `0 4px 12px ${colour}59`,
            color: '#fff',
            fontSize: 24,
            fontWeight: 800,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {s._initials(p)}
          {ProfileEntry.isPrimary(p) && (
            <Badge side="right" colour={teal}>
              <Star />
            </Badge>
          )}
          {!ProfileEntry.isKycComplete(p) && (
            <Badge side="left" colour="#D97706">
              <PriorityHigh />
            </Badge>
          )}
        </Box>
      </Box>
      <Typography
        sx={{
          fontWeight: 700,
          mt: 0.5,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </Typography>
      {relation !== '' && <Typography sx={{ color: 'text.secondary', fontSize: 11 }}>{relation}</Typography>}
    </Box>
  );
}

function AddTile({ state: s }: { state: _ProfilePickerScreenState }): ReactElement {
  const open = () => {
    s._cancelCountdown();
    s._addDialog();
  };
  const press = usePress(open, () => s._cancelCountdown());
  return (
    <Box component="button" type="button" {...press} sx={{ ...tileButton, color: 'text.secondary' }}>
      <Box sx={{ width: 84, height: 84, display: 'grid', placeItems: 'center' }}>
        <Box
          sx={{
            width: 70,
            height: 70,
            borderRadius: '50%',
            border: (t) => `1.5px solid ${t.palette.text.secondary}`,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <Add />
        </Box>
      </Box>
      <Typography sx={{ fontWeight: 600, mt: 0.5, fontSize: 14, whiteSpace: 'nowrap' }}>
        Add member
      </Typography>
    </Box>
  );
}
