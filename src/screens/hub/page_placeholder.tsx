// Stands in for a hub page that is still to come: its title and a word that it is on its way.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

export function PagePlaceholder(props: { title: string }): ReactElement {
  return (
    <Box sx={{ p: 3, pb: '104px', textAlign: 'center' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mt: 4 }}>
        {props.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mt: 1 }}>This page is on its way.</Typography>
    </Box>
  );
}
