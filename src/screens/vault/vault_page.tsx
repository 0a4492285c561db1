// The vault's page: loading, the error page, or the list (offline banner, storage and spending cards,
// filter chips, documents grouped by category and month) with the "Upload" button above it.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Cloud from '@mui/icons-material/Cloud';
import CloudOff from '@mui/icons-material/CloudOff';
import Description from '@mui/icons-material/Description';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Folder from '@mui/icons-material/Folder';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Image from '@mui/icons-material/Image';
import Medication from '@mui/icons-material/Medication';
import MoreVert from '@mui/icons-material/MoreVert';
import Payments from '@mui/icons-material/Payments';
import Receipt from '@mui/icons-material/Receipt';
import Refresh from '@mui/icons-material/Refresh';
import Science from '@mui/icons-material/Science';
import Upload from '@mui/icons-material/Upload';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import { DocumentEntry } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { showSnackBar } from '../../lib/overlays';
import { brandGradient, brandText, brandTint } from '../../theme/brand';
import { VlColors } from '../../theme/theme';
import { OfflineBanner } from '../../widgets/banner';
import { BrandFab } from '../../widgets/brand_fab';
import { EmptyState } from '../../widgets/empty_state';
import { LazyList } from '../../widgets/lazy_list';
import { ScreenFrame } from '../../widgets/screen_frame';
import { CategoryChip } from './category_chip';
import {
  _Cat,
  type CatIcon,
  catOf,
  dateSuffix,
  fileAddress,
  isImage,
  menuEntries,
  type StatusKind,
  statusLine,
  tileAmount,
  type VaultRow,
} from './vault_docs';
import type { _VaultScreenState } from './vault_state';

const teal = VlColors.teal;

/**
 * Typing the table as a Record over `CatIcon` makes the compiler ask for an entry for every icon
 * kind, so a kind added to that union fails to build until it gets a picture here.
 */
const catIcons: Record<CatIcon, typeof Medication> = {
  medication: Medication,
  receipt: Receipt,
  flask: Science,
  image: Image,
  shield: HealthAndSafety,
  folder: Folder,
};

function CatIconView(props: { icon: CatIcon; size?: number }): ReactElement {
  const Icon = catIcons[props.icon];
  return <Icon sx={{ color: brandText, fontSize: props.size ?? 24 }} />;
}

type Props = { state: _VaultScreenState };

/**
 * Holds no state of its own: what it shows and what its buttons do come from the
 * `_VaultScreenState` it is handed, which is passed on whole to the parts below. The "Upload"
 * button sits outside the error-or-list choice, so it is offered on the error page as well and is
 * disabled only while loading.
 */
export function VaultPage({ state: s }: Props): ReactElement {
  // True only when loading has ended without an error. It decides both whether refreshing is
  // offered and whether the body gets the list's padding. The error is compared with `undefined`,
  // so an error with an empty message would still count as one.
  const listed = !s._loading && s._error === undefined;
  return (
    <ScreenFrame
      title="My Storage"
      onBack={() => Nav.pop()}
      loading={s._loading}
      onRefresh={listed ? () => void s._load() : undefined}
      bodySx={listed ? { px: 2, pt: 2, pb: 12 } : undefined}
      footer={
        <BrandFab
          label="Upload"
          icon={<Upload />}
          disabled={s._loading}
          onClick={() => void s._startUpload()}
        />
      }
    >
      {s._error !== undefined ? <ErrorState state={s} /> : <VaultList state={s} />}
    </ScreenFrame>
  );
}

/**
 * Centres the message in the free space. "Try again" calls the same `_load` that the list's
 * refresh uses, so both go through one loading path.
 */
