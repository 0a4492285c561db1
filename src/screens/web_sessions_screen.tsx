// "Web sessions": the browsers logged in to the web app by scanning a QR code, each of which can be
// ended, and the way to scan a new login.
import Computer from '@mui/icons-material/Computer';
import Devices from '@mui/icons-material/Devices';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { WebSession } from '../api/shapes';
import type { JsonMap } from '../lib/json';
import { Nav } from '../lib/navigator';
import { showDialog, showSnackBar } from '../lib/overlays';
import { useScreenState } from '../lib/screen_state';
import { VlColors } from '../theme/theme';
import { BackAppBar } from '../widgets/back_app_bar';
import { IconTile } from '../widgets/icon_tile';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { _WebSessionsScreenState, type SessionsView } from './web_sessions_screen_state';

const view: SessionsView = {
  confirmEnd: (label) =>
    showDialog<boolean>((close) => (
      <>
        <DialogTitle>End this session?</DialogTitle>
        <DialogContent>
          <Typography>{`${label} will be signed out of the Vireloom web app immediately.`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>Cancel</Button>
          <Button variant="contained" color="error" onClick={() => close(true)}>
            End session
          </Button>
        </DialogActions>
      </>
    )),
  openScan: async () => {
    const { WebLoginScanScreen } = await import('./web_login_scan_screen');
    return Nav.push<boolean>(<WebLoginScanScreen />);
  },
  snack: (message) => showSnackBar(message),
};

function SessionCard({ s, session }: { s: _WebSessionsScreenState; session: JsonMap }): ReactElement {
  const ip = WebSession.browserIp(session) ?? '';
  const line = [ip, `Active ${s._when(session)}`].filter((x) => x !== '').join(' · ');
  return (
    <Card sx={{ p: 1.5, pl: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <IconTile icon={Computer} size={40} radius={10} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
          {WebSession.label(session) ?? 'Browser'}
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {line}
        </Typography>
      </Box>
      <Button color="error" onClick={() => void s._revoke(session)} sx={{ minWidth: 64, minHeight: 48 }}>
        End
      </Button>
    </Card>
  );
}

function EmptyState(): ReactElement {
  return (
    <Box sx={{ textAlign: 'center', py: 5, color: 'text.secondary' }}>
      <Devices sx={{ fontSize: 48 }} />
      <Typography sx={{ fontWeight: 700, color: 'text.primary', mt: 1 }}>No active web sessions</Typography>
      <Typography sx={{ fontSize: 14 }}>Tap “Scan to log in” to sign in on a computer.</Typography>
    </Box>
  );
}

export function WebSessionsScreen(): ReactElement {
  const s = useScreenState(() => new _WebSessionsScreenState(view));
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar title="Web sessions" onBack={() => Nav.pop()} />
      {s._loading ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => void s._load()}>
          <Box
            data-scroller
            sx={{
              height: '100%',
              overflowY: 'auto',
              p: 2,
              pb: 12,
              display: 'grid',
              gap: 1.25,
              alignContent: 'start',
            }}
          >
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
              Browsers you logged into by scanning a QR code. End any you don't recognise.
            </Typography>
            {s._error !== undefined ? (
              <Typography role="alert" sx={{ color: 'error.main' }}>
                {s._error}
              </Typography>
            ) : s._sessions.length === 0 ? (
              <EmptyState />
            ) : (
              s._sessions.map((session, i) => (
                <SessionCard key={WebSession.id(session) ?? `#${i}`} s={s} session={session} />
              ))
            )}
          </Box>
        </PullToRefresh>
      )}
      <Fab
        variant="extended"
        onClick={() => void s._scan()}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          bgcolor: VlColors.teal,
          color: '#FFFFFF',
          '&:hover': { bgcolor: VlColors.teal },
        }}
      >
        <QrCodeScanner sx={{ mr: 1 }} />
        Scan to log in
      </Fab>
    </Box>
  );
}
