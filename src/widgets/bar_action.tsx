// An app-bar action, named by its tooltip, with an optional mark on its corner (a count, a dot)
// ringed in the bar's colour.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactElement, ReactNode } from 'react';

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
}): ReactElement {
  const { mark } = props;
  return (
    <Tooltip title={props.label}>
      <IconButton
        aria-label={props.label}
        onClick={props.onClick}
        sx={{ position: 'relative', width: 48, height: 48 }}
      >
        {props.icon}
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
    </Tooltip>
  );
}
