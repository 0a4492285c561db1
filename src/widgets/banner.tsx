// Full-width strips under an app bar: an icon, a line and, for a strip that acts, the action's word at
// its end (the whole strip is then one button). The offline banner is the strip a screen shows over
// its saved copy.
import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';

/** A colour, or one picked from the theme. */
type Tone = string | ((t: Theme) => string);

interface BannerProps {
  icon: ReactNode;
  line: string;
  boldLine?: boolean;
  /** The action's word at the end. */
  action?: string;
  /** Makes the whole strip a button. */
  onTap?: () => void;
  role?: string;
  bgcolor: Tone;
  color: Tone;
}

export function Banner(props: BannerProps): ReactElement {
  const sx = {
    width: '100%',
    justifyContent: 'flex-start',
    gap: 1.25,
    px: 2,
    py: 1.25,
    bgcolor: props.bgcolor,
    color: props.color,
    textAlign: 'start',
  } as const;
  const content = (
    <>
      {props.icon}
      <Typography sx={{ flex: 1, fontSize: 13, ...(props.boldLine && { fontWeight: 700 }) }}>
        {props.line}
      </Typography>
      {props.action !== undefined && (
        <Typography sx={{ fontWeight: 700, fontSize: 13 }}>{props.action}</Typography>
      )}
    </>
  );
  return props.onTap ? (
    <ButtonBase onClick={props.onTap} role={props.role} sx={sx}>
      {content}
    </ButtonBase>
  ) : (
    <Box role={props.role} sx={{ ...sx, display: 'flex', alignItems: 'center' }}>
      {content}
    </Box>
  );
}

/** The cloud-off strip in the secondary-container colours, announced as a status. */
export function OfflineBanner(props: { line: string; action?: string; onTap?: () => void }): ReactElement {
  return (
    <Banner
      {...props}
      role="status"
      bgcolor={(t) => t.scheme.secondaryContainer}
      color={(t) => t.scheme.onSecondaryContainer}
      icon={<CloudOffOutlined fontSize="small" />}
    />
  );
}