function ErrorState({ state: s }: Props): ReactElement {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
      <Box
        sx={{ textAlign: 'center', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}
      >
        <CloudOff sx={{ fontSize: 48, color: 'text.secondary' }} />
        <Typography sx={{ textAlign: 'center' }}>{s._error}</Typography>
        <Button variant="contained" startIcon={<Refresh />} onClick={() => void s._load()}>
          Try again
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The banner's negative margins cancel the side and top padding that `VaultPage` sets on the body,
 * so that it spans the full width; change the two together. The rows are keyed by their position,
 * so after a filter or a delete the component at an index can be handed a different document.
 * Anything a row remembers must therefore be reset when its document changes, as `Thumb` does.
 */
function VaultList({ state: s }: Props): ReactElement {
  const rows = s._groupedDocs;
  return (
    <>
      {s._offline && (
        <Box sx={{ mx: -2, mt: -2, mb: 2 }}>
          <OfflineBanner line="Offline — showing saved documents. New uploads need a connection." />
        </Box>
      )}
      <StorageCard state={s} />
      <SpentCard state={s} />
      <FilterChips state={s} />
      {s._docs.length === 0 ? (
        <EmptyState
          icon={Folder}
          title="Nothing here yet"
          text="Upload a prescription, bill or report to get started."
        />
      ) : (
        <LazyList
          items={rows}
          estimate={88}
          renderItem={(row, i) => <RowView key={i} row={row} state={s} />}
        />
      )}
    </>
  );
}

/**
 * `_usedFrac` is a fraction while the bar takes 0 to 100: 0.5 becomes 50, a half-filled bar. The
 * bar turns to the danger colour only above 0.85, so 0.85 itself is still teal and 0.86 is not.
 */
function StorageCard({ state: s }: Props): ReactElement {
  const frac = s._usedFrac;
  return (
    <Card sx={{ p: 2, mb: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Cloud sx={{ color: brandText }} />
        <Typography component="h2" sx={{ fontWeight: 700, flex: 1 }}>
          Storage
        </Typography>
        <Chip size="small" label={s._tier.toUpperCase()} sx={{ fontWeight: 700 }} />
      </Box>
      <LinearProgress
        variant="determinate"
        value={frac * 100}
        aria-label="Storage used"
        sx={{
          height: 10,
          borderRadius: 5,
          bgcolor: (t) => t.scheme.surfaceContainerHighest,
          '& .MuiLinearProgress-bar': { borderRadius: 5, bgcolor: frac > 0.85 ? VlColors.danger : teal },
        }}
      />
      <Typography variant="body2" color="text.secondary" sx={{ mt: 1, mb: 1.5 }}>
        {`${s._fmtBytes(s._used)} of ${s._fmtBytes(s._quota)} used`}
      </Typography>
      <Button variant="outlined" onClick={() => showSnackBar('More storage & OCR add-ons are coming soon.')}>
        Get more space
      </Button>
    </Card>
  );
}

/**
 * The text column may shrink (`minWidth: 0`) and the sum may break anywhere, so a very long amount
 * wraps inside the card instead of pushing past its edge.
 */
function SpentCard({ state: s }: Props): ReactElement {
  return (
    <Box
      sx={{
        p: 2,
        mb: 2,
        borderRadius: 3,
        color: '#fff',
        background: brandGradient,
        display: 'flex',
        gap: 2,
        alignItems: 'center',
      }}
    >
      <Payments sx={{ fontSize: 32 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="body2" sx={{ opacity: 0.9 }}>
          Total spent (from bills)
        </Typography>
        <Typography sx={{ fontSize: 28, fontWeight: 800, overflowWrap: 'anywhere' }}>
          {s._rupees(s._billsTotal)}
        </Typography>
      </Box>
    </Box>
  );
}

function FilterChips({ state: s }: Props): ReactElement {
  // "All" carries `undefined` as its key, the same value `_category` has when no filter is set, so
  // one `===` below marks the right chip in both cases. The labels serve as React keys and so must
  // differ from one another.
  const options: { key: string | undefined; label: string }[] = [
    { key: undefined, label: 'All' },
    ..._Cat.map((c) => ({ key: c.key, label: c.label })),
  ];
  const row = useRef<HTMLDivElement>(null);
  // The chip a vault opens with may lie beyond the row's right edge: bring it into view.
  useEffect(() => {
    // Runs once, after the first render, so chips chosen later do not move the row. It finds the
    // chip by the `aria-pressed` attribute and does nothing if none is marked. `block: 'nearest'`
    // avoids needless vertical scrolling, and the last `?.` covers environments such as jsdom that
    // have no `scrollIntoView`.
    row.current
      ?.querySelector('[aria-pressed="true"]')
      ?.scrollIntoView?.({ block: 'nearest', inline: 'center' });
  }, []);
  return (
    <Box
      ref={row}
      role="toolbar"
      aria-label="Filter documents"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', mb: 2, mx: -2, px: 2, pb: 0.5 }}
    >
      {options.map((o) => (
        <CategoryChip
          key={o.label}
          label={o.label}
          selected={s._category === o.key}
          onClick={() => s._selectCategory(o.key)}
        />
      ))}
    </Box>
  );
}

/**
 * There is no default case on purpose of the types: a new kind of `VaultRow` would leave a path
 * without a return, which the declared `ReactElement` rejects under strict checking. Category rows
 * are second-level headings and month rows third-level ones, which gives screen readers the same
 * nesting as the eye sees.
 */
function RowView({ row, state }: { row: VaultRow; state: _VaultScreenState }): ReactElement {
  switch (row.kind) {
    case 'category':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2, mb: 1 }}>
          <CatIconView icon={row.cat.icon} />
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            {row.cat.label}
          </Typography>
          <Box
            sx={{
              px: 1,
              minWidth: 24,
              textAlign: 'center',
              borderRadius: 999,
              fontSize: 12,
              fontWeight: 700,
              bgcolor: brandTint(0.12),
              color: brandText,
            }}
          >
            {row.count}
          </Box>
        </Box>
      );
    case 'month':
      return (
        <Typography
          component="h3"
          sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: 'text.secondary', mt: 1.5, mb: 1 }}
        >
          {row.label}
        </Typography>
      );
    case 'doc':
      return <DocTile doc={row.doc} state={state} />;
  }
}

/**
 * The tile and its menu are two buttons side by side, since a button inside another is not valid
 * HTML and a tap on the menu would also open the document. The menu button is left out when
 * `menuEntries` has nothing to offer.
 */
function DocTile({ doc, state: s }: { doc: JsonMap; state: _VaultScreenState }): ReactElement {
  const cat = catOf(doc);
  // Only a null or undefined title falls back to the category's label. The result also names the
  // menu button, as in "More for Pharmacy bill".
  const title = DocumentEntry.title(doc) ?? cat.label;
  const amount = tileAmount(doc);
  const status = statusLine(doc);
  // The line with the category and date uses `pre-wrap` because `dateSuffix` starts with two
  // spaces, which the browser would otherwise collapse into one.
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
      <ButtonBase
        onClick={() => void s._onTap(doc)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          gap: 1.5,
          p: 1.5,
          justifyContent: 'flex-start',
          textAlign: 'left',
        }}
      >
        <Thumb doc={doc} state={s} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {title}
          </Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary', whiteSpace: 'pre-wrap' }}>
            <Box component="span" sx={{ color: brandText, fontWeight: 600 }}>
              {cat.label}
            </Box>
            {dateSuffix(doc)}
          </Typography>
          {amount !== undefined && <Typography sx={{ fontWeight: 700 }}>{amount}</Typography>}
          {status && <Status kind={status.kind} text={status.text} />}
        </Box>
      </ButtonBase>
      {menuEntries(doc).length > 0 && (
        <IconButton
          aria-label={`More for ${title}`}
          onClick={() => void s._docMenu(doc)}
          sx={{ width: 48, height: 48, mr: 0.5 }}
        >
          <MoreVert />
        </IconButton>
      )}
    </Card>
  );
}

