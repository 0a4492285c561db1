// A card that leads somewhere: an icon on a brand-tinted disc, a bold title over a line, and at its
// end a chevron or a mark of its own (a dot that asks for attention).
import ChevronRight from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { brandText, brandTint } from '../theme/brand';
import type { RowIcon } from './row_card';

interface LinkTileProps {
  icon: RowIcon;
  title: string;
  subtitle: string;
  onTap: () => void;
  disabled?: boolean;
  /** In place of the chevron. */
  trailing?: ReactNode;
}

export function LinkTile(props: LinkTileProps): ReactElement {
  const { icon: Icon, title, subtitle, onTap, disabled, trailing } = props;
  return (
    <Card sx={{ mb: 1.25, opacity: disabled ? 0.55 : 1 }}>
      <ButtonBase
        onClick={onTap}
        disabled={disabled}
        sx={{ width: '100%', display: 'flex', gap: 1.5, px: 2, py: 1.5, textAlign: 'start' }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: brandTint(0.12),
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <Icon sx={{ color: brandText, fontSize: 22 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}>{title}</Typography>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {subtitle}
          </Typography>
        </Box>
        {trailing ?? <ChevronRight sx={{ color: 'text.secondary' }} />}
      </ButtonBase>
    </Card>
  );
}

/** A round mark of 10 that stands for something waiting. */
export function AttentionDot({ color, label }: { color: string; label: string }): ReactElement {
  return (
    <Box
      role="img"
      aria-label={label}
      sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color, flexShrink: 0, mx: 0.75 }}
    />
  );
}
