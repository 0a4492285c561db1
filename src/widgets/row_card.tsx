// One list row in a card: an icon, a semi-bold title over a subtitle, and at its end a chevron when
// the row opens something, or a control of its own (a button, a chip) beside the tappable part.
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { brandText } from '../theme/brand';

export type RowIcon = ComponentType<{ sx?: SxProps<Theme> }>;

interface RowCardProps {
  /** The row's icon; or `leading`, a view of its own in the icon's place. */
  icon?: RowIcon;
  leading?: ReactNode;
  /** Brand text colour unless given. */
  iconColor?: string;
  title: string;
  /** Bold (700) rather than semi-bold. */
  boldTitle?: boolean;
  /** A line break in it makes the row a line taller. */
  subtitle: string;
  onTap?: () => void;
  /** Shown at the end in place of the chevron. */
  trailing?: ReactNode;
}

export function RowCard(props: RowCardProps): ReactElement {
  const { icon: Icon, leading, iconColor, title, boldTitle, subtitle, onTap, trailing } = props;
  const main = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: trailing ? 1.5 : 2,
        flex: 1,
        minWidth: 0,
        pl: 2,
        // A trailing control brings its own gap; the text then keeps the width a narrow phone has.
        pr: trailing ? 1 : 2,
        py: 1.5,
        textAlign: 'start',
      }}
    >
      {Icon ? <Icon sx={{ color: iconColor ?? brandText, flexShrink: 0 }} /> : leading}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: boldTitle ? 700 : 600, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography
          sx={{ fontSize: 14, color: 'text.secondary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {subtitle}
        </Typography>
      </Box>
      {onTap && !trailing && <ChevronRight sx={{ color: 'text.secondary' }} />}
    </Box>
  );
  // The trailing control sits beside the tappable part, never inside it (no button in a button).
  return (
    <Card sx={{ mb: 1.25, display: 'flex', alignItems: 'center' }}>
      {onTap ? (
        <ButtonBase
          onClick={onTap}
          sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'flex-start' }}
        >
          {main}
        </ButtonBase>
      ) : (
        main
      )}
      {trailing && <Box sx={{ flexShrink: 0, pr: 1.5 }}>{trailing}</Box>}
    </Card>
  );
}
