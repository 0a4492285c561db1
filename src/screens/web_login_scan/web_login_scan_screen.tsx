// "Scan to log in on web": the camera reads the QR code the web app shows, the server is asked about
// it, and the patient approves or declines that browser's login.
import NoPhotography from '@mui/icons-material/NoPhotography';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import VideocamOff from '@mui/icons-material/VideocamOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactElement, useCallback } from 'react';
import { Nav } from '../../lib/navigator';
import { useScreenState } from '../../lib/screen_state';
import { Perms } from '../../services/permissions';
import { brandText } from '../../theme/brand';
import { ScreenFrame } from '../../widgets/screen_frame';
import { type _ErrMode, _WebLoginScanScreenState } from './web_login_scan_screen_state';

/**
 * The camera area stays black whatever the theme, so its text, spinners and scan frame use this
 * fixed white instead of a theme colour.
 */
const white = '#FFFFFF';

/**
 * Keyed by _ErrMode, so a mode added to that type fails to compile until it has a panel here.
 * 'denied' and 'blocked' share icon and title and differ in their advice; the buttons for each
 * mode are picked in _CameraError.
 */
const errorPanels: Record<_ErrMode, { icon: ComponentType<{ sx?: object }>; title: string; text: string }> = {
  denied: {
    icon: NoPhotography,
    title: 'Camera access is off',
    text: 'Allow Camera access so you can scan the QR code shown on the web.',
  },
  blocked: {
    icon: NoPhotography,
    title: 'Camera access is off',
    text: 'The in-app prompt can’t enable it on this phone. Tap Open settings → Permissions → Camera → Allow, then come back — the scanner starts automatically.',
  },
  scannerFailed: {
    icon: VideocamOff,
    title: "Couldn't start the camera",
    text: 'Camera permission is on, but the camera didn’t open — it may be in use by another app. Tap Retry, or close and reopen this screen.',
  },
};

/**
 * Covers the whole camera area. The filled button is the step that can help: with 'denied' the
 * prompt can still ask, so "Allow camera" leads, while with 'blocked' the settings lead and the
 * retry is the plain one. What onRetry does is the caller's choice, and it differs by mode.
 */
function _CameraError(props: { mode: _ErrMode; detail: string; onRetry: () => void }): ReactElement {
  const { mode, detail, onRetry } = props;
  const { icon: Icon, title, text } = errorPanels[mode];
  const filled = (label: string, onClick: () => void) => (
    <Button variant="contained" color="brand" onClick={onClick}>
      {label}
    </Button>
  );
  // The white is set by hand because this button has no fill and lies straight on the black panel.
  const plain = (label: string, onClick: () => void) => (
    <Button onClick={onClick} sx={{ color: white }}>
      {label}
    </Button>
  );
  return (
    <Box
      role="alert"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#000000',
        color: white,
        display: 'grid',
        placeItems: 'center',
        p: 3,
      }}
    >
      <Box sx={{ textAlign: 'center', maxWidth: 360, display: 'grid', gap: 1.5, justifyItems: 'center' }}>
        <Icon sx={{ fontSize: 48 }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 14 }}>{text}</Typography>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
          {mode === 'denied' && (
            <>
              {filled('Allow camera', onRetry)}
              {plain('Open settings', Perms.openSettings)}
            </>
          )}
          {mode === 'blocked' && (
            <>
              {filled('Open settings', Perms.openSettings)}
              {plain('Try again', onRetry)}
            </>
          )}
          {mode === 'scannerFailed' && filled('Retry', onRetry)}
        </Box>
        {detail !== '' && (
          <Typography sx={{ fontSize: 11, color: 'rgba(255,255,255,0.6)' }}>{detail}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Mounting this view is what starts the camera and unmounting it is what stops it: the ref hands
 * the element to setScannerView, which starts the scanner in it, and hands over nothing when the
 * element goes.
 */
function ScannerView({ s }: { s: _WebLoginScanScreenState }): ReactElement {
  // React calls a ref again with null and then the element whenever the function's identity
  // changes. Without useCallback each render, such as the one that sets _busy, would stop and
  // restart the scanner. React's null becomes undefined, which setScannerView takes as "no view".
  const attach = useCallback((el: HTMLDivElement | null) => s.setScannerView(el ?? undefined), [s]);
  return (
    <>
      <Box
        ref={attach}
        aria-label="Camera preview"
        role="img"
        sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: 240,
          height: 240,
          transform: 'translate(-50%, -50%)',
          border: `3px solid ${white}`,
          borderRadius: '16px',
          pointerEvents: 'none',
        }}
      />
    </>
  );
}

/**
 * Turns the permission and the scanner's error into one picture. The two are separate: a start can
 * fail while _perm is still 'granted', so the error is looked at only in that case.
 */
function _cameraArea(s: _WebLoginScanScreenState): ReactElement {
  // Runs with prompting allowed, but once a prompt has been refused on this screen
  // _ensurePermission only reads the permission again.
  const check = () => void s._ensurePermission();
  switch (s._perm) {
    case 'checking':
      return (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Checking the camera" sx={{ color: white }} />
        </Box>
      );
    case 'denied':
      return <_CameraError mode="denied" detail={s._statusLine} onRetry={check} />;
    case 'permanentlyDenied':
      return <_CameraError mode="blocked" detail={s._statusLine} onRetry={check} />;
    case 'granted': {
      const e = s._scannerError;
      if (!e) return <ScannerView s={s} />;
      // The scanner can be refused the camera although the permission reads as granted; that leads
      // to the settings panel. Its retry reads the permission again, and _applyGranted then clears
      // the error and keeps the same scanner, which starts when ScannerView mounts. Other failures
      // go through _restartScanner, which disposes the scanner and has a new one made.
      return e.code === 'permissionDenied' ? (
        <_CameraError mode="blocked" detail={s._statusLine} onRetry={check} />
      ) : (
        <_CameraError
          mode="scannerFailed"
          detail={s.scannerStatus}
          onRetry={() => void s._restartScanner()}
        />
      );
    }
  }
}

/**
 * Back pops without a value, while an approval pops with true, so the opener can tell them apart.
 * The busy layer lies over the camera area instead of replacing it: ScannerView stays mounted, and
 * _resume still has an element to start the scanner in.
 */
export function WebLoginScanScreen(): ReactElement {
  const s = useScreenState(() => new _WebLoginScanScreenState());
  return (
    <ScreenFrame title="Scan to log in on web" onBack={() => Nav.pop()}>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: '#000000' }}>
        {_cameraArea(s)}
        {s._busy && (
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              bgcolor: 'rgba(0,0,0,0.55)',
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <CircularProgress aria-label="Checking the code" sx={{ color: white }} />
          </Box>
        )}
      </Box>
      <Box sx={{ p: 2.5, display: 'grid', justifyItems: 'center', gap: 1, textAlign: 'center' }}>
        <QrCodeScanner sx={{ color: brandText, fontSize: 32 }} />
        <Typography sx={{ fontSize: 14 }}>
          On a computer, open the Vireloom web app and choose “Log in by scanning”. Point your camera at the
          code shown there.
        </Typography>
      </Box>
    </ScreenFrame>
  );
}
