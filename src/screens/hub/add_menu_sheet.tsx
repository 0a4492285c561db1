// The add menu: the sheet of the hub's round Add button, from which every new action starts (a doctor
// appointment, a lab test, X-ray or scan, a pharmacy order, an upload into the vault). Its items fade
// in and slide up one after another as it opens.

import { keyframes } from '@emotion/react';
import Biotech from '@mui/icons-material/Biotech';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Folder from '@mui/icons-material/Folder';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Image from '@mui/icons-material/Image';
import MedicalInformation from '@mui/icons-material/MedicalInformation';
import Medication from '@mui/icons-material/Medication';
import MedicationLiquid from '@mui/icons-material/MedicationLiquid';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Science from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType, ReactElement } from 'react';
import { showModalBottomSheet } from '../../lib/overlays';
import { brandText, brandTint } from '../../theme/brand';

/**
 * Draws the sheet of actions and hands the tapped one back to the caller as a callback. The tiles
 * come from two constant tables, one for the service rows and one for the upload categories, and a
 * tap passes on the row's kind or category. `showAddMenu` wraps each callback so that the sheet
 * closes first, and its promise settles when the sheet has closed, whether or not a tile was
 * tapped. Each drawn item has an index from 0 to 11, which `_stagger` turns into a delay and a
 * duration that together fill the same entrance.
 */
type Icon = ComponentType<{ sx?: SxProps<Theme> }>;

/**
 * Leaves the pharmacy out because `AddMenuRoutes` keys its capability table by this type: a kind
 * added here needs an entry there to compile, and also a row below to be reachable.
 */
export type DiagnosticKind = 'lab' | 'xray' | 'scan';
/** The service rows: the three diagnostic kinds and the pharmacy. */
type ServiceKind = DiagnosticKind | 'pharmacy';
/** The vault's document categories, as the upload tiles send them. */
export type UploadCategory = 'prescription' | 'bill' | 'lab_report' | 'scan' | 'insurance' | 'other';

/**
 * The callbacks return nothing and are not waited for, so errors of the work they start must be
 * handled by whoever supplies them.
 */
interface AddMenuCallbacks {
  onQuickAppointment: () => void;
  onUpload: (category: UploadCategory) => void;
  /**
   * One callback serves all four service rows; the caller tells the pharmacy from the diagnostic
   * kinds.
   */
  onDiagnostic: (kind: ServiceKind) => void;
}

/**
 * Array order is both the order on the sheet and the order of the entrance: these four rows are
 * items 1 to 4. The heading's index 5 and the uploads' starting index 6 are fixed numbers that
 * count on this length.
 */
const _DiagTile: readonly { kind: ServiceKind; title: string; subtitle: string; icon: Icon }[] = [
  { kind: 'lab', title: 'Book Lab Test', subtitle: 'Blood tests & panels', icon: Biotech },
  { kind: 'xray', title: 'Book X-Ray', subtitle: 'Radiology imaging', icon: MedicalInformation },
  { kind: 'scan', title: 'Book Scan', subtitle: 'CT / MRI / ultrasound', icon: DocumentScanner },
  { kind: 'pharmacy', title: 'Pharmacy', subtitle: 'Order medicines for pickup', icon: MedicationLiquid },
];

/**
 * Items 6 to 11 of the entrance, in this order. The category is the value handed to the upload, so
 * a label can change freely but a category can't; "scan" here files a document and has nothing to
 * do with booking a scan.
 */
const _UpCat: readonly { category: UploadCategory; label: string; icon: Icon }[] = [
  { category: 'prescription', label: 'Prescription', icon: Medication },
  { category: 'bill', label: 'Bills', icon: ReceiptLong },
  { category: 'lab_report', label: 'Lab reports', icon: Science },
  { category: 'scan', label: 'Scan / Xray', icon: Image },
  { category: 'insurance', label: 'Insurance', icon: HealthAndSafety },
  { category: 'other', label: 'Others', icon: Folder },
];

/**
 * Used twice, as the heading's id and in the sheet's options; both must agree for the sheet to be
 * named by its heading.
 */
const titleId = 'add-menu-title';
/** Read by screen readers, not drawn. */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The entrance's length. */
const entranceMs = 480;

/**
 * Item i of the entrance follows it from i × 0.09 of the way (at most 0.7) to its end, eased out
 * (cubic): it fades in and rises 26 px meanwhile.
 */
export function _stagger(i: number): { delayMs: number; durationMs: number } {
  // The cap leaves late items time to move. Item 11 would otherwise begin at 0.99 of the way and
  // have about 5 ms; capped, items 8 to 11 all begin at 0.7 and move together.
  const begin = Math.min(i * 0.09, 0.7);
  // Delay and duration share out the 480 ms, so all items arrive together however late they begin.
  // Item 5 begins at 0.45: 216 ms of waiting, then 264 ms of movement.
  return { delayMs: Math.round(begin * entranceMs), durationMs: Math.round((1 - begin) * entranceMs) };
}

/**
 * Only opacity and transform change, so an item holds its final place in the layout from the start
 * and its neighbours don't shift.
 */
const riseIn = keyframes`
  from { opacity: 0; transform: translateY(26px); }
  to { opacity: 1; transform: none; }
`;

/**
 * Gives the styles to spread into an item's `sx`; the index must follow the order on the sheet, or
 * the items come in out of turn.
 */
