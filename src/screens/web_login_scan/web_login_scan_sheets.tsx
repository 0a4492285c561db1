// What the web-login scan screen asks over its camera: whether to approve a browser's login, and why
// a code could not be used.
import Computer from '@mui/icons-material/Computer';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { IconTile } from '../../widgets/icon_tile';
import { PrimaryButton } from '../../widgets/primary_button';

/**
 * Used twice, as the heading's id below and as the titleId given to showModalBottomSheet. The two
 * must match for the sheet to be announced by its heading.
 */
export const approveTitleId = 'approve-web-login-title';

/** "Log in on the web?": true for "Approve & log in", false for "Not me — decline". */
export function ApproveSheet(props: {
  browser: string;
  browserIp: string;
  /**
   * Only the two buttons call this. A sheet dismissed in another way yields undefined, which the
   * caller treats like a decline.
   */
  close: (approved: boolean) => void;
}): ReactElement {
  // Without an address the separator goes too: "A browser" stands alone, with no trailing dot.
  const who = props.browserIp === '' ? props.browser : `${props.browser} · ${props.browserIp}`;
  return (
    <Box sx={{ px: 2.5, pt: 1, pb: 3, display: 'grid', gap: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <IconTile icon={Computer} size={48} radius={12} />
        <Box sx={{ minWidth: 0 }}>
          <Typography id={approveTitleId} component="h2" sx={{ fontSize: 20, fontWeight: 800 }}>
            Log in on the web?
          </Typography>
          <Typography sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>{who}</Typography>
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: 1.25,
          p: 1.5,
          borderRadius: 2,
          // A function because `scheme` lies outside the palette, where a string such as
          // 'text.secondary' is looked up.
          bgcolor: (t) => t.scheme.surfaceContainerHighest,
        }}
      >
        <InfoOutlined sx={{ color: 'text.secondary', flexShrink: 0 }} />
        <Typography sx={{ fontSize: 14 }}>
          Only approve if you're logging in right now. This gives that browser access to your records until
          you end the session.
        </Typography>
      </Box>
      <PrimaryButton onClick={() => props.close(true)}>Approve &amp; log in</PrimaryButton>
      <Button color="error" fullWidth onClick={() => props.close(false)}>
        Not me — decline
      </Button>
    </Box>
  );
}

/** A title, a message and "OK". */
export function MessageDialog(props: { title: string; text: string; close: () => void }): ReactElement {
  // Returns only the dialog's contents; showDialog supplies the dialog around them. The button
  // hands its click event to `close`, so the caller wraps it as `() => close()` to keep the event
  // from becoming the dialog's result. Scanning starts again only after this closes.
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{props.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={props.close}>OK</Button>
      </DialogActions>
    </>
  );
}
