// A summary row of a booking's payment step: a grey label and its value, right-aligned.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { brandText } from '../../theme/brand';

/** `bold`: the total, larger, bold and brand teal. */
export function PayRow({
  label,
  value,
  bold,
}: {
  label: string;
  value: string;
  bold?: boolean;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5, py: 0.75 }}>
      <Typography sx={{ color: 'text.secondary', flexShrink: 0 }}>{label}</Typography>
      <Typography
        sx={(t) => ({
          flex: 1,
          textAlign: 'right',
          overflowWrap: 'anywhere',
          fontWeight: bold ? 800 : 600,
          fontSize: bold ? 18 : undefined,
          color: bold ? brandText(t) : undefined,
        })}
      >
        {value}
      </Typography>
    </Box>
  );
}
