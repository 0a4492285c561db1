// Stands in for a screen that is still to come: its title under an app bar with a way back.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Nav } from '../lib/navigator';

export function PlaceholderScreen(props: { title: string; onBack?: () => void }): ReactElement {
  const back = props.onBack ?? (() => Nav.pop());
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" aria-label="Back" onClick={back} sx={{ mr: 1, width: 48, height: 48 }}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20 }}>
            {props.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 3, textAlign: 'center', color: 'text.secondary' }}>
        This screen is on its way.
      </Typography>
    </Box>
  );
}
