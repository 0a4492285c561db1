// "<name> · Documents": the identity documents one family profile shares with its hospitals, the
// kinds still missing, uploads and deletion. Pushed by the profile picker and the hub's profile page;
// it returns nothing.
import AddAPhotoOutlined from '@mui/icons-material/AddAPhotoOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import UploadOutlined from '@mui/icons-material/UploadOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { KycDocument } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { useScreenState } from '../../lib/screen_state';
import { VlColors } from '../../theme/theme';
import { ErrorLine } from '../../widgets/error_line';
import { IconTile } from '../../widgets/icon_tile';
import { PrimaryButton } from '../../widgets/primary_button';
import { ScreenFrame } from '../../widgets/screen_frame';
import { SectionTitle } from '../../widgets/section_title';
import { TintBox } from '../../widgets/tint_box';
import { kindLabel } from './kyc_kinds';
import { _KycScreenState } from './kyc_state';

/**
 * Draws one profile's documents from `_KycScreenState`, which holds the missing kinds, the
 * document list, the error text and the loading and busy flags. The components here keep no state
 * of their own: they read that object and send each tap back to it, as `_load`, `_uploadFlow` or
 * `_delete`. They share its `_busy` flag, so while it is set none of the upload and delete buttons
 * can be pressed. Kinds become readable names through `kindLabel`, in the card and the tiles
 * alike.
 */
type Props = { state: _KycScreenState };

/**
 * Fixed colours, not theme ones: fill and text belong together, and a text colour that followed
 * dark mode would be hard to read on this pale fill.
 */
const missingCard = { fill: '#FFFBEB', title: VlColors.warning, line: '#713F12' } as const;

export function KycScreen(props: { profileId: string; profileName: string }): ReactElement {
  // The props enter only through this factory; the title is then read from the state, not from the
  // props.
  const s = useScreenState(() => new _KycScreenState(props.profileId, props.profileName));
  // A document without an id is keyed by its position, as "#0" or "#1", so that several of them
  // don't share one key. The missing card takes no space when no kind is missing.
  return (
    <ScreenFrame
      title={`${s.profileName} · Documents`}
      onBack={() => Nav.pop()}
      loading={s._loading}
      onRefresh={() => void s._load()}
      bodySx={{ px: 2, py: 2 }}
    >
      <Box sx={{ maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {s._missing.length > 0 && <MissingCard state={s} />}
        <ErrorLine text={s._error} />
        <SectionTitle title="Uploaded documents" />
        {s._documents.length === 0 ? (
          <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 2 }}>
            Nothing uploaded yet.
          </Typography>
        ) : (
          s._documents.map((d, i) => <DocTile key={KycDocument.id(d) ?? `#${i}`} state={s} doc={d} />)
        )}
        <AddButton state={s} />
        <TintBox icon={<LockOutlined />} fontSize={12}>
          Only the last 4 digits are stored. Documents are shared with the hospitals where you have a record.
        </TintBox>
      </Box>
    </ScreenFrame>
  );
}

/** "Complete your ID": the kinds the server still expects, one upload button each. */
function MissingCard({ state: s }: Props): ReactElement {
  // Runs parallel to `_missing`: `labels[i]` below belongs to the kind at the same index, so
  // neither may be sorted or filtered alone. Kinds "aadhaar" and "pan" give "Add Aadhaar and PAN
  // so hospitals…", and a third would be joined with another "and". The kind itself is the
  // button's key, so the list must hold no kind twice.
  const labels = s._missing.map(kindLabel);
  return (
    <Box sx={{ bgcolor: missingCard.fill, borderRadius: 3, p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: missingCard.title }}>
        <BadgeOutlined />
        <Typography component="h2" sx={{ fontWeight: 700 }}>
          Complete your ID
        </Typography>
      </Box>
      <Typography sx={{ color: missingCard.line, fontSize: 13, mt: 0.5, mb: 1.5 }}>
        {`Add ${labels.join(' and ')} so hospitals can verify you faster.`}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {s._missing.map((kind, i) => (
          <Button
            key={kind}
            variant="outlined"
            startIcon={<UploadOutlined />}
            disabled={s._busy}
            onClick={() => void s._uploadFlow(kind)}
            // The card stays light in dark mode too, so its buttons keep the deep teal.
            sx={{ color: VlColors.teal, borderColor: VlColors.teal, minHeight: 40 }}
          >
            {`Upload ${labels[i]}`}
          </Button>
        ))}
      </Box>
    </Box>
  );
}

function DocTile(props: Props & { doc: JsonMap }): ReactElement {
  const { state: s, doc } = props;
  const kind = KycDocument.docType(doc) ?? '';
  const Icon = s._iconFor(kind);
  const label = kindLabel(kind);
  // This text may be empty; the line's minimum height then keeps the tile as tall as one with
  // details.
  const details = s._detailsOf(doc);
  // Only a document with an id can be named to the server.
  const id = KycDocument.id(doc);
  // Without an id the tile is still shown, just without its delete button. The button has only an
  // icon, so its spoken name comes from the label, such as "Delete PAN".
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 1.5, pl: 2, pr: 1, py: 1.25 }}>
      <IconTile icon={Icon} size={40} iconSize={24} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{label}</Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14, minHeight: '1.43em' }}>{details}</Typography>
      </Box>
      {id && (
        <IconButton
          aria-label={`Delete ${label}`}
          disabled={s._busy}
          onClick={() => void s._delete(id)}
          sx={{ color: 'text.secondary' }}
        >
          <DeleteOutlined />
        </IconButton>
      )}
    </Card>
  );
}

function AddButton({ state: s }: Props): ReactElement {
  // Starts the upload without naming a kind, whereas the missing card's buttons pass theirs. The
  // caption follows `_busy`, so it also reads "Uploading…" when the upload was started from that
  // card.
  return (
    <Box sx={{ mt: 1 }}>
      <PrimaryButton
        startIcon={<AddAPhotoOutlined />}
        disabled={s._busy}
        onClick={() => void s._uploadFlow()}
      >
        {s._busy ? 'Uploading…' : 'Add a document'}
      </PrimaryButton>
    </Box>
  );
}
