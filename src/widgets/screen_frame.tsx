// A pushed screen's frame: a column the height of its route with the app bar on top, and below it a
// spinner while the screen loads, else its body: a scroller with pull-to-refresh when the screen
// refreshes that way, else a plain column. What stays above the body goes in `header`, what floats
// or stays at the foot in `footer`.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement, ReactNode } from 'react';
import { BackAppBar } from './back_app_bar';
import { PageSpinner } from './page_spinner';
import { PullToRefresh } from './pull_to_refresh';

export function ScreenFrame(props: {
  title: string;
  /** A small line under the title. */
  subtitle?: string;
  onBack?: () => void;
  /** The app bar's actions at its end. */
  actions?: ReactNode;
  /** Keeps a long title on one line. */
  oneLine?: boolean;
  /** Between the app bar and the body, outside the scroller: a step bar. */
  header?: ReactNode;
  /** A centred spinner in the body's place. */
  loading?: boolean;
  loadingLabel?: string;
  loadingColor?: string;
  /** Makes the body a scroller that a pull at its top refreshes. */
  onRefresh?: () => void;
  /** The body's own layout (padding, gaps). */
  bodySx?: SxProps<Theme>;
  /** The body is only read (nothing in it takes the focus): it takes the focus itself, so keys scroll it. */
  readOnly?: boolean;
  /** After the body: a floating button, an action bar. */
  footer?: ReactNode;
  children?: ReactNode;
}): ReactElement {
  const { onRefresh } = props;
  const own = Array.isArray(props.bodySx) ? props.bodySx : [props.bodySx];
  let body: ReactNode;
  if (props.loading) {
    body = <PageSpinner label={props.loadingLabel} color={props.loadingColor} />;
  } else if (onRefresh) {
    body = (
      <PullToRefresh onRefresh={onRefresh}>
        <Box
          component="main"
          data-scroller=""
          tabIndex={props.readOnly ? 0 : undefined}
          sx={[{ height: '100%', overflowY: 'auto', overscrollBehaviorY: 'contain' }, ...own]}
        >
          {props.children}
        </Box>
      </PullToRefresh>
    );
  } else {
    body = (
      <Box
        component="main"
        tabIndex={props.readOnly ? 0 : undefined}
        sx={[{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', overflowY: 'auto' }, ...own]}
      >
        {props.children}
      </Box>
    );
  }
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BackAppBar
        title={props.title}
        subtitle={props.subtitle}
        onBack={props.onBack}
        actions={props.actions}
        oneLine={props.oneLine}
      />
      {props.header}
      {body}
      {props.footer}
    </Box>
  );
}
