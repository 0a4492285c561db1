// "Data permissions": every hospital linked to the phone with the state of its permission to show
// records here, stopping and approving sharing, the account's data export, and the way to deletion.
// Its result is whether any permission changed while it was open.
import Block from '@mui/icons-material/Block';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import DownloadOutlined from '@mui/icons-material/DownloadOutlined';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Api } from '../api/api';
import { ConsentOverview, HospitalConsent } from '../api/shapes';
import { formatDate, type Instant, toLocal } from '../lib/dates';
import { errorText } from '../lib/errors';
import type { JsonMap } from '../lib/json';
import { Nav, useBackValue } from '../lib/navigator';
import { showDialog, showSnackBar } from '../lib/overlays';
import { LatestRun, runRequest, ScreenState, useScreenState } from '../lib/screen_state';
import { FileViewer } from '../services/file_viewer';
import { brandText, tint, warningText, warningTint } from '../theme/brand';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { ConsentOutcome, showConsentSheet } from '../widgets/consent_sheet';
import { RowCard } from '../widgets/row_card';
import { ScreenFrame } from '../widgets/screen_frame';
import { StatusChip } from '../widgets/status_chip';
import { DeleteAccountScreen } from './delete_account_screen';

/**
 * What the card's button does: 'withdraw' leads to _withdraw, 'approve' to _grant. Sharing again
 * after a stop or a refusal is an 'approve' too.
 */
type Action = 'withdraw' | 'approve';

/** What one consent state shows and offers. */
interface ConsentLook {
  pill: string;
  colour: 'teal' | 'amber';
  /**
   * Picks the one timestamp that belongs to the state; undefined when it is missing or does not
   * read.
   */
  date: (h: JsonMap) => Instant | undefined;
  datePrefix: string;
  action: Action;
  actionLabel: string;
}

/**
 * The fallback for "pending", for an unknown status such as "revoked" and for none at all. An
 * unrecognised answer is therefore never shown as sharing, and the patient is offered the
 * approval.
 */
const awaiting: ConsentLook = {
  pill: 'Approval needed',
  colour: 'amber',
  date: HospitalConsent.requestedAt,
  datePrefix: 'Linked ',
  action: 'approve',
  actionLabel: 'Approve sharing',
};

// A Map, so that a status named like a built-in ("constructor") finds nothing but its own entries.
const looks = new Map<string, ConsentLook>([
  [
    'granted',
    {
      pill: 'Sharing',
      colour: 'teal',
      date: HospitalConsent.decidedAt,
      datePrefix: 'Sharing since ',
      action: 'withdraw',
      actionLabel: 'Stop sharing',
    },
  ],
  [
    'withdrawn',
    {
      pill: 'Stopped',
      colour: 'amber',
      date: HospitalConsent.withdrawnAt,
      datePrefix: 'Stopped ',
      action: 'approve',
      actionLabel: 'Share again',
    },
  ],
  [
    'denied',
    {
      pill: 'Declined',
      colour: 'amber',
      date: HospitalConsent.decidedAt,
      datePrefix: 'Declined ',
      action: 'approve',
      actionLabel: 'Share again',
    },
  ],
]);

/** The look of a hospital's consent; any other status, or none, awaits the patient. */
export function consentLook(h: JsonMap): ConsentLook {
  return looks.get(HospitalConsent.status(h)) ?? awaiting;
}

/** "Sharing since 4 Mar 2025" in local time; none without a readable date. */
export function consentDateLine(h: JsonMap): string | undefined {
  // The look decides both the prefix and the timestamp, so they always belong together. A
  // withdrawn consent without withdrawn_at gets no line, even if decided_at is there. The local
  // day counts: 20:00 UTC on 3 March reads as 4 March in India.
  const look = consentLook(h);
  const at = look.date(h);
  return at ? `${look.datePrefix}${formatDate(toLocal(at), 'd MMM y')}` : undefined;
}

