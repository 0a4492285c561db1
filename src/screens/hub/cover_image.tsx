// Network pictures of the home page that cover their box: what lies beneath (a gradient, a pale box
// with an icon, a plain circle) shows while there is no address or the picture fails to load.
import Medication from '@mui/icons-material/Medication';
import Box from '@mui/material/Box';
import { type ReactElement, useState } from 'react';
import { brandText } from '../../theme/brand';

/** The picture over its whole parent (which must be positioned), optionally dimmed. */
export function CoverImage(props: { url: string | undefined; dim?: number }): ReactElement | null {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const { url, dim } = props;
  if (!url || failed === url) return null;
  return (
    <>
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        onError={() => setFailed(url)}
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {dim !== undefined && <Box sx={{ position: 'absolute', inset: 0, bgcolor: `rgba(0, 0, 0, ${dim})` }} />}
    </>
  );
}

/** A medicine's picture, or a pale box with a medication icon. */
export function ProductImage(props: {
  url: string | undefined;
  ratio: number;
  radius?: number;
  iconSize: number;
}): ReactElement {
  return (
    <Box
      sx={{
        position: 'relative',
        aspectRatio: String(props.ratio),
        borderRadius: props.radius !== undefined ? `${props.radius}px` : undefined,
        overflow: 'hidden',
        bgcolor: '#F1F5F4',
        display: 'grid',
        placeItems: 'center',
        flexShrink: 0,
      }}
    >
      <Medication sx={{ fontSize: props.iconSize, color: brandText }} />
      <CoverImage url={props.url} />
    </Box>
  );
}
