// A draggable sheet of details over the screen: opening at half the height (0.3 to 0.9), its grab
// handle drawn by the sheet itself, a title, the lines and an optional footer of buttons.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { showModalBottomSheet } from '../lib/overlays';

interface DetailSheetOptions {
  /** Given the sheet's close, for buttons that leave it. */
  footer?: (close: () => void) => ReactNode[];
}

/** Resolves when the sheet has closed; it returns nothing. */
export function showDetailSheet(
  title: string,
  lines: ReactNode[],
  opts: DetailSheetOptions = {},
): Promise<void> {
  return showModalBottomSheet<void>(
    (close) => (
      <Box sx={{ px: 2.5, pb: 3 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, mb: 1.5 }}>
          {title}
        </Typography>
        {keyed(lines)}
        {opts.footer && <Box sx={{ mt: 2 }}>{keyed(opts.footer(() => close()))}</Box>}
      </Box>
    ),
    { draggable: true, initialChildSize: 0.5, minChildSize: 0.3, maxChildSize: 0.9, scrollControlled: true },
  ).then(() => undefined);
}

const keyed = (nodes: ReactNode[]): ReactNode[] =>
  // biome-ignore lint/suspicious/noArrayIndexKey: a sheet's lines keep their order while it is open
  nodes.map((n, i) => <Fragment key={i}>{n}</Fragment>);