/**
 * Worded to fit inside a sentence, as in "Records from this hospital disappear"; the card's title
 * has its own fallback.
 */
const nameOf = (h: JsonMap): string => HospitalConsent.hospital(h) ?? 'this hospital';
const exportType = 'application/json';

/**
 * Holds what the screen shows and runs its actions. initState starts the first load; a grant or a
 * withdrawal that went through sets _changed and loads again, so the cards show the server's
 * answer rather than a local guess. Each wait can outlast the screen, which is why mounted is
 * tested again before anything is drawn or shown.
 */
export class _ConsentScreenState extends ScreenState {
  /**
   * True before the first load begins, so the first render does not pass for a finished, empty
   * answer.
   */
  _loading = true;
  _error: string | undefined;
  /**
   * Only changes the heading of the top card; the actions do not depend on it.
   */
  _enforced = false;
  _notice = '';
  /**
   * Replaced only by a successful load, so the last known cards stay under an error.
   */
  _hospitals: JsonMap[] = [];
  /**
   * The screen's result. Once true it stays true: stopping and then approving the same hospital
   * still counts as a change.
   */
  _changed = false;
  /**
   * Covers both fetching the export and opening it.
   */
  _exporting = false;
  /** Only the latest load applies its answer: an older one finishing later would show stale states. */
  private readonly _loads = new LatestRun(() => this.mounted);

  override initState(): void {
    void this._load();
  }

  async _load(): Promise<void> {
    // Beginning a run makes the earlier ones outdated. With two loads under way, only the second
    // one's latest() still holds, whichever answer arrives first. LatestRun was also given the
    // mounted test, so no separate check appears below.
    const latest = this._loads.begin();
    // The old error goes as soon as a new attempt starts, while the hospitals stay until there is
    // an answer to replace them.
    this.setState(() => {
      this._loading = true;
      this._error = undefined;
    });
    try {
      const overview = await Api.instance.consents();
      // The finally block still runs after this return. Its own latest() check keeps an overtaken
      // load from ending the spinner of the newer one.
      if (!latest()) return;
      this.setState(() => {
        this._enforced = ConsentOverview.enforced(overview);
        this._notice = ConsentOverview.noticeText(overview) ?? '';
        this._hospitals = ConsentOverview.hospitals(overview);
      });
    } catch (e) {
      // An outdated load keeps its failure to itself; otherwise it could put an error over the
      // newer answer.
      if (latest()) this.setState(() => (this._error = errorText(e)));
    } finally {
      if (latest()) this.setState(() => (this._loading = false));
    }
  }

  /** Only a hospital with a tenant id can be named to the server; the card offers no action otherwise. */
  async _grant(h: JsonMap): Promise<void> {
    const tenantId = HospitalConsent.tenantId(h);
    // An empty id counts as missing, just as in the card's check.
    if (!tenantId) return;
    const outcome = await showConsentSheet(nameOf(h), tenantId);
    // Only an explicit grant goes on. A dismissed sheet leaves the flag and the list alone and
    // costs no request.
    if (outcome !== ConsentOutcome.granted || !this.mounted) return;
    this.setState(() => (this._changed = true));
    await this._load();
  }

