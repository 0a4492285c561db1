// "Web sessions": the browsers logged in to the web app by scanning a QR code, each of which can be
// ended, and the way to scan a new login.
import Computer from '@mui/icons-material/Computer';
import Devices from '@mui/icons-material/Devices';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { WebSession } from '../api/shapes';
import type { JsonMap } from '../lib/json';
import { Nav } from '../lib/navigator';
import { useScreenState } from '../lib/screen_state';
import { BrandFab } from '../widgets/brand_fab';
import { EmptyState } from '../widgets/empty_state';
import { IconTile } from '../widgets/icon_tile';
import { ScreenFrame } from '../widgets/screen_frame';
import { _WebSessionsScreenState } from './web_sessions_screen_state';

/**
 * Takes the state object beside the session because the time text and the revoke action are its
 * methods. The End button appears only when the session has a non-empty id, since the id is what
 * names the session to the server.
 */
function SessionCard({ s, session }: { s: _WebSessionsScreenState; session: JsonMap }): ReactElement {
  const ip = WebSession.browserIp(session) ?? '';
  // Empty parts are dropped before joining, so a session without an address reads just "Active 4
  // Mar, 3:07 PM", with no dot in front.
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
      {WebSession.id(session) && (
        <Button color="error" onClick={() => void s._revoke(session)} sx={{ minWidth: 64, minHeight: 48 }}>
          End
        </Button>
      )}
    </Card>
  );
}

/**
 * Shows one of three bodies under the introduction. An error text comes first, so after a failed
 * reload it hides the sessions still held in the state; then comes the empty notice, then one card
 * per session. A session without an id is keyed by its position, such as "#2" for the third. The
 * handlers discard their promises because _load catches a failed request itself and leaves its
 * text in _error, which is drawn here.
 */
export function WebSessionsScreen(): ReactElement {
  const s = useScreenState(() => new _WebSessionsScreenState());
  return (
    <ScreenFrame
      title="Web sessions"
      onBack={() => Nav.pop()}
      loading={s._loading}
      onRefresh={() => void s._load()}
      bodySx={{ p: 2, pb: 12, display: 'grid', gap: 1.25, alignContent: 'start' }}
      footer={<BrandFab label="Scan to log in" icon={<QrCodeScanner />} onClick={() => void s._scan()} />}
    >
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
        Browsers you logged into by scanning a QR code. End any you don't recognise.
      </Typography>
      {s._error !== undefined ? (
        <Typography role="alert" sx={{ color: 'error.main' }}>
          {s._error}
        </Typography>
      ) : s._sessions.length === 0 ? (
        <EmptyState
          icon={Devices}
          title="No active web sessions"
          text="Tap “Scan to log in” to sign in on a computer."
        />
      ) : (
        s._sessions.map((session, i) => (
          <SessionCard key={WebSession.id(session) ?? `#${i}`} s={s} session={session} />
        ))
      )}
    </ScreenFrame>
  );
}
