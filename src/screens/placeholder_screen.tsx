// Stands in for a screen that is still to come: its title under an app bar with a way back.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Nav } from '../lib/navigator';
import { BackAppBar } from '../widgets/back_app_bar';

export function PlaceholderScreen(props: { title: string; onBack?: () => void }): ReactElement {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar title={props.title} onBack={props.onBack ?? (() => Nav.pop())} />
      <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
        This screen is on its way.
      </Typography>
    </Box>
  );
}
