// The page a readable prescription opens in: "Prescription" with its share action above the view.
import ArrowBack from '@mui/icons-material/ArrowBack';
import IosShare from '@mui/icons-material/IosShare';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { Nav } from '../../lib/navigator';

export function PrescriptionPage(props: { onShare: () => void; children: ReactNode }): ReactElement {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={() => Nav.pop()}
            sx={{ mr: 1, width: 48, height: 48 }}
          >
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ fontWeight: 700, fontSize: 20, flex: 1 }}>
            Prescription
          </Typography>
          <Tooltip title="Save / Share as PDF">
            <IconButton
              aria-label="Save / Share as PDF"
              onClick={props.onShare}
              sx={{ width: 48, height: 48 }}
            >
              <IosShare />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {props.children}
    </Box>
  );
}
