// The test-booking and pharmacy screens discovery opens at a place, each loaded on first use while
// discovery is still shown and awaited for its result (true after a completed booking or order), and
// the sheet that asks which kind of test to book.
import Science from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { showModalBottomSheet } from '../../lib/overlays';
import { pushLoaded } from '../../lib/screen_code';
import { brandText } from '../../theme/brand';

export type TestKind = 'lab' | 'xray' | 'scan';

const kindLabels: Readonly<Record<TestKind, string>> = { lab: 'Lab Test', xray: 'X-Ray', scan: 'Scan' };

type Caller = { readonly mounted: boolean };

export function openDiagnostic(
  caller: Caller,
  tenantId: string,
  hospitalName: string,
  kind: TestKind,
): Promise<boolean | undefined> {
  return pushLoaded(caller, async () => {
    const { BookDiagnosticScreen } = await import('../book_diagnostic/book_diagnostic_screen');
    return <BookDiagnosticScreen tenantId={tenantId} hospitalName={hospitalName} kind={kind} />;
  });
}

export function openPharmacy(
  caller: Caller,
  tenantId: string,
  hospitalName: string,
): Promise<boolean | undefined> {
  return pushLoaded(caller, async () => {
    const { PharmacyScreen } = await import('../pharmacy/pharmacy_screen');
    return <PharmacyScreen tenantId={tenantId} hospitalName={hospitalName} />;
  });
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
