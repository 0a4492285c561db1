// One place in discovery: its kind's icon, name and address, the record and distance tags, and the
// flows it can start (a spinner in their place while the patient is being registered there).

import DocumentScanner from '@mui/icons-material/DocumentScanner';
import EventAvailable from '@mui/icons-material/EventAvailable';
import LocalHospital from '@mui/icons-material/LocalHospital';
import LocalPharmacy from '@mui/icons-material/LocalPharmacy';
import MedicalServices from '@mui/icons-material/MedicalServices';
import Medication from '@mui/icons-material/Medication';
import Science from '@mui/icons-material/Science';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { alpha, type Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useId } from 'react';
import { DiscoverEntry } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { brandText } from '../../theme/brand';
import { IconTile } from '../../widgets/icon_tile';
import type { RowIcon } from '../../widgets/row_card';
import { type _DiscoverScreenState, sellsMedicines, takesTests } from './discover_state';

/**
 * Matches without regard to case, so "Lab" and "LAB" both give the flask icon. It does not trim;
 * the card does that before calling. An empty or unknown type falls through to the hospital icon,
 * so there is an icon for any string.
 */
function typeIcon(type: string): RowIcon {
  switch (type.toLowerCase()) {
    case 'clinic':
      return MedicalServices;
    case 'pharmacy':
      return LocalPharmacy;
    case 'lab':
      return Science;
    case 'radiology':
      return DocumentScanner;
    default:
      return LocalHospital;
  }
}

/** "2.0 km": one decimal always. */
const distanceText = (km: number): string => `${km.toFixed(1)} km`;

/**
 * Both colours take either a fixed value or palette path, or a function of the theme, which `sx`
 * calls when it resolves the style. The record tag passes fixed hex colours, which stay the same
 * in every theme, while the distance tag derives its fill from the current scheme.
 */
function Tag(props: {
  text: string;
  color: string | ((t: Theme) => string);
  fill: string | ((t: Theme) => string);
}) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.375,
        borderRadius: '20px',
        fontSize: 11,
        fontWeight: 700,
        color: props.color,
        bgcolor: props.fill,
      }}
    >
      {props.text}
    </Box>
  );
}

/**
 * `filled` chooses between the contained and outlined looks. Leaving it out gives the outlined
 * one, so a card can stress a single main action.
 */
function ActionButton(props: {
  label: string;
  icon: ReactNode;
  filled?: boolean;
  onPress: () => void;
}): ReactElement {
  // Shared by both looks so that they keep the same height and text size side by side. The nested
  // selector is needed because the button sizes its start icon through a rule of its own, which
  // the button's `fontSize` does not reach.
  const compact = {
    minHeight: 36,
    px: 1.5,
    fontSize: 12.5,
    fontWeight: 700,
    '& .MuiButton-startIcon svg': { fontSize: 16 },
  };
  // The outlined look takes its text colour from the theme and its border from the same colour at
  // 40% opacity. The border is given as a function because `alpha` needs the resolved colour, not
  // the function `brandText`.
  return props.filled ? (
    <Button
      variant="contained"
      color="brand"
      size="small"
      startIcon={props.icon}
      onClick={props.onPress}
      sx={compact}
    >
      {props.label}
    </Button>
  ) : (
    <Button
      variant="outlined"
      size="small"
      startIcon={props.icon}
      onClick={props.onPress}
      sx={{ ...compact, color: brandText, borderColor: (t) => alpha(brandText(t), 0.4) }}
    >
      {props.label}
    </Button>
  );
}

/**
 * Draws one entry and keeps no state of its own: whether it is busy comes from `s`, and each
 * button hands the whole entry back to a method of `s`. Missing text fields become '', so a sparse
 * entry still renders.
 */
export function ClinicCard({ s, entry }: { s: _DiscoverScreenState; entry: JsonMap }): ReactElement {
  // Unique for each card, so the article takes its accessible name from its own heading even with
  // many cards on the page.
  const nameId = useId();
  const tenant = DiscoverEntry.tenantId(entry) ?? '';
  const type = (DiscoverEntry.type(entry) ?? '').trim();
  // An address of spaces alone becomes '' and its line is left out.
  const address = (DiscoverEntry.address(entry) ?? '').trim();
  // Compared with undefined further down, not tested for truth, so a distance of 0 still shows as
  // "0.0 km".
  const distance = DiscoverEntry.distanceKm(entry);
  // `_enrolling` holds the tenant id being registered, or undefined when none is. With
  // 'metro-path' there, the card of that tenant shows the spinner and the others keep their
  // buttons, so ignoring presses on those is up to `s`.
  const busy = s._enrolling !== undefined && s._enrolling === tenant;
  // The row of tags is drawn when at least one tag applies, which avoids an empty box with a top
  // margin. "Book Appointment" is offered for every kind of place, while the other two buttons
  // depend on what the entry sells or takes.
  return (
    <Card component="article" aria-labelledby={nameId} sx={{ p: 1.75 }}>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <IconTile icon={typeIcon(type)} size={44} radius={22} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            id={nameId}
            component="h2"
            sx={{ fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }}
          >
            {DiscoverEntry.name(entry) ?? ''}
          </Typography>
          {address !== '' && (
            <Typography
              sx={{
                fontSize: 12.5,
                color: 'text.secondary',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {address}
            </Typography>
          )}
          {(DiscoverEntry.registered(entry) || distance !== undefined) && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.75 }}>
              {DiscoverEntry.registered(entry) && (
                <Tag text="You have a record here" color="#0B7A5A" fill="#E7F6F0" />
              )}
              {distance !== undefined && (
                <Tag
                  text={distanceText(distance)}
                  color="text.secondary"
                  fill={(t) => alpha(t.scheme.surfaceContainerHighest, 0.5)}
                />
              )}
            </Box>
          )}
        </Box>
      </Box>
      {busy ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1.5 }}>
          <CircularProgress size={18} thickness={5} aria-label="Registering" />
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.25 }}>
          {sellsMedicines(entry) && (
            <ActionButton
              label="Shop Pharmacy"
              icon={<Medication />}
              onPress={() => void s._shopPharmacy(entry)}
            />
          )}
          {takesTests(entry) && (
            <ActionButton label="Book Test" icon={<Science />} onPress={() => void s._bookTest(entry)} />
          )}
          <ActionButton
            label="Book Appointment"
            icon={<EventAvailable />}
            filled
            onPress={() => void s._book(entry)}
          />
        </Box>
      )}
    </Card>
  );
}
