// What a list shows with nothing in it: a large muted icon, a bold line and a hint below it.
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactElement } from 'react';

export function EmptyState(props: {
  icon: ComponentType<{ sx?: SxProps<Theme> }>;
  title: string;
  text: string;
}): ReactElement {
  const { icon: Icon } = props;
  return (
    <Box sx={{ textAlign: 'center', py: 6, color: 'text.secondary' }}>
      <Icon sx={{ fontSize: 56 }} />
      <Typography sx={{ fontWeight: 700, color: 'text.primary', mt: 1 }}>{props.title}</Typography>
      <Typography variant="body2">{props.text}</Typography>
    </Box>
  );
}
