// An icon-only action (in an app bar, an action bar), named by its tooltip, with an optional mark on
// its corner (a count, a dot) ringed in the bar's colour. While `busy` a small spinner takes the
// icon's place and the action waits.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement, ReactNode } from 'react';
import { brandText } from '../theme/brand';

/** Plain style values of a corner mark: where it sits, its size and its colours. */
export type MarkStyle = Record<string, string | number>;

interface CornerMark {
  testId: string;
  sx: MarkStyle;
  content?: ReactNode;
}

export function BarAction(props: {
  label: string;
  onClick: () => void;
  icon: ReactNode;
  mark?: CornerMark;
  disabled?: boolean;
  busy?: boolean;
  /** The bar's own text colour (white on a teal bar), in place of the usual icon colour. */
  inheritColour?: boolean;
}): ReactElement {
  const { mark, busy } = props;
  return (
    <Tooltip title={props.label}>
      {/* A disabled button hears no pointer: the tooltip listens on this wrapper. */}
      <Box component="span" sx={{ display: 'inline-flex' }}>
        <IconButton
          aria-label={props.label}
          aria-busy={busy || undefined}
          disabled={props.disabled || busy}
          color={props.inheritColour ? 'inherit' : 'default'}
          onClick={props.onClick}
          sx={{ position: 'relative', width: 48, height: 48 }}
        >
          {busy ? <CircularProgress size={22} sx={{ color: brandText }} /> : props.icon}
          {mark && (
            <Box
              component="span"
              data-testid={mark.testId}
              sx={{
                position: 'absolute',
                ...mark.sx,
                border: (t) => `1.5px solid ${t.scheme.surface}`,
                boxSizing: 'border-box',
              }}
            >
              {mark.content}
            </Box>
          )}
        </IconButton>
      </Box>
    </Tooltip>
  );
}
