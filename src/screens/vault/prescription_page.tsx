// The page a readable prescription opens in: "Prescription" with its share action above the view.
// While a PDF is being made and shared the action waits, so one tap makes one PDF.
import IosShare from '@mui/icons-material/IosShare';
import { type ReactElement, type ReactNode, useState } from 'react';
import { Nav } from '../../lib/navigator';
import { BarAction } from '../../widgets/bar_action';
import { ScreenFrame } from '../../widgets/screen_frame';

export function PrescriptionPage(props: { onShare: () => Promise<void>; children: ReactNode }): ReactElement {
  const [sharing, setSharing] = useState(false);
  const share = () => {
    setSharing(true);
    void props.onShare().finally(() => setSharing(false));
  };
  return (
    <ScreenFrame
      title="Prescription"
      onBack={() => Nav.pop()}
      readOnly
      actions={<BarAction label="Save / Share as PDF" icon={<IosShare />} busy={sharing} onClick={share} />}
    >
      {props.children}
    </ScreenFrame>
  );
}
