// One labelled row of a card or sheet: the label in the secondary text colour, the value in
// semi-bold; side by side (value right-aligned, wrapping) or stacked; a thin rule under all but the last.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';

interface LabelledRowProps {
  label: string;
  value: string;
  /** No rule under it. */
  last?: boolean;
  /** The label above the value. */
  stacked?: boolean;
}

export function LabelledRow({ label, value, last, stacked }: LabelledRowProps): ReactElement {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: stacked ? 'column' : 'row',
        alignItems: stacked ? 'stretch' : 'flex-start',
        gap: stacked ? 0.5 : 1.5,
        py: 1.25,
        borderBottom: last ? 'none' : (t) => `1px solid ${t.scheme.outlineVariant}`,
      }}
    >
      <Typography sx={{ color: 'text.secondary', flexShrink: 0 }}>{label}</Typography>
      <Typography
        sx={{
          fontWeight: 600,
          flex: 1,
          textAlign: stacked ? 'start' : 'right',
          lineHeight: stacked ? 1.35 : undefined,
          overflowWrap: 'anywhere',
          whiteSpace: 'pre-line',
        }}
      >
        {value}
      </Typography>
    </Box>
  );
}