  /**
   * Asks first, then withdraws, then reloads. A failed request ends it with a message and leaves
   * the flag and the cards as they were.
   */
  async _withdraw(h: JsonMap): Promise<void> {
    const tenantId = HospitalConsent.tenantId(h);
    if (!tenantId) return;
    // Read once, so that the question and the closing message name the hospital alike even though
    // the reload replaces the list.
    const name = nameOf(h);
    const sure = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title="Stop sharing?"
        text={`Records from ${name} disappear from this app right away.\n\n${name} keeps its own medical record of your care, which it is legally required to retain. You can approve again any time.`}
        confirm="Stop sharing"
        close={close}
      />
    ));
    // Compared with true because closing the dialog without an answer gives undefined, which must
    // not withdraw anything.
    if (sure !== true || !this.mounted) return;
    try {
      // Only the withdrawal stands in this try. _load turns its own failures into _error, so they
      // are not mistaken for a failed withdrawal.
      await Api.instance.withdrawConsent(tenantId);
    } catch (e) {
      if (this.mounted) showSnackBar(errorText(e));
      return;
    }
    // Set before the mounted test, since the server has withdrawn the consent even if the screen
    // closed meanwhile. A plain assignment is enough because the flag is not drawn.
    this._changed = true;
    if (!this.mounted) return;
    await this._load();
    // Speaks of the withdrawal, which has succeeded by now, so it appears even when the reload
    // after it failed.
    if (this.mounted) showSnackBar(`${name} no longer shares records here.`);
  }

  _exportData(): Promise<void> {
    // A second call during an export does nothing and completes at once, so two exports never run
    // side by side from this screen.
    if (this._exporting) return Promise.resolve();
    return runRequest(this, {
      begin: () => (this._exporting = true),
      run: async () => {
        const path = await Api.instance.exportAccountData();
        // The export call hands over the path of a file, which is opened only while the screen is
        // still there. Leaving early thus does not bring up a viewer over another screen.
        if (this.mounted) await FileViewer.open(path, exportType);
      },
      // Nothing is left to do on success: the opened file is the result the patient sees.
      done: () => {},
      failed: (e) => showSnackBar(errorText(e)),
      // Runs after success and failure alike; without it the button would stay disabled.
      end: () => (this._exporting = false),
    });
  }

  _openDeleteAccount(): void {
    // The result of the deletion screen is not used, so nothing waits for it.
    void Nav.push(<DeleteAccountScreen />);
  }

  _back(): void {
    // Hands the flag to whoever pushed this screen and awaits the result.
    Nav.pop(this._changed);
  }
}

export function ConsentScreen(): ReactElement {
  // A factory is passed rather than an object, so that rendering again need not build another
  // state.
  const s = useScreenState(() => new _ConsentScreenState());
  // The system's back step returns the same result as the app bar's back button.
  useBackValue(() => s._changed);
  return (
    <ScreenFrame
      title="Data permissions"
      onBack={() => s._back()}
      loading={s._loading}
      onRefresh={() => void s._load()}
    >
      <ConsentList s={s} />
    </ScreenFrame>
  );
}

type Props = { s: _ConsentScreenState };

/**
 * An error stands above the cards of the last good load instead of replacing them. The "No
 * hospitals are linked" text needs an empty list and no error: after a failed first load the list
 * is empty too, and the sentence would then claim something nobody knows. Export and deletion
 * follow in every case, as they do not depend on the list.
 */
function ConsentList({ s }: Props): ReactElement {
  return (
    <Box sx={{ maxWidth: 640, mx: 'auto', p: 2, pb: 4, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {s._error !== undefined && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          <Typography role="alert" color="error" sx={{ alignSelf: 'stretch' }}>
            {s._error}
          </Typography>
          <Button variant="contained" color="brand" onClick={() => void s._load()} sx={{ minHeight: 40 }}>
            Retry
          </Button>
        </Box>
      )}
      <Header s={s} />
      {s._hospitals.length === 0 && s._error === undefined && (
        <Box sx={{ textAlign: 'center', py: 3, display: 'grid', justifyItems: 'center', gap: 1 }}>
          <LocalHospitalOutlined sx={{ fontSize: 40, color: brandText }} />
          <Typography>No hospitals are linked to +91 {Api.instance.phone ?? ''} yet.</Typography>
        </Box>
      )}
      {s._hospitals.map((h, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order; a tenant id may repeat or be missing
        <HospitalCard key={i} s={s} h={h} />
      ))}
      <RowCard
        icon={DownloadOutlined}
        title="Export my data"
        subtitle="Download a copy of everything Vireloom holds about you — profiles, documents, consent history and your records across every linked hospital."
        trailing={
          <Button
            variant="outlined"
            disabled={s._exporting}
            onClick={() => void s._exportData()}
            sx={{ minHeight: 40, minWidth: 104 }}
          >
            {s._exporting ? <CircularProgress size={18} aria-label="Downloading" /> : 'Download'}
          </Button>
        }
      />
      <DangerZone s={s} />
    </Box>
  );
}

/**
 * The notice is the server's text. pre-line keeps its line breaks, which HTML would otherwise fold
 * into spaces; an empty notice takes no room.
 */
function Header({ s }: Props): ReactElement {
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <ShieldOutlined sx={{ color: brandText, flexShrink: 0 }} />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          {s._enforced ? 'You control which hospitals show records here' : 'Your hospital permissions'}
        </Typography>
      </Box>
      {s._notice !== '' && (
        <Typography sx={{ mt: 1, fontSize: 14, color: 'text.secondary', whiteSpace: 'pre-line' }}>
          {s._notice}
        </Typography>
      )}
    </Card>
  );
}

