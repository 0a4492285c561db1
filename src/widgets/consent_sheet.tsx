// "Show my records?": the sheet that lets one hospital show its records in the app. The account's
// consent settings say whether a one-time code is needed and whether a parent or guardian must give
// the permission; the sheet asks for what is needed and grants it.
import PersonOutline from '@mui/icons-material/PersonOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import Undo from '@mui/icons-material/Undo';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { Api, ApiException } from '../api/api';
import { ConsentOverview } from '../api/shapes';
import { errorText } from '../lib/errors';
import { showModalBottomSheet } from '../lib/overlays';
import { runRequest, ScreenState, useScreenState } from '../lib/screen_state';
import { brandText } from '../theme/brand';
import { ChoiceField } from './choice_field';
import { IconTile } from './icon_tile';
import { PageSpinner } from './page_spinner';

/**
 * Put on the heading and also passed to `showModalBottomSheet`, so the sheet is named by its
 * visible title. The two must stay the same.
 */
const titleId = 'consent-sheet-title';

export const ConsentOutcome = {
  /** Granted on the server: the opener reloads. */
  granted: 'granted',
  /** Closed by "Not now", a drag, a tap outside or back. */
  dismissed: 'dismissed',
} as const;
/**
 * Shares its name with the constant above, so one import gives both. The type works out to
 * 'granted' | 'dismissed' and follows the object when a value is added.
 */
export type ConsentOutcome = (typeof ConsentOutcome)[keyof typeof ConsentOutcome];

type GuardianRelation = 'parent' | 'legal_guardian' | 'other';

/**
 * The order is the order of the drop-down. `setGuardianRelation` also accepts only values listed
 * here.
 */
const relations: readonly (readonly [GuardianRelation, string])[] = [
  ['parent', 'Parent'],
  ['legal_guardian', 'Legal guardian'],
  ['other', 'Other'],
];

/**
 * Limits the typed code both in `setCode` and in the input's `maxLength`. The pattern below and
 * the wording shown to the user state the length again, so a change has to reach them all.
 */
const codeLength = 6;
const sixDigits = /^\d{6}$/;

/**
 * Holds what the sheet shows and decides what each tap does; the components below only read it and
 * call its methods. The load sets which steps are needed. `_approve` then sends a code first if
 * one is required, checks the input, and grants. The outcome leaves through `_close`, while a
 * failure stays in `_error` with the input untouched, so the user can try again.
 */
export class _ConsentSheetState extends ScreenState {
  /** The confirmation code field's text. */
  _code = '';
  /** The parent or guardian's name as typed. */
  _guardianName = '';
  /**
   * True from the start, so the buttons don't appear before the settings are known; both ends of
   * `_loadNotice` clear it.
   */
  _loading = true;
  /**
   * True while a code request or a grant runs. It disables the buttons, makes `_approve` return at
   * once, and keeps `showConsentSheet` from letting the sheet be dismissed.
   */
  _busy = false;
  _error: string | undefined;
  _requireOtp = false;
  /**
   * Stays true once a code has gone out, even if that code later expires. From then on the main
   * button grants, and a new code comes from Resend.
   */
  _codeSent = false;
  /**
   * The code itself when the server's reply includes it; when undefined, the sheet says where the
   * code was sent instead.
   */
  _previewCode: string | undefined;
  _notice = '';
  /**
   * Set by the overview, or later by a grant refused for want of a guardian.
   */
  _guardianRequired = false;
  _guardianRelation: GuardianRelation = 'parent';

  constructor(
    readonly tenantId: string,
    readonly hospitalName: string,
    private readonly _close: (outcome: ConsentOutcome) => void,
  ) {
    super();
  }

  /**
   * The promise can be dropped because `_loadNotice` catches its own failures.
   */
  override initState(): void {
    void this._loadNotice();
  }

  setCode(value: string): void {
    this.setState(() => {
      // Strips first and cuts second: '12-34 5678' becomes 12345678 and then 123456. Cutting first
      // would leave only 1234, since the dash and the space would use up two of the six places.
      this._code = value.replace(/\D/g, '').slice(0, codeLength);
      this._error = undefined;
    });
  }

  setGuardianName(value: string): void {
    this.setState(() => {
      // Kept exactly as typed and trimmed only in `_approve`; trimming here would swallow the
      // space between first and last name as it is typed.
      this._guardianName = value;
      this._error = undefined;
    });
  }

  setGuardianRelation(value: string): void {
    // The lookup narrows a plain string to `GuardianRelation` without a cast, and a value not in
    // the list changes nothing.
    const chosen = relations.find(([v]) => v === value);
    if (chosen) this.setState(() => (this._guardianRelation = chosen[0]));
  }

