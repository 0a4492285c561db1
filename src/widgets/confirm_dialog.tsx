// A question before an action that cannot be taken back: "Cancel" (or the given way out) closes
// with false, the action's button (filled, in the scheme's error colour or the fixed danger red)
// with true.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReactElement } from 'react';

export function ConfirmDialog(props: {
  title: string;
  /** Line breaks are kept. */
  text: string;
  confirm: string;
  /** The way out; "Cancel" unless given. */
  keep?: string;
  /** The action button's colour: the scheme's error colour unless "danger" (the fixed danger red). */
  tone?: 'error' | 'danger';
  close: (answer: boolean) => void;
}): ReactElement {
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{props.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close(false)}>{props.keep ?? 'Cancel'}</Button>
        <Button variant="contained" color={props.tone ?? 'error'} onClick={() => props.close(true)}>
          {props.confirm}
        </Button>
      </DialogActions>
    </>
  );
}