/**
 * One hospital's card, drawn wholly from its look: the pill, the date line and the one action that
 * fits the state. For "granted" that is a teal "Sharing" pill with a red "Stop sharing"; every
 * other state gets an amber pill and an approving button.
 */
function HospitalCard({ s, h }: Props & { h: JsonMap }): ReactElement {
  const look = consentLook(h);
  const dateLine = consentDateLine(h);
  // Decides the button's colour, icon and handler together, so they cannot contradict each other.
  const withdraw = look.action === 'withdraw';
  const theme = useTheme();
  // The colours are worked out from the current theme, because the chip takes finished values and
  // not functions of the theme.
  const tone =
    look.colour === 'teal'
      ? { text: brandText(theme), fill: tint(brandText, 0.12)(theme) }
      : { text: warningText(theme), fill: warningTint(theme) };
  // Without a tenant id _grant and _withdraw would return at once, so a button would do nothing
  // when pressed. The pill and the date still show.
  const known = !!HospitalConsent.tenantId(h);
  return (
    <Card sx={{ pl: 2, pr: 1, pt: 1.5, pb: 0.5 }}>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start', pr: 1 }}>
        <Typography component="h3" sx={{ fontWeight: 700, flex: 1, overflowWrap: 'anywhere' }}>
          {HospitalConsent.hospital(h) ?? 'Hospital'}
        </Typography>
        <Box sx={{ flexShrink: 0, pt: 0.25 }}>
          <StatusChip label={look.pill} tone={tone} />
        </Box>
      </Box>
      {dateLine !== undefined && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 0.25 }}>{dateLine}</Typography>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', minHeight: 8 }}>
        {known && (
          <Button
            variant="text"
            color={withdraw ? 'error' : 'primary'}
            startIcon={withdraw ? <Block /> : <CheckCircleOutline />}
            onClick={() => void (withdraw ? s._withdraw(h) : s._grant(h))}
            sx={{ minHeight: 48, ...(!withdraw && { color: brandText }) }}
          >
            {look.actionLabel}
          </Button>
        )}
      </Box>
    </Card>
  );
}

/**
 * Explains the deletion and leads to its own screen; nothing is deleted from here. The border is
 * computed in a function of the theme because alpha() needs the actual colour and cannot take a
 * palette path such as "error.main".
 */
function DangerZone({ s }: Props): ReactElement {
  return (
    <Box
      sx={(t) => ({
        p: 2,
        borderRadius: 3,
        border: `1px solid ${alpha(t.palette.error.main, 0.35)}`,
        display: 'grid',
        gap: 1,
      })}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', color: 'error.main' }}>
        <WarningAmberRounded />
        <Typography component="h3" sx={{ fontWeight: 700 }}>
          Delete my account
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
        Permanently erases your Vireloom profile, documents and login from every device. Hospitals keep their
        own medical records, as required by law.
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          variant="outlined"
          color="error"
          onClick={() => s._openDeleteAccount()}
          sx={{ minHeight: 40 }}
        >
          Delete account
        </Button>
      </Box>
    </Box>
  );
}
