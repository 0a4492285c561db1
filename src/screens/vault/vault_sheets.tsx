// The vault's sheets and dialogs: where to add a document from, the upload's progress, a document's
// menu, the prescription templates, the digitised text and the image viewer.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CameraAlt from '@mui/icons-material/CameraAlt';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import Description from '@mui/icons-material/Description';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Notes from '@mui/icons-material/Notes';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useState } from 'react';
import { PrescriptionTemplate } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { VlColors } from '../../theme/theme';
import type { MenuAction, MenuEntry } from './vault_docs';
import { ZoomableImage } from './zoomable_image';

/**
 * What the source sheet closes with, and what the upload flow branches on: 'camera' goes on only
 * if the camera permission is granted, while the other two ask for media access and carry on
 * whatever the answer. 'camera' and 'gallery' are handed unchanged to the image picker, so these
 * strings must stay names that it accepts.
 */
export type UploadSource = 'camera' | 'gallery' | 'file';

/**
 * One row, shared by the source sheet and the document menu. The template list builds its own
 * rows, since it needs an avatar and a description cut to two lines.
 */
function SheetEntry(props: {
  icon: ReactNode;
  label: string;
  secondary?: string;
  onClick: () => void;
}): ReactElement {
  return (
    <ListItemButton onClick={props.onClick} sx={{ minHeight: 56 }}>
      <ListItemIcon>{props.icon}</ListItemIcon>
      <ListItemText primary={props.label} secondary={props.secondary} />
    </ListItemButton>
  );
}

/**
 * The rows appear in this order. Each value doubles as the row's React key, so it may be listed
 * only once.
 */
const sources: readonly { value: UploadSource; label: string; icon: ReactNode }[] = [
  { value: 'camera', label: 'Scan with camera', icon: <CameraAlt /> },
  { value: 'gallery', label: 'Pick a photo', icon: <PhotoLibrary /> },
  { value: 'file', label: 'Pick a PDF / file', icon: <PictureAsPdf /> },
];

/**
 * Reports the choice and does nothing else; permissions, picking and uploading belong to the flow
 * that awaits this sheet. An undefined result ends that flow before any permission is asked.
 */
export function UploadSourceSheet(props: { close: (source?: UploadSource) => void }): ReactElement {
  return (
    <Box sx={{ pb: 2 }}>
      <Typography component="h2" sx={{ px: 2.5, py: 1, fontWeight: 700, fontSize: 18 }}>
        Add a document
      </Typography>
      <List>
        {sources.map((s) => (
          <SheetEntry key={s.value} icon={s.icon} label={s.label} onClick={() => props.close(s.value)} />
        ))}
      </List>
    </Box>
  );
}

/**
 * Takes no close function because nothing in it can end the dialog. The upload opens it as not
 * dismissible, keeps the close function given to the dialog's builder, and calls it on success and
 * on failure alike.
 */
export function ProgressDialog(): ReactElement {
  return (
    <DialogContent sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
      <CircularProgress aria-label="Uploading" />
    </DialogContent>
  );
}

/**
 * Keyed by the whole MenuAction union, so an action added without an icon fails type checking
 * instead of showing a row with no icon.
 */
const menuIcons: Record<MenuAction, ReactNode> = {
  prescription: <Description />,
  organise: <AutoAwesome />,
  text: <Notes />,
  delete: <DeleteOutline sx={{ color: VlColors.danger }} />,
};

/**
 * Closes with the chosen action; the vault state awaits that answer and only then runs it, so a
 * confirmation or the template sheet opens after this sheet has answered. The action is also the
 * row's key, so the entries must not repeat one.
 */
export function DocMenuSheet(props: {
  entries: MenuEntry[];
  close: (action?: MenuAction) => void;
}): ReactElement {
  return (
    <Box sx={{ pb: 2 }}>
      <List>
        {props.entries.map((e) => (
          <SheetEntry
            key={e.action}
            icon={menuIcons[e.action]}
            label={e.label}
            secondary={e.subtitle}
            onClick={() => props.close(e.action)}
          />
        ))}
      </List>
    </Box>
  );
}

/**
 * Closes with the picked template's key, which goes to the server with the document's id. A
 * template without a key answers 'general', the same key the vault state uses, without opening
 * this sheet, when there are no templates. An undefined answer means no choice was made, and
 * nothing is organised.
 */
export function TemplateSheet(props: { templates: JsonMap[]; close: (key?: string) => void }): ReactElement {
  return (
    <Box sx={{ pb: 2 }}>
      <Box sx={{ px: 2.5, pb: 1 }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
          Which type of prescription?
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Pick the specialty so medicines and findings are sorted correctly.
        </Typography>
      </Box>
      <List>
        {props.templates.map((t, i) => {
          // A missing description becomes '' here and '' becomes undefined below, so a missing and
          // an empty one both leave the row without a second line.
          const description = PrescriptionTemplate.description(t) ?? '';
          return (
            <ListItemButton
              // biome-ignore lint/suspicious/noArrayIndexKey: templates may share a key or have none
              key={i}
              onClick={() => props.close(PrescriptionTemplate.key(t) ?? 'general')}
              sx={{ gap: 2, minHeight: 56 }}
            >
              <Avatar sx={{ bgcolor: 'primary.main', color: 'primary.contrastText' }}>
                <MedicalServices />
              </Avatar>
              <ListItemText
                primary={PrescriptionTemplate.name(t) ?? ''}
                secondary={description === '' ? undefined : description}
                slotProps={{
                  primary: { sx: { fontWeight: 600 } },
                  secondary: {
                    sx: {
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    },
                  },
                }}
              />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}

/**
 * The text keeps its own line breaks, and a long run without spaces is broken anywhere so that it
 * cannot widen the dialog. The button calls close with no argument, which keeps the click event
 * from becoming the dialog's result.
 */
export function TextDialog(props: { text: string; close: () => void }): ReactElement {
  return (
    <>
      <DialogTitle>Digitised text</DialogTitle>
      <DialogContent dividers>
        <Typography sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{props.text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>Close</Button>
      </DialogActions>
    </>
  );
}

/** The image, zoomable, and its recognised text below it; a tap outside closes it. */
export function ImageDialog(props: { src: string; text: string }): ReactElement {
  // Set once by a failed load and not reset, so a different src given to the same mounted dialog
  // would still show the message. The vault state fixes src for each dialog it opens. The
  // recognised text stays readable below even when the image fails.
  const [broken, setBroken] = useState(false);
  return (
    <Box sx={{ p: 1 }}>
      {broken ? (
        <Typography sx={{ p: 3, textAlign: 'center' }} color="text.secondary">
          The image could not be loaded.
        </Typography>
      ) : (
        <ZoomableImage src={props.src} alt="Document" onError={() => setBroken(true)} />
      )}
      {props.text !== '' && (
        <Typography sx={{ fontSize: 13, textAlign: 'left', p: 1.5, whiteSpace: 'pre-wrap' }}>
          {props.text}
        </Typography>
      )}
    </Box>
  );
}
