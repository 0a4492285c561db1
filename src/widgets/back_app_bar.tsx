// An app bar with the screen's title and, when the screen has one, a way back at its start; a small
// grey line under the title when the screen gives one.
import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

interface BackAppBarProps {
  title: string;
  /** Under the title; none when absent or empty. */
  subtitle?: string;
  onBack?: () => void;
  actions?: ReactNode;
  /** Keeps a long title on one line, cut with an ellipsis. */
  oneLine?: boolean;
}

export function BackAppBar({ title, subtitle, onBack, actions, oneLine }: BackAppBarProps): ReactElement {
  return (
    <AppBar position="static">
      <Toolbar>
        {onBack && (
          <IconButton edge="start" aria-label="Back" onClick={onBack} sx={{ mr: 1, width: 48, height: 48 }}>
            <ArrowBack />
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h1" noWrap={oneLine} sx={{ fontWeight: 700, fontSize: 20 }}>
            {title}
          </Typography>
          {subtitle && (
            <Typography sx={{ fontSize: 12, color: 'text.secondary', lineHeight: 1.3 }} noWrap>
              {subtitle}
            </Typography>
          )}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
