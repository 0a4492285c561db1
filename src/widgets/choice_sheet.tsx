// A bottom sheet of choices, one row each with its icon, that resolves with the chosen value (none
// when it is dismissed); and its most common form, the photo source sheet.
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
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

let sheets = 0;

/** `title` heads the sheet and names it; without one, `label` names it for screen readers. */
export function showChoiceSheet<T>(
  choices: readonly SheetChoice<T>[],
  opts: { title?: string; label?: string },
): Promise<T | undefined> {
  const titleId = opts.title === undefined ? undefined : `choice-sheet-${++sheets}`;
  return showModalBottomSheet<T>(
    (close) => (
      <Box sx={{ pb: 2, pt: 1 }}>
        {opts.title !== undefined && (
          <Typography id={titleId} component="h2" sx={{ fontSize: 16, fontWeight: 700, px: 2, py: 1 }}>
            {opts.title}
          </Typography>
        )}
        <List aria-labelledby={titleId} aria-label={titleId ? undefined : opts.label} disablePadding>
          {choices.map(({ value, label, icon: Icon }) => (
            <ListItem key={label} disablePadding>
              <ListItemButton onClick={() => close(value)}>
                <ListItemIcon>
                  <Icon sx={{ color: brandText }} />
                </ListItemIcon>
                <ListItemText primary={label} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </Box>
    ),
    { titleId, label: titleId ? undefined : opts.label },
  );
}

const photoSources: readonly SheetChoice<'camera' | 'gallery'>[] = [
  { value: 'camera', label: 'Take a photo', icon: CameraAltOutlined },
  { value: 'gallery', label: 'Choose from gallery', icon: PhotoLibraryOutlined },
];

/** "Take a photo" or "Choose from gallery"; none when dismissed. */
export function showPhotoSourceSheet(): Promise<'camera' | 'gallery' | undefined> {
  return showChoiceSheet(photoSources, { label: 'Photo source' });
}
