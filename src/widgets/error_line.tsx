// A form's red error line under its inputs; nothing without an error.
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

export function ErrorLine({ text }: { text: string | undefined }): ReactElement | null {
  if (text === undefined) return null;
  return (
    <Typography role="alert" sx={{ color: 'error.main', fontSize: 14 }}>
      {text}
    </Typography>
  );
}
