/*
 * Signs a patient in with a phone number and then a one-time code, both steps sharing one state
 * object. `_LoginScreenState` holds the texts, the busy flag and the error; the step components
 * draw it and pass typing back through its setters. An action reaches the button and the Enter
 * handler only while the matching `can…` getter is true, so both obey the same rule. A verified
 * code loads the profile picker, which replaces this screen.
 */
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, type ReactElement, useState } from 'react';
import { Api } from '../api/api';
import { errorText } from '../lib/errors';
import { Nav } from '../lib/navigator';
import { runRequest, ScreenState, useScreenState } from '../lib/screen_state';
import { VlColors } from '../theme/theme';
import { PrimaryButton } from '../widgets/primary_button';
import { routes } from './routes';

const phoneLength = 10;
const codeLength = 6;

export class _LoginScreenState extends ScreenState {
  /** The phone field's text: the ten characters typed, without the "+91 " prefix. */
  _phone = '';
  /** The code field's text. */
  _code = '';
  /**
   * Chooses the step that is drawn. It turns true only when a send has succeeded, so a failed send
   * leaves the patient at the phone field.
   */
  _codeSent = false;
  /**
   * Shared by both requests: while it is true both getters are false, so neither a button nor
   * Enter can start another.
   */
  _busy = false;
  /**
   * Cleared when a request begins, not when the step changes; undefined draws no line.
   */
  _error: string | undefined;
  /**
   * Comes from the answer to the send; undefined hides the demo line.
   */
  _previewCode: string | undefined;

  setPhone(value: string): void {
    this.setState(() => {
      // The cut holds the limit in the state itself, besides the input's `maxLength`:
      // '98765432101' is stored as '9876543210'.
      this._phone = value.slice(0, phoneLength);
    });
  }

  setCode(value: string): void {
    this.setState(() => {
      this._code = value.slice(0, codeLength);
    });
  }

  /**
   * Counts after trimming, so nine digits and a space are ten characters but still too short. As
   * the setter caps the text at ten, passing means exactly ten characters without outer spaces.
   */
  get canSend(): boolean {
    return !this._busy && this._phone.trim().length >= phoneLength;
  }

  get canVerify(): boolean {
    return !this._busy && this._code.trim().length >= codeLength;
  }

  /**
   * The old error and demo code go before the request starts, so neither is shown beside the new
   * attempt. The step changes in `done`; the typed number is untouched whichever way it ends.
   */
  _sendOtp(): Promise<void> {
    return runRequest(this, {
      begin: () => {
        this._busy = true;
        this._error = undefined;
        this._previewCode = undefined;
      },
      run: () => Api.instance.sendOtp(this._phone.trim()),
      done: (preview) => {
        this._codeSent = true;
        this._previewCode = preview;
        this._code = '';
      },
      failed: (e) => (this._error = errorText(e)),
      end: () => (this._busy = false),
    });
  }

  /**
   * Checks the code, then loads and opens the picker, all inside `run`. A picker that fails to
   * load therefore rejects `run` just as a refused code does.
   */
  _verify(): Promise<void> {
    // The demo code stays on screen while verifying.
    return runRequest(this, {
      begin: () => {
        this._busy = true;
        this._error = undefined;
      },
      run: async () => {
        await Api.instance.verifyOtp(this._phone.trim(), this._code.trim());
        // The screen may have gone during the request; replacing then would swap out whatever
        // screen is in front. The same check follows the second await.
        if (!this.mounted) return;
        // The picker lives in its own chunk; the session is already saved.
        const picker = await routes().profilePicker();
        // The navigation is not awaited, so the request can end without waiting for the picker to
        // close.
        if (this.mounted) void Nav.replace(picker);
      },
      // Nothing to store here: success has already moved on from within `run`.
      done: () => {},
      failed: (e) => (this._error = errorText(e)),
      end: () => (this._busy = false),
    });
  }

