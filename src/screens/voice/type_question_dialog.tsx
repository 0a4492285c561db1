// "Type instead": the question as text, for a patient who would rather not speak.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type ReactElement, useState } from 'react';
import { showDialog } from '../../lib/overlays';

/** The text as the patient left it on "Ask" or the keyboard's search key; none on "Cancel". */
export function askQuestion(initial: string): Promise<string | undefined> {
  return showDialog<string>((close) => <TypeQuestion initial={initial} close={close} />);
}

function TypeQuestion(props: { initial: string; close: (text?: string) => void }): ReactElement {
  const [text, setText] = useState(props.initial);
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        props.close(text);
      }}
    >
      <DialogTitle>Type your question</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="e.g. any cardiologist available tomorrow"
          slotProps={{ htmlInput: { 'aria-label': 'Your question', enterKeyHint: 'search' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>Cancel</Button>
        <Button type="submit">Ask</Button>
      </DialogActions>
    </form>
  );
}
