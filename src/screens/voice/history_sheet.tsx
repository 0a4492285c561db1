// The saved conversation in a draggable sheet: each question with its answer and when it was asked;
// a tap asks it again, "Clear" forgets them all.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import History from '@mui/icons-material/History';
import Mic from '@mui/icons-material/Mic';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { type ReactElement, useSyncExternalStore } from 'react';
import { showDialog, showModalBottomSheet } from '../../lib/overlays';
import { brandText } from '../../theme/brand';
import { VlColors } from '../../theme/theme';
import type { _VoiceAssistantScreenState } from './voice_assistant_state';

/**
 * Lists the saved questions in a modal sheet whose promise carries the tapped question back to the
 * caller. The entries are read straight from the voice screen's state object, and a change of its
 * version renders the list again. Clearing goes through a second dialog first; once confirmed, the
 * history is emptied and the sheet closes without a value. The id below ties the sheet to its
 * heading and has to be the same in both places.
 */
const historyTitleId = 'voice-history-title';

/** Resolves with the question to ask again, or none when the sheet closed otherwise. */
export function showHistorySheet(s: _VoiceAssistantScreenState): Promise<string | undefined> {
  // The close function given to the builder settles the promise: a row passes its question, while
  // clearing passes nothing, so the caller has to treat undefined as "ask nothing".
  return showModalBottomSheet<string>((close) => <HistorySheet s={s} close={close} />, {
    draggable: true,
    initialChildSize: 0.6,
    minChildSize: 0.35,
    maxChildSize: 0.92,
    titleId: historyTitleId,
  });
}

/**
 * With no entries the sheet shows a hint and leaves the "Clear" button out. The age of each entry
 * is worked out during render, so it stays as it is until the sheet renders again.
 */
function HistorySheet(props: { s: _VoiceAssistantScreenState; close: (q?: string) => void }): ReactElement {
  const { s, close } = props;
  // The version is the snapshot React compares, and its value is not used here; the call is made
  // for the re-render. A change to the history shows up only if the version changes with it. The
  // methods are handed over without their object, so they must work without a "this" from the
  // call.
  useSyncExternalStore(s.subscribe, s.getVersion, s.getVersion);
  // Read anew in each render, after subscribing, so the list belongs to the version just compared.
  const entries = s._history;
  // The order matters: nothing is touched until the dialog has answered, and the sheet stays open
  // behind it, so a "Cancel" leads back to the unchanged list.
  const clear = async () => {
    // The dialog can also end with undefined, which has to count as a no just like false; only an
    // explicit true goes on to delete.
    if ((await confirmClear()) !== true) return;
    s._clearHistory();
    close();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2.5, pb: 1.5 }}>
        <History sx={{ color: brandText }} />
        <Typography id={historyTitleId} component="h2" sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>
          Conversation history
        </Typography>
        {entries.length > 0 && (
          <Button
            startIcon={<DeleteOutline />}
            onClick={() => void clear()}
            sx={{ color: VlColors.danger, fontWeight: 700, textTransform: 'none' }}
          >
            Clear
          </Button>
        )}
      </Box>
      <Divider />
      {entries.length === 0 ? (
        <Box sx={{ textAlign: 'center', color: 'text.secondary', px: 3, py: 5 }}>
          <ChatBubbleOutline sx={{ fontSize: 40, mb: 1 }} />
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {"No conversations yet.\nAsk about appointment availability and it'll show up here."}
          </Typography>
        </Box>
      ) : (
        <Box
          component="ul"
          sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          {entries.map((e, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries may repeat; the list only changes at its front or all at once.
            <li key={`${i}-${e.ts}`}>
              <Paper variant="outlined" sx={{ borderRadius: 3, overflow: 'hidden' }}>
                <ButtonBase
                  onClick={() => close(e.q)}
                  sx={{ display: 'block', width: '100%', textAlign: 'left', p: 1.5 }}
                >
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                    <Mic sx={{ fontSize: 16, mt: '3px', color: brandText }} />
                    <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{e.q}</Typography>
                  </Box>
                  <Typography sx={{ mt: 0.5, fontSize: 14, overflowWrap: 'anywhere' }}>{e.a}</Typography>
                  <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1, fontSize: 12 }}>
                    <Typography component="span" sx={{ fontSize: 12, color: 'text.secondary' }}>
                      {s._relativeTime(e.ts)}
                    </Typography>
                    <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: brandText }}>
                      Tap to ask again
                    </Typography>
                  </Box>
                </ButtonBase>
              </Paper>
            </li>
          ))}
        </Box>
      )}
    </Box>
  );
}

/**
 * Resolves with true from "Clear" and false from "Cancel". The type also allows undefined, for a
 * dialog that ends without either button, so callers should compare with true.
 */
function confirmClear(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>Clear history?</DialogTitle>
      <DialogContent>
        <DialogContentText>This removes all saved voice conversations on this device.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)} sx={{ color: VlColors.danger, fontWeight: 700 }}>
          Clear
        </Button>
      </DialogActions>
    </>
  ));
}