  /** A failing overview is silent: the sheet then offers a plain in-app approval. */
  async _loadNotice(): Promise<void> {
    try {
      const overview = await Api.instance.consents();
      // The sheet may have been closed while the request ran, and a state that is no longer
      // mounted must not be updated.
      if (!this.mounted) return;
      this.setState(() => {
        this._requireOtp = ConsentOverview.requireOtp(overview);
        this._guardianRequired = ConsentOverview.guardianRequired(overview);
        this._notice = ConsentOverview.noticeText(overview) ?? '';
        this._loading = false;
      });
    } catch {
      if (!this.mounted) return;
      // Both requirement flags keep their initial false. If a guardian is needed after all, the
      // server refuses the grant and `_approve` then brings the guardian block up.
      this.setState(() => {
        this._loading = false;
        this._notice = '';
      });
    }
  }

  /**
   * Serves both the first sending and Resend. It doesn't test `_busy` itself: `_approve` does so
   * before calling it, and the Resend button is disabled meanwhile.
   */
  _sendOtp(): Promise<void> {
    return runRequest(this, {
      begin: () => {
        this._busy = true;
        this._error = undefined;
      },
      run: () => Api.instance.requestConsentOtp(this.tenantId),
      done: (preview) => {
        this._codeSent = true;
        // Assigned even when undefined, so a resend whose reply has no code doesn't leave the
        // previous one on screen.
        this._previewCode = preview;
      },
      failed: (e) => (this._error = errorText(e)),
      end: () => (this._busy = false),
    });
  }

  async _approve(): Promise<void> {
    // The flag is checked here as well as on the button, so a second call during a request sends
    // nothing.
    if (this._busy) return;
    // Comes before the input checks, because the code field isn't shown until a code has been
    // sent. A missing guardian name therefore comes up only on the next tap.
    if (this._requireOtp && !this._codeSent) return this._sendOtp();
    const code = this._code.trim();
    if (this._requireOtp && !sixDigits.test(code)) {
      this.setState(() => (this._error = 'Enter the 6-digit code we sent you.'));
      return;
    }
    // The same trimmed value is checked and sent, so a name of spaces alone counts as empty.
    const guardianName = this._guardianName.trim();
    if (this._guardianRequired && guardianName === '') {
      this.setState(() => (this._error = "Enter the parent/guardian's name to continue."));
      return;
    }
    return runRequest(this, {
      begin: () => {
        this._busy = true;
        this._error = undefined;
      },
      // Reads the flags when the request is made and passes undefined for whatever they don't call
      // for. With neither set, the body sent is just the method, in_app; with both, it carries the
      // method otp, the code, and the guardian's name and relation.
      run: () =>
        Api.instance.grantConsent(this.tenantId, this._requireOtp ? 'otp' : 'in_app', {
          code: this._requireOtp ? code : undefined,
          guardianName: this._guardianRequired ? guardianName : undefined,
          guardianRelation: this._guardianRequired ? this._guardianRelation : undefined,
        }),
      done: () => this._close(ConsentOutcome.granted),
      failed: (e) => {
        this._error = errorText(e);
        // The server can ask for a guardian the overview didn't mention. Setting the flag shows
        // the block next to the error, and the next tap then requires a name and sends it.
        if (e instanceof ApiException && e.guardianConsentRequired) this._guardianRequired = true;
      },
      end: () => (this._busy = false),
    });
  }

  _dismiss(): void {
    this._close(ConsentOutcome.dismissed);
  }

  /**
   * Repeats the test at the top of `_approve` so that the label names what a tap will do; change
   * the two together.
   */
  get _mainLabel(): string {
    if (this._busy) return 'Please wait…';
    return this._requireOtp && !this._codeSent ? 'Send code' : 'Approve & show records';
  }

  _point(icon: ReactElement, text: string): ReactElement {
    return <Point icon={icon} text={text} />;
  }
}

/**
 * Opens the sheet for one hospital. It cannot be dismissed while a request runs, so a grant the
 * server has made is always reported as granted.
 */
export async function showConsentSheet(hospitalName: string, tenantId: string): Promise<ConsentOutcome> {
  // The state needs a close function before the sheet has supplied one, so this starts as a no-op.
  // The arrow below looks `close` up when called; passing `close` itself would tie the state to
  // the no-op for good.
  let close: (outcome: ConsentOutcome) => void = () => {};
  const state = new _ConsentSheetState(tenantId, hospitalName, (o) => close(o));
  const outcome = await showModalBottomSheet<ConsentOutcome>(
    (c) => {
      // The state is created outside this builder, so building the sheet again keeps what was
      // typed and only renews `close`.
      close = c;
      return <ConsentSheet state={state} />;
    },
    { scrollControlled: true, dismissible: () => !state._busy, titleId, handle: true },
  );
  // Leaving by a drag, back or a tap outside yields no value, which counts as dismissed, the same
  // as "Not now".
  return outcome ?? ConsentOutcome.dismissed;
}

