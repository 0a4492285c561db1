// The slot legend: a 10 × 10 square of each colour beside its label. Each booking screen passes
// its own entries; one drawing serves them all.
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import type { LegendEntry } from './booking_logic';

function _Legend({ colour, label }: LegendEntry): ReactElement {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '4px' }}>
      <Box component="span" sx={{ width: 10, height: 10, borderRadius: '3px', bgcolor: colour }} />
      <Box component="span" sx={{ fontSize: 11, fontWeight: 700, color: 'text.secondary' }}>
        {label}
      </Box>
    </Box>
  );
}

export function LegendRow({ entries }: { entries: readonly LegendEntry[] }): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mb: 1.5 }}>
      {entries.map((e) => (
        <_Legend key={e.label} {...e} />
      ))}
    </Box>
  );
}
