import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Api } from '../api';

/** Stands in for the profile picker until it is built: shows who is signed in. */
export function ProfilePickerScreen(): ReactElement {
  return (
    <Box sx={{ minHeight: '100dvh', p: 3, bgcolor: 'background.default' }}>
      <Typography component="h1" variant="h6">
        Signed in
      </Typography>
      <Typography color="text.secondary">{`+91 ${Api.instance.phone ?? ''}`}</Typography>
    </Box>
  );
}
