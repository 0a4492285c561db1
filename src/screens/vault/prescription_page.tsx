// The page a readable prescription opens in: "Prescription" with its share action above the view.
import IosShare from '@mui/icons-material/IosShare';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement, ReactNode } from 'react';
import { Nav } from '../../lib/navigator';
import { BackAppBar } from '../../widgets/back_app_bar';

export function PrescriptionPage(props: { onShare: () => void; children: ReactNode }): ReactElement {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar
        title="Prescription"
        onBack={() => Nav.pop()}
        actions={
          <Tooltip title="Save / Share as PDF">
            <IconButton
              aria-label="Save / Share as PDF"
              onClick={props.onShare}
              sx={{ width: 48, height: 48 }}
            >
              <IosShare />
            </IconButton>
          </Tooltip>
        }
      />
      {props.children}
    </Box>
  );
}
