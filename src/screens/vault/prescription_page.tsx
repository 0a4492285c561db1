// The page a readable prescription opens in: "Prescription" with its share action above the view.
// While a PDF is being made and shared the action waits, so one tap makes one PDF.
import IosShare from '@mui/icons-material/IosShare';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { type ReactElement, type ReactNode, useState } from 'react';
import { Nav } from '../../lib/navigator';
import { brandText } from '../../theme/brand';
import { BackAppBar } from '../../widgets/back_app_bar';

export function PrescriptionPage(props: { onShare: () => Promise<void>; children: ReactNode }): ReactElement {
  const [sharing, setSharing] = useState(false);
  const share = () => {
    setSharing(true);
    void props.onShare().finally(() => setSharing(false));
  };
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }}>
      <BackAppBar
        title="Prescription"
        onBack={() => Nav.pop()}
        actions={
          <Tooltip title="Save / Share as PDF">
            <span>
              <IconButton
                aria-label="Save / Share as PDF"
                aria-busy={sharing}
                disabled={sharing}
                onClick={share}
                sx={{ width: 48, height: 48 }}
              >
                {sharing ? <CircularProgress size={22} sx={{ color: brandText }} /> : <IosShare />}
              </IconButton>
            </span>
          </Tooltip>
        }
      />
      {props.children}
    </Box>
  );
}