/**
 * "organising" is excluded because `Status` draws a spinner for it; the other kinds must each have
 * an icon here.
 */
const statusIcons: Record<Exclude<StatusKind, 'organising'>, typeof Medication> = {
  readable: Description,
  medicines: Medication,
  failed: ErrorOutline,
  digitised: AutoAwesome,
};

function Status(props: { kind: StatusKind; text: string }): ReactElement {
  const failed = props.kind === 'failed';
  const colour = failed ? VlColors.danger : brandText;
  // `undefined` stands for work in progress and selects the spinner below. The spinner is hidden
  // from screen readers, as the text beside it already says the same.
  const Icon = props.kind === 'organising' ? undefined : statusIcons[props.kind];
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, mt: 0.5, color: colour }}>
      {Icon ? (
        <Icon sx={{ fontSize: 16 }} />
      ) : (
        <CircularProgress size={12} thickness={5} aria-hidden sx={{ color: 'inherit' }} />
      )}
      <Typography variant="body2" sx={{ fontWeight: 600, color: 'inherit' }}>
        {props.text}
      </Typography>
    </Box>
  );
}

/**
 * Shared by the picture and the icon placeholder, so switching between them does not shift the
 * text. `flexShrink: 0` keeps a long title from squeezing the square.
 */
const thumbBox = { width: 52, height: 52, borderRadius: 2, flexShrink: 0 } as const;

/** An image document's picture (the saved copy once there is one), else the category icon. */
function Thumb({ doc, state: s }: { doc: JsonMap; state: _VaultScreenState }): ReactElement {
  const url = isImage(doc) ? fileAddress(doc) : '';
  const [src, setSrc] = useState(url);
  const [broken, setBroken] = useState(false);
  // Shows the document's own address first and swaps in the saved copy if `_thumbSource` yields
  // one; otherwise the first address stays. The two resets matter because a row can be reused for
  // another document, which would otherwise inherit the old picture or its failure. `live` drops
  // an answer that arrives after the address changed or the tile was removed.
  useEffect(() => {
    let live = true;
    setSrc(url);
    setBroken(false);
    if (url !== '') void s._thumbSource(url).then((local) => live && local && setSrc(local));
    return () => {
      live = false;
    };
  }, [url, s]);
  if (url === '' || broken) {
    return (
      <Box sx={{ ...thumbBox, display: 'grid', placeItems: 'center', bgcolor: brandTint(0.1) }}>
        <CatIconView icon={catOf(doc).icon} />
      </Box>
    );
  }
  // The empty `alt` marks the picture as decoration, so the tile button's accessible name begins
  // with the document's title.
  return (
    <Box
      component="img"
      src={src}
      alt=""
      loading="lazy"
      onError={() => setBroken(true)}
      sx={{ ...thumbBox, objectFit: 'cover', display: 'block' }}
    />
  );
}
