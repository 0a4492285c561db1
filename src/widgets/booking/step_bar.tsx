// The booking screens' step bar: numbered circles joined by connectors; done steps show a check.
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { brandText, quietLine } from '../../theme/brand';
import { VlColors } from '../../theme/theme';

/** `current`: the index of the current step among `labels`. */
export function StepBar({ labels, current }: { labels: readonly string[]; current: number }): ReactElement {
  // Each step is placed by comparing its index with `current`. With four labels and `current` 2,
  // steps 0 and 1 show a check, step 2 is a teal circle reading 3, and step 3 is a grey one
  // reading 4. The connector belongs to the step on its right and is teal once the step on its
  // left is done: those before steps 1 and 2 are teal, the one before step 3 is quiet. Labels
  // serve as React keys, so they must differ within one bar. Steps do not shrink; a bar too wide
  // for the screen scrolls sideways.
  return (
    <Box
      component="ol"
      aria-label="Steps"
      sx={{
        display: 'flex',
        alignItems: 'center',
        m: 0,
        px: 2,
        py: 1.5,
        overflowX: 'auto',
        listStyle: 'none',
      }}
    >
      {labels.map((label, i) => (
        <Box
          component="li"
          key={label}
          aria-current={i === current ? 'step' : undefined}
          sx={{ flex: 'none', display: 'flex', alignItems: 'center', gap: 0.75 }}
        >
          {i > 0 && (
            <Box
              sx={(t) => ({
                width: 18,
                height: 2,
                mx: 0.5,
                bgcolor: i - 1 < current ? VlColors.teal : quietLine(t),
              })}
            />
          )}
          <Box
            sx={{
              width: 24,
              height: 24,
              borderRadius: '50%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 12,
              fontWeight: 700,
              bgcolor: i <= current ? VlColors.teal : '#D1D5DB',
              color: i <= current ? '#FFFFFF' : '#475569',
            }}
          >
            {i < current ? <Check sx={{ fontSize: 16 }} titleAccess="Done:" /> : i + 1}
          </Box>
          <Typography
            sx={(t) => ({
              fontSize: 13,
              fontWeight: 600,
              color: i === current ? brandText(t) : 'text.secondary',
            })}
          >
            {label}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