function staggered(i: number): SxProps<Theme> {
  const { delayMs, durationMs } = _stagger(i);
  // "both" applies the first keyframe during the delay as well. Without it item 11 would stand
  // fully visible for 336 ms, vanish, and then fade in. Under reduced motion the animation is
  // dropped whole, and the hidden first keyframe with it, so the items are simply there.
  return {
    animation: `${riseIn} ${durationMs}ms cubic-bezier(0.215, 0.61, 0.355, 1) ${delayMs}ms both`,
    '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
  };
}

/** Shows the add menu; completes when it has closed. A tile closes it before its action starts. */
export async function showAddMenu(callbacks: AddMenuCallbacks): Promise<void> {
  // The caller relies on this wait: `openAddMenu` turns its button back only after it.
  await showModalBottomSheet<void>(
    (close) => {
      // Wraps an action of any argument list, so the same helper fits the appointment callback
      // without arguments and the two that take a category or a kind.
      const then =
        <A extends unknown[]>(action: (...args: A) => void) =>
        (...args: A) => {
          // Closing comes first because an action may open a sheet of its own, such as the
          // hospital picker, which should not come up under a menu that is still open.
          close();
          // Not awaited, so the menu's promise doesn't depend on how long the booking or upload
          // takes.
          action(...args);
        };
      return (
        <_AddMenuSheet
          onQuickAppointment={then(callbacks.onQuickAppointment)}
          onUpload={then(callbacks.onUpload)}
          onDiagnostic={then(callbacks.onDiagnostic)}
        />
      );
    },
    { scrollControlled: true, transparent: true, barrierOpacity: 0.45, titleId },
  );
}

/**
 * Shared by the service rows and the upload tiles. The radius is a string because `sx` multiplies
 * a bare `borderRadius` number by the theme's own radius.
 */
const outlined = {
  borderRadius: '14px',
  border: 1,
  borderColor: 'divider',
  bgcolor: 'background.paper',
} as const;

/**
 * The prop is renamed to a capital letter because JSX reads a lowercase tag as an HTML element. A
 * circle of 40 gets a 22 px glyph, any other size 24.
 */
function IconCircle({ icon: I, size }: { icon: Icon; size: number }): ReactElement {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: brandTint(0.12),
      }}
    >
      <I sx={{ color: brandText, fontSize: size === 40 ? 22 : 24 }} />
    </Box>
  );
}

/**
 * Receives callbacks that already close the sheet, so the tiles call them directly. The entrance
 * indexes run down the page: 0 for the appointment button, `i + 1` for the services, 5 for the
 * upload heading and `i + 6` for the upload tiles. The box paints its own background and rounded
 * top, as the sheet is opened transparent, and scrolls within itself once its content is taller
 * than the screen.
 */
function _AddMenuSheet(props: AddMenuCallbacks): ReactElement {
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        borderTopLeftRadius: 26,
        borderTopRightRadius: 26,
        px: 2,
        pt: 1,
        pb: 'calc(20px + env(safe-area-inset-bottom))',
        maxHeight: '100dvh',
        overflowY: 'auto',
      }}
    >
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'grey.400', mx: 'auto', mb: 2 }} />
      {/* Names the sheet for screen readers; the tiles say the rest. */}
      <Typography id={titleId} component="h2" sx={visuallyHidden}>
        Add
      </Typography>
      <ButtonBase
        onClick={props.onQuickAppointment}
        sx={{
          ...staggered(0),
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1.5,
          p: 2,
          borderRadius: '18px',
          color: '#FFFFFF',
          textAlign: 'left',
          background: 'linear-gradient(to right, #0F766E, #0B5850)',
          boxShadow: `0 8px 20px ${brandTint(0.35)}`,
        }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flex: 'none',
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'rgba(255, 255, 255, 0.18)',
          }}
        >
          <EventAvailable />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 800 }}>Quick appointment</Typography>
          <Typography sx={{ fontSize: 13, color: 'rgba(255, 255, 255, 0.7)' }}>
            Book a doctor visit
          </Typography>
        </Box>
        <ChevronRight />
      </ButtonBase>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: '10px' }}>
        {_DiagTile.map((tile, i) => (
          <ButtonBase
            key={tile.kind}
            onClick={() => props.onDiagnostic(tile.kind)}
            sx={{
              ...outlined,
              ...staggered(i + 1),
              justifyContent: 'flex-start',
              gap: 1.5,
              p: 1.5,
              textAlign: 'left',
            }}
          >
            <IconCircle icon={tile.icon} size={44} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{tile.title}</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{tile.subtitle}</Typography>
            </Box>
            <ChevronRight sx={{ color: 'text.secondary' }} />
          </ButtonBase>
        ))}
      </Box>
      <Typography
        component="h2"
        sx={{
          ...staggered(5),
          fontSize: 12,
          fontWeight: 800,
          letterSpacing: 0.6,
          color: 'text.secondary',
          mt: 2.5,
          mb: 1.25,
        }}
      >
        UPLOAD
      </Typography>
      {/* Three tiles a row at any width: (width − 24) / 3 each, 12 apart. */}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: '12px' }}>
        {_UpCat.map((tile, i) => (
          <ButtonBase
            key={tile.category}
            onClick={() => props.onUpload(tile.category)}
            sx={{ ...outlined, ...staggered(i + 6), flexDirection: 'column', gap: 1, p: 1.5, minHeight: 96 }}
          >
            <IconCircle icon={tile.icon} size={40} />
            <Typography
              sx={{
                fontSize: 12.5,
                fontWeight: 600,
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {tile.label}
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
