// A bottom sheet of choices, one row each with its icon, that resolves with the chosen value (none
// when it is dismissed); and its most common form, the photo source sheet.
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { showModalBottomSheet } from '../lib/overlays';
import { brandText } from '../theme/brand';
import type { RowIcon } from './row_card';

export interface SheetChoice<T> {
  value: T;
  label: string;
  icon: RowIcon;
}

export function showChoiceSheet<T>(
  choices: readonly SheetChoice<T>[],
  title?: string,
): Promise<T | undefined> {
  return showModalBottomSheet<T>((close) => (
    <List sx={{ pb: 2 }} aria-label={title}>
      {title !== undefined && (
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, px: 2, pt: 1, pb: 1 }}>
          {title}
        </Typography>
      )}
      {choices.map(({ value, label, icon: Icon }) => (
        <ListItemButton key={label} onClick={() => close(value)}>
          <ListItemIcon>
            <Icon sx={{ color: brandText }} />
          </ListItemIcon>
          <ListItemText primary={label} />
        </ListItemButton>
      ))}
    </List>
  ));
}

const photoSources: readonly SheetChoice<'camera' | 'gallery'>[] = [
  { value: 'camera', label: 'Take a photo', icon: CameraAltOutlined },
  { value: 'gallery', label: 'Choose from gallery', icon: PhotoLibraryOutlined },
];

/** "Take a photo" or "Choose from gallery"; none when dismissed. */
export function showPhotoSourceSheet(): Promise<'camera' | 'gallery' | undefined> {
  return showChoiceSheet(photoSources);
}