  /** "← Change number": back to the phone step; the phone, demo code and error line stay. */
  _changeNumber(): void {
    this.setState(() => {
      this._codeSent = false;
      this._code = '';
    });
  }
}

/** The full-width brand-teal button; without an action it is disabled. */
function _primary(label: string, onPressed: (() => void) | undefined): ReactElement {
  return (
    <PrimaryButton disabled={!onPressed} onClick={onPressed}>
      {label}
    </PrimaryButton>
  );
}

/**
 * The error line is drawn outside the two steps, which is why it survives a switch between them.
 */
export function LoginScreen(): ReactElement {
  const s = useScreenState(() => new _LoginScreenState());
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', bgcolor: 'background.default' }}>
      <Box
        component="main"
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 420,
          px: 3,
          py: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 2,
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, mb: 1 }}>
          <HealthAndSafety sx={{ fontSize: 56, color: VlColors.teal }} />
          <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800 }}>
            Vireloom
          </Typography>
          <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
            Your health records from every Vireloom hospital, in one place
          </Typography>
          <Chip size="small" label="Vireloom · QA" />
        </Box>
        {s._codeSent ? <CodeStep s={s} /> : <PhoneStep s={s} />}
        {s._error !== undefined && (
          <Typography role="alert" color="error">
            {s._error}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/** Enter in a step's field presses the step's button, while that is enabled. */
function _enterPresses(action: (() => void) | undefined) {
  return (e: KeyboardEvent<HTMLDivElement>): void => {
    // While an input method is composing, Enter confirms the composed text and must not press the
    // button.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    action?.();
  };
}

function PhoneStep({ s }: { s: _LoginScreenState }): ReactElement {
  // The prefix shows once the field is in use, so the label can rest inside the empty field.
  const [focused, setFocused] = useState(false);
  // With a number already typed the prefix shows without focus too, as after "Change number".
  const prefix = focused || s._phone !== '';
  // Worked out again at each render; undefined both disables the button and makes Enter do
  // nothing.
  const send = s.canSend ? () => void s._sendOtp() : undefined;
  return (
    <>
      <TextField
        label="Mobile number"
        type="tel"
        value={s._phone}
        onChange={(e) => s.setPhone(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={_enterPresses(send)}
        slotProps={{
          input: {
            startAdornment: prefix ? <InputAdornment position="start">+91 </InputAdornment> : undefined,
          },
          htmlInput: { maxLength: phoneLength, inputMode: 'tel', autoComplete: 'tel-national' },
        }}
      />
      {_primary(s._busy ? 'Sending…' : 'Send OTP', send)}
    </>
  );
}

/**
 * Shows the number trimmed, in the same form in which it was sent. The demo line appears only if
 * the answer to the send carried a code.
 */
function CodeStep({ s }: { s: _LoginScreenState }): ReactElement {
  const verify = s.canVerify ? () => void s._verify() : undefined;
  return (
    <>
      <Typography color="text.secondary">{`OTP sent to +91 ${s._phone.trim()}`}</Typography>
      {s._previewCode !== undefined && (
        <Typography sx={{ fontWeight: 700 }}>{`Demo OTP: ${s._previewCode}`}</Typography>
      )}
      <TextField
        placeholder="••••••"
        value={s._code}
        onChange={(e) => s.setCode(e.target.value)}
        onKeyDown={_enterPresses(verify)}
        slotProps={{
          htmlInput: {
            maxLength: codeLength,
            inputMode: 'numeric',
            autoComplete: 'one-time-code',
            'aria-label': 'OTP',
            style: { textAlign: 'center', fontSize: 24, fontWeight: 700, letterSpacing: 8 },
          },
        }}
      />
      {_primary(s._busy ? 'Verifying…' : 'Verify & Continue', verify)}
      <Button variant="text" onClick={() => s._changeNumber()}>
        ← Change number
      </Button>
    </>
  );
}