/**
 * The icon is hidden from screen readers because the text beside it says everything.
 */
function Point({ icon, text }: { icon: ReactElement; text: string }): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', '& svg': { fontSize: 20 } }}>
      <Box sx={{ color: brandText, display: 'flex', pt: 0.25 }} aria-hidden>
        {icon}
      </Box>
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

function ConsentSheet({ state }: { state: _ConsentSheetState }): ReactElement {
  // Returns the state it was given and doesn't create one: `showConsentSheet` reads `_busy` from
  // that same object to decide whether the sheet may be dismissed.
  const s = useScreenState(() => state);
  return (
    <Box
      sx={{
        px: 2.5,
        pt: 1,
        // Above the on-screen keyboard and the system's bottom inset.
        pb: 'calc(env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px) + 20px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        overflowY: 'auto',
      }}
    >
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <IconTile icon={ShieldOutlined} size={48} />
        <Box sx={{ minWidth: 0 }}>
          <Typography id={titleId} component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
            Show my records?
          </Typography>
          <Typography sx={{ fontWeight: 600, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {s.hospitalName}
          </Typography>
        </Box>
      </Box>
      {s._loading ? <PageSpinner rowPadding={2} /> : <SheetBody s={s} />}
    </Box>
  );
}

function SheetBody({ s }: { s: _ConsentSheetState }): ReactElement {
  // Shown only when the reply to the code request held no code. Without a stored phone number, the
  // line ends after the country prefix.
  const phone = Api.instance.phone ?? '';
  return (
    <>
      {s._notice !== '' && (
        <Box sx={{ p: 1.5, borderRadius: 3, bgcolor: 'action.hover' }}>
          <Typography variant="body2" sx={{ whiteSpace: 'pre-line' }}>
            {s._notice}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'grid', gap: 1.25 }}>
        {s._point(
          <VisibilityOffOutlined />,
          'Until you approve, nothing from this hospital appears in the app.',
        )}
        {s._point(<PersonOutline />, 'Only you — signed in on this phone — can see it here.')}
        {s._point(<Undo />, 'You can withdraw this any time from Data permissions.')}
      </Box>
      {s._guardianRequired && <GuardianBlock s={s} />}
      {s._requireOtp && s._codeSent && (
        <Box>
          <TextField
            fullWidth
            autoFocus
            label="Confirmation code"
            placeholder="6-digit code"
            value={s._code}
            onChange={(e) => s.setCode(e.target.value)}
            slotProps={{
              htmlInput: { inputMode: 'numeric', maxLength: codeLength, autoComplete: 'one-time-code' },
            }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
            <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
              {s._previewCode !== undefined
                ? `Demo mode — your code is ${s._previewCode}`
                : `Sent to +91 ${phone}`}
            </Typography>
            <Button variant="text" disabled={s._busy} onClick={() => void s._sendOtp()}>
              Resend
            </Button>
          </Box>
        </Box>
      )}
      {s._error !== undefined && (
        <Typography role="alert" color="error">
          {s._error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button
          variant="outlined"
          disabled={s._busy}
          onClick={() => s._dismiss()}
          sx={{ flex: 1, minHeight: 48 }}
        >
          Not now
        </Button>
        <Button
          variant="contained"
          color="brand"
          disabled={s._busy}
          onClick={() => void s._approve()}
          sx={{ flex: 2, minHeight: 48 }}
        >
          {s._mainLabel}
        </Button>
      </Box>
    </>
  );
}

/**
 * The relation starts at 'parent', so only the name has to be filled in before approval can go on.
 * Both fields go through the state's setters, and editing the name also clears the error line.
 */
function GuardianBlock({ s }: { s: _ConsentSheetState }): ReactNode {
  return (
    <Box
      sx={(t) => ({
        p: 1.5,
        borderRadius: 3,
        bgcolor: alpha(t.scheme.errorContainer, 0.35),
        display: 'grid',
        gap: 1.5,
      })}
    >
      <Typography variant="body2">
        This account is registered to someone under 18. A parent or legal guardian must give this permission.
      </Typography>
      <TextField
        fullWidth
        label="Parent/guardian's full name"
        value={s._guardianName}
        onChange={(e) => s.setGuardianName(e.target.value)}
        slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'name' } }}
      />
      <ChoiceField
        label="Relation to the child"
        value={s._guardianRelation}
        options={relations}
        onChange={(v) => s.setGuardianRelation(v)}
      />
    </Box>
  );
}
