// Asks for an Aadhaar or PAN number before its photo goes up. The number lives only in this dialog
// until it is handed back: nothing else keeps it.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { type ReactElement, useState } from 'react';
import { showDialog } from '../../lib/overlays';
import { kindLabel } from './kyc_kinds';

const hints = { aadhaar: '1234 5678 9012', pan: 'ABCDE1234F' } as const;

function NumberDialog(props: { kind: 'aadhaar' | 'pan'; close: (v?: string) => void }): ReactElement {
  const [value, setValue] = useState('');
  const title = `${kindLabel(props.kind)} number (optional)`;
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          placeholder={hints[props.kind]}
          value={value}
          onChange={(e) => setValue(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') props.close(value.trim());
          }}
          slotProps={{
            htmlInput: {
              'aria-label': title,
              autoCapitalize: 'characters',
              autoComplete: 'off',
              spellCheck: false,
            },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>Cancel</Button>
        <Button onClick={() => props.close('')}>Skip</Button>
        <Button variant="contained" color="brand" onClick={() => props.close(value.trim())}>
          Upload
        </Button>
      </DialogActions>
    </>
  );
}

/** The trimmed number (possibly empty), "" for Skip, none for Cancel or a tap outside. */
export function showNumberDialog(kind: 'aadhaar' | 'pan'): Promise<string | undefined> {
  return showDialog<string>((close) => <NumberDialog kind={kind} close={close} />);
}
