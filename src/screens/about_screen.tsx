// "Version & updates": the installed version, the offered release with its changelog, and the
// download's progress and failure. All update logic is AppUpdate's; this screen only observes it.
import Download from '@mui/icons-material/Download';
import MedicalServices from '@mui/icons-material/MedicalServices';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Verified from '@mui/icons-material/Verified';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Nav } from '../lib/navigator';
import { useScreenState } from '../lib/screen_state';
import { type DownloadState, prettyBytes, type ReleaseInfo } from '../services/app_update';
import { brandText, brandTint } from '../theme/brand';
import { VlColors } from '../theme/theme';
import { IconTile } from '../widgets/icon_tile';
import { PageSpinner } from '../widgets/page_spinner';
import { PrimaryButton } from '../widgets/primary_button';
import { ScreenFrame } from '../widgets/screen_frame';
import { StatusChip } from '../widgets/status_chip';
import { _AboutScreenState } from './about_screen_state';

const muted = { color: 'text.secondary', fontSize: 12 } as const;
const requiredTone = { text: '#FFFFFF', fill: VlColors.danger };

/**
 * An empty label means the check has not finished yet or the version could not be read; the line
 * then names no version instead of ending in a bare "v".
 */
function Header({ label }: { label: string }): ReactElement {
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 2 }}>
      <IconTile icon={MedicalServices} size={54} radius={14} />
      <Box>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800 }}>
          Vireloom · QA
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
          {label === '' ? 'Installed version' : `Installed · v${label}`}
        </Typography>
      </Box>
    </Card>
  );
}

/**
 * Also what the user sees after a failed check, because that leaves no update available; the hint
 * to pull down is then the way to retry.
 */
function UpToDateCard(): ReactElement {
  return (
    <Card sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Verified sx={{ color: brandText }} />
      <Box>
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>You're up to date</Typography>
        <Typography sx={muted}>Pull down to check again.</Typography>
      </Box>
    </Card>
  );
}

/**
 * The opening phase is tested first because its progress would otherwise print as a percentage: at
 * progress 1 the line would read "Downloading… 100%". Exactly -1 stands for unknown progress; any
 * other value is a fraction, so 0.426 gives 43%.
 */
function statusLine(d: DownloadState): string {
  if (d.phase === 'opening') return 'Opening installer…';
  return d.progress === -1 ? 'Downloading…' : `Downloading… ${Math.round(d.progress * 100)}%`;
}

/**
 * A total of 0 means the full size is unknown, so only the received bytes are named: 5120 of 0
 * gives "Downloaded 5 KB", while 4362 of 10240 gives "4 KB of 10 KB". With nothing received
 * either, the result is empty and DownloadArea leaves the line out.
 */
function sizeLine(d: DownloadState): string {
  if (d.total > 0) return `${prettyBytes(d.received)} of ${prettyBytes(d.total)}`;
  return d.received > 0 ? `Downloaded ${prettyBytes(d.received)}` : '';
}

/**
 * Draws either the progress of a running download or the button that starts one. The state object
 * re-renders on each change of AppUpdate's state, so `s.download` is read afresh here and needs no
 * copy in the component.
 */
function DownloadArea({ s, release }: { s: _AboutScreenState; release: ReleaseInfo }): ReactElement {
  const d = s.download;
  // These two phases hide the button, so a running download cannot be started again from here. Any
  // other phase, a finished or failed one included, falls through to the button below.
  if (d.phase === 'downloading' || d.phase === 'opening') {
    const size = sizeLine(d);
    return (
      <Box sx={{ display: 'grid', gap: 0.75 }}>
        <LinearProgress
          aria-label="Download progress"
          variant={d.progress >= 0 ? 'determinate' : 'indeterminate'}
          value={d.progress >= 0 ? d.progress * 100 : undefined}
        />
        <Typography sx={muted} role="status">
          {statusLine(d)}
        </Typography>
        {size !== '' && <Typography sx={muted}>{size}</Typography>}
        <Typography sx={muted}>
          You can leave this screen — the download continues and you'll be notified when it's ready.
        </Typography>
      </Box>
    );
  }
  // A size below 1 counts as unknown and adds nothing; 10240 makes the label end in " · 10 KB".
  const size = release.sizeBytes >= 1 ? ` · ${prettyBytes(release.sizeBytes)}` : '';
  return (
    <Box>
      <PrimaryButton startIcon={<Download />} onClick={() => s._update()}>
        {`Update to v${release.version}${size}`}
      </PrimaryButton>
      {d.phase === 'error' && d.error && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: 13, mt: 1 }}>
          {d.error}
        </Typography>
      )}
    </Box>
  );
}

/**
 * The changelog and the closing note stay in place while DownloadArea switches between button and
 * progress, so the user can keep reading during a download.
 */
function UpdateCard({ s, release }: { s: _AboutScreenState; release: ReleaseInfo }): ReactElement {
  // Trimmed once for both the emptiness test and the text, so a changelog of blanks shows no
  // heading. Line breaks inside it survive through the `pre-line` style below.
  const changelog = release.changelog.trim();
  return (
    <Card
      sx={{
        p: 2,
        display: 'grid',
        gap: 1.5,
        backgroundImage: `linear-gradient(${brandTint(0.06)}, ${brandTint(0.06)})`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <SystemUpdate sx={{ color: brandText }} />
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 800, flex: 1 }}>
          {`Update available · v${release.version}`}
        </Typography>
        {release.mandatory && <StatusChip label="Required" tone={requiredTone} />}
      </Box>
      {changelog !== '' && (
        <Box>
          <Typography component="h3" sx={{ fontSize: 13, fontWeight: 700, color: 'text.secondary', mb: 0.5 }}>
            What's new
          </Typography>
          <Typography sx={{ fontSize: 14, lineHeight: 1.4, whiteSpace: 'pre-line' }}>{changelog}</Typography>
        </Box>
      )}
      <DownloadArea s={s} release={release} />
      <Typography sx={muted}>Your data stays intact — this updates the app in place.</Typography>
    </Card>
  );
}

/**
 * A running check wins over any earlier result, so pulling to refresh replaces the update card
 * with the spinner until the latest check ends. A download in progress is not affected, since its
 * state lives in AppUpdate and the card picks it up again when it returns.
 */
export function AboutScreen(): ReactElement {
  const s = useScreenState(() => new _AboutScreenState());
  // Held in a constant so that the `&& release` test below narrows it from possibly undefined to
  // the ReleaseInfo that UpdateCard requires.
  const release = s._release;
  return (
    <ScreenFrame
      title="Version & updates"
      onBack={() => Nav.pop()}
      onRefresh={() => void s._check()}
      bodySx={{ p: 2, display: 'grid', gap: 2, alignContent: 'start' }}
    >
      <Header label={s._installedLabel} />
      {s._checking ? (
        <PageSpinner label="Checking for updates" rowPadding={3} />
      ) : s._updateAvailable && release ? (
        <UpdateCard s={s} release={release} />
      ) : (
        <UpToDateCard />
      )}
    </ScreenFrame>
  );
}
