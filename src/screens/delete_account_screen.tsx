// "Delete my account": a one-time confirmation code, then the account is erased on the server and the
// session ends on this phone. It never pops: after a deletion sign-in is the only route.
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Api } from '../api/api';
import { errorText, logText } from '../lib/errors';
import { Nav } from '../lib/navigator';
import { showDialog } from '../lib/overlays';
import { runRequest, ScreenState, useScreenState } from '../lib/screen_state';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { ScreenFrame } from '../widgets/screen_frame';
import { toSignIn } from './routes';

const codeLength = 6;

export class _DeleteAccountScreenState extends ScreenState {
  _sending = false;
  _deleting = false;
  _codeSent = false;
  _error: string | undefined;
  _previewCode: string | undefined;
  /** The code field's text. */
  _code = '';

  setCode(value: string): void {
    this.setState(() => (this._code = value.slice(0, codeLength)));
  }

  _sendCode(): Promise<void> {
    return runRequest(this, {
      begin: () => {
        this._sending = true;
        this._error = undefined;
      },
      run: () => Api.instance.requestAccountDeleteOtp(),
      done: (preview) => {
        this._codeSent = true;
        this._previewCode = preview;
      },
      failed: (e) => (this._error = errorText(e)),
      end: () => (this._sending = false),
    });
  }

  async _confirmDelete(): Promise<void> {
    const code = this._code.trim();
    if (code === '' || this._deleting) return;
    const sure = await showDialog<boolean>((close) => (
      <ConfirmDialog
        title="This cannot be undone"
        text="Your Vireloom profile, documents, family members and login will be permanently erased. This does not affect any hospital's own medical records of your care."
        confirm="Delete permanently"
        close={close}
      />
    ));
    if (sure !== true || !this.mounted) return;
    this.setState(() => {
      this._deleting = true;
      this._error = undefined;
    });
    try {
      await Api.instance.deleteAccount(code);
    } catch (e) {
      // The account still stands: the patient stays signed in here, the code still in the field.
      if (this.mounted) {
        this.setState(() => {
          this._error = errorText(e);
          this._deleting = false;
        });
      }
      return;
    }
    await this._endSession();
    // Even when the patient went back meanwhile: nothing else can be done without an account.
    await toSignIn();
  }

  /**
   * The account is gone on the server, so its session must end here whatever happens: a failing
   * storage step is logged and sign-in is shown all the same.
   */
  private async _endSession(): Promise<void> {
    try {
      await Api.instance.logout();
    } catch (e) {
      console.error('[account] logout failed: ', logText(e));
    }
  }
}

/** A line of text after a bullet, aligned to the text's first line. */
function _Bullet({ text }: { text: string }): ReactElement {
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'baseline' }}>
      <Box component="span" aria-hidden sx={{ whiteSpace: 'pre', flexShrink: 0 }}>
        {'•  '}
      </Box>
      <Typography component="span">{text}</Typography>
    </Box>
  );
}

/** The filled button in the error colour; while busy a small progress indicator takes its label's place. */
function DangerButton(props: { label: string; busy: boolean; onClick: () => void }): ReactElement {
  return (
    <Button variant="contained" color="error" size="large" disabled={props.busy} onClick={props.onClick}>
      {props.busy ? <CircularProgress size={20} color="inherit" aria-label="Please wait" /> : props.label}
    </Button>
  );
}

export function DeleteAccountScreen(): ReactElement {
  const s = useScreenState(() => new _DeleteAccountScreenState());
  const phone = Api.instance.phone ?? '';
  return (
    <ScreenFrame title="Delete my account" onBack={() => Nav.pop()}>
      <Box
        sx={{
          width: '100%',
          maxWidth: 640,
          mx: 'auto',
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 2,
        }}
      >
        <WarningAmberRounded sx={{ fontSize: 64, color: 'error.main', alignSelf: 'center' }} />
        <Box>
          <Typography sx={{ fontWeight: 600, mb: 1 }}>Deleting your account permanently removes:</Typography>
          <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 0.75 }}>
            <_Bullet text="Your family profiles and saved documents" />
            <_Bullet text="Devices, notifications and active web sessions" />
            <_Bullet text="Every hospital's sharing permission for this phone" />
          </Box>
        </Box>
        <Typography variant="body2" color="text.secondary">
          Hospitals keep their own medical records of your care, as they are legally required to — this only
          removes the Vireloom app identity.
        </Typography>
        {s._error !== undefined && (
          <Typography role="alert" color="error">
            {s._error}
          </Typography>
        )}
        {s._codeSent ? (
          <CodeEntry s={s} phone={phone} />
        ) : (
          <DangerButton label="Send confirmation code" busy={s._sending} onClick={() => void s._sendCode()} />
        )}
      </Box>
    </ScreenFrame>
  );
}

function CodeEntry({ s, phone }: { s: _DeleteAccountScreenState; phone: string }): ReactElement {
  return (
    <>
      <Box>
        <Typography id="delete-code-label" sx={{ fontWeight: 600 }}>
          Enter the code sent to +91 {phone}
        </Typography>
        {s._previewCode !== undefined && (
          <Typography variant="body2" color="text.secondary">
            Demo code: {s._previewCode}
          </Typography>
        )}
      </Box>
      <TextField
        value={s._code}
        onChange={(e) => s.setCode(e.target.value)}
        slotProps={{
          htmlInput: {
            'aria-labelledby': 'delete-code-label',
            inputMode: 'numeric',
            maxLength: codeLength,
            autoComplete: 'one-time-code',
          },
        }}
      />
      <DangerButton label="Delete permanently" busy={s._deleting} onClick={() => void s._confirmDelete()} />
      <Button variant="text" disabled={s._deleting} onClick={() => void s._sendCode()}>
        Resend code
      </Button>
    </>
  );
}
