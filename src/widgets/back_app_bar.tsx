// An app bar with the screen's title and, when the screen has one, a way back at its start.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

export function BackAppBar(props: {
  title: string;
  onBack?: () => void;
  actions?: ReactNode;
  /** Keeps a long title on one line, cut with an ellipsis. */
  oneLine?: boolean;
}): ReactElement {
  return (
    <AppBar position="static">
      <Toolbar>
        {props.onBack && (
          <IconButton
            edge="start"
            aria-label="Back"
            onClick={props.onBack}
            sx={{ mr: 1, width: 48, height: 48 }}
          >
            <ArrowBack />
          </IconButton>
        )}
        <Typography
          component="h1"
          noWrap={props.oneLine}
          sx={{ fontWeight: 700, fontSize: 20, flex: 1, minWidth: 0 }}
        >
          {props.title}
        </Typography>
        {props.actions}
      </Toolbar>
    </AppBar>
  );
}
