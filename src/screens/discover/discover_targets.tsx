// The test-booking and pharmacy screens discovery opens at a place, each loaded on first use and awaited for its result (true
// after a completed booking or order), and the sheet that asks which kind of test to book.
import Science from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Nav } from '../../lib/navigator';
import { showModalBottomSheet } from '../../lib/overlays';
import { brandText } from '../../theme/brand';
import { PlaceholderScreen } from '../placeholder_screen';

export type TestKind = 'lab' | 'xray' | 'scan';

const kindLabels: Readonly<Record<TestKind, string>> = { lab: 'Lab Test', xray: 'X-Ray', scan: 'Scan' };

// Screens still to come open as placeholders, one line each, until they arrive.
export async function openDiagnostic(
  _tenantId: string,
  _hospitalName: string,
  _kind: TestKind,
): Promise<boolean | undefined> {
  return Nav.push<boolean>(<PlaceholderScreen title="Book a test" />);
}

export async function openPharmacy(_tenantId: string, _hospitalName: string): Promise<boolean | undefined> {
  return Nav.push<boolean>(<PlaceholderScreen title="Pharmacy" />);
}

const kindSheetLabel = 'Choose a test type';

/** The kind tapped, or none when the sheet is closed otherwise. */
export function chooseTestKind(kinds: TestKind[]): Promise<TestKind | undefined> {
  return showModalBottomSheet<TestKind>((close) => <KindChooser kinds={kinds} onPick={close} />, {
    label: kindSheetLabel,
  });
}

function KindChooser(props: { kinds: TestKind[]; onPick: (kind: TestKind) => void }): ReactElement {
  return (
    <Box sx={{ py: 1.5, pb: 'calc(12px + env(safe-area-inset-bottom))' }}>
      {props.kinds.map((kind) => (
        <ButtonBase
          key={kind}
          onClick={() => props.onPick(kind)}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 2, textAlign: 'left' }}
        >
          <Science sx={{ color: brandText }} />
          <Typography sx={{ fontSize: 16 }}>{kindLabels[kind]}</Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}
