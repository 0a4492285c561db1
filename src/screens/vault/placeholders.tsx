// Stand-ins for the PDF viewer and the readable prescription, which come with their own screens:
// each says what it will show. The vault opens them through one line each, so they swap in.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { StructuredPrescription } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { PlaceholderScreen } from '../placeholder_screen';

export function PdfViewScreen(props: { path: string; title: string }): ReactElement {
  return <PlaceholderScreen title={props.title} />;
}

export function PrescriptionView(props: { rx: JsonMap; title: string }): ReactElement {
  const count = StructuredPrescription.medications(props.rx).length;
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography sx={{ fontWeight: 700, mb: 1, overflowWrap: 'anywhere' }}>{props.title}</Typography>
      <Typography color="text.secondary">
        {`The readable prescription, with its ${count === 1 ? '1 medicine' : `${count} medicines`}, will show here.`}
      </Typography>
    </Box>
  );
}
