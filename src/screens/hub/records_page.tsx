// Page 1 of the hub: visits, medications, lab reports, scans and bills of the records bundle, each row
// but a visit opening its detail sheet. Builds only from the hub state; its one state is the tab.
import ChevronRight from '@mui/icons-material/ChevronRight';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import Medication from '@mui/icons-material/Medication';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { type ComponentType, Fragment, type ReactElement, type ReactNode, useState } from 'react';
import { BillEntry, BillLine, LabResult, RadiologyEntry } from '../../api/shapes';
import { flag, type Json, type JsonMap, maps, text } from '../../lib/json';
import { rupees } from '../../lib/money';
import { showModalBottomSheet } from '../../lib/overlays';
import { VlColors } from '../../theme/theme';
import { LazyList } from '../../widgets/lazy_list';
import { type _HubScreenState, billAmounts, brandText } from './hub_screen';

const teal = VlColors.teal;
const danger = VlColors.danger;
const sep = ' · ';

type S = _HubScreenState;
type RowBuilder = (s: S, item: JsonMap) => ReactNode;

interface RecordsTab {
  label: string;
  key: string;
  row: RowBuilder;
}

const recordTabs: RecordsTab[] = [
  { label: 'Visits', key: 'visits', row: visitRow },
  { label: 'Medications', key: 'prescriptions', row: rxRow },
  { label: 'Lab Reports', key: 'labs', row: labRow },
  { label: 'Scans', key: 'radiology', row: scanRow },
  { label: 'Bills', key: 'bills', row: _billRow },
];

/** `_records`: the tab bar over the selected tab's list; a reload builds it afresh on "Visits". */
export function RecordsPage({ state: s }: { state: S }): ReactElement {
  const [tab, setTab] = useState(0);
  const current = recordTabs[tab]!;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={tab}
        onChange={(_, v: number) => setTab(v)}
        variant="scrollable"
        scrollButtons={false}
        aria-label="Record types"
        sx={{
          flexShrink: 0,
          minHeight: 44,
          borderBottom: (t) => `1px solid ${t.scheme.outlineVariant}`,
          '& .MuiTab-root': { minHeight: 44, textTransform: 'none', fontWeight: 600 },
          '& .MuiTab-root.Mui-selected': { color: brandText },
          '& .MuiTabs-indicator': { backgroundColor: brandText },
        }}
      >
        {recordTabs.map((t) => (
          <Tab key={t.key} label={t.label} />
        ))}
      </Tabs>
      <Box
        key={current.key}
        role="tabpanel"
        aria-label={current.label}
        data-scroller=""
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {_simpleList(s, current.key, current.row)}
      </Box>
    </Box>
  );
}

/** The filtered list under `key`, one row per item in bundle order, or "Nothing here yet.". */
export function _simpleList(s: S, key: string, row: RowBuilder): ReactElement {
  const items = s._list(key);
  if (items.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 6 }}>Nothing here yet.</Typography>
    );
  }
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: '104px' }}>
      <LazyList items={items} estimate={84} renderItem={(item, i) => <Box key={i}>{row(s, item)}</Box>} />
    </Box>
  );
}

/** One list row in a card; a chevron only when it opens something; a line break makes it taller. */
export function _row(
  icon: ComponentType<{ sx?: object }>,
  title: string,
  subtitle: string,
  opts: { onTap?: () => void } = {},
): ReactElement {
  return <RowCard icon={icon} title={title} subtitle={subtitle} onTap={opts.onTap} />;
}

function RowCard(props: {
  icon: ComponentType<{ sx?: object }>;
  iconColor?: string;
  title: string;
  subtitle: string;
  onTap?: () => void;
  trailing?: ReactNode;
}): ReactElement {
  const { icon: Icon, iconColor, title, subtitle, onTap, trailing } = props;
  const main = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: trailing ? 1.5 : 2,
        flex: 1,
        minWidth: 0,
        pl: 2,
        // A trailing control brings its own gap; the text then keeps the width a narrow phone has.
        pr: trailing ? 1 : 2,
        py: 1.5,
        textAlign: 'start',
      }}
    >
      <Icon sx={{ color: iconColor ?? brandText, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>{title}</Typography>
        <Typography
          sx={{ fontSize: 14, color: 'text.secondary', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {subtitle}
        </Typography>
      </Box>
      {onTap && !trailing && <ChevronRight sx={{ color: 'text.secondary' }} />}
    </Box>
  );
  // The trailing control sits beside the tappable part, never inside it (no button in a button).
  return (
    <Card sx={{ mb: 1.25, display: 'flex', alignItems: 'center' }}>
      {onTap ? (
        <ButtonBase
          onClick={onTap}
          sx={{ flex: 1, minWidth: 0, alignSelf: 'stretch', justifyContent: 'flex-start' }}
        >
          {main}
        </ButtonBase>
      ) : (
        main
      )}
      {trailing && <Box sx={{ flexShrink: 0, pr: 1.5 }}>{trailing}</Box>}
    </Card>
  );
}

// ---- reading ---------------------------------------------------------------------------------

const present = (v: Json | undefined): boolean => v !== undefined && v !== null;
const nonEmpty = (v: Json | undefined): boolean => (text(v) ?? '') !== '';
const str = (v: Json | undefined): string => text(v) ?? '';

const visitLabels: Record<string, string> = {
  opd: 'OPD Visit',
  ipd: 'IPD Admission',
  er: 'Emergency',
  telemedicine: 'Teleconsult',
};

export function _visitType(v: Json | undefined): string {
  const t = str(v);
  return visitLabels[t] ?? t;
}

/** The names of the first four named maps of a list, joined. */
function firstNames(v: Json | undefined): string {
  return maps(v)
    .flatMap((m) => {
      const n = text(m['name']);
      return n === undefined ? [] : [n];
    })
    .slice(0, 4)
    .join(', ');
}

/** A lab's title: its first four test names, or "Lab test". */
export function _tests(lab: JsonMap): string {
  return firstNames(lab['tests']) || 'Lab test';
}

export function _items(rx: JsonMap): string {
  return firstNames(rx['items']);
}

const scanTitle = (scan: JsonMap): string =>
  `${RadiologyEntry.modality(scan) ?? 'Scan'} — ${RadiologyEntry.bodyPart(scan) ?? ''}`;

const dateStatus = (s: S, m: JsonMap): string => `${s._date(m['created_at'])}${sep}${str(m['status'])}`;

// ---- rows ------------------------------------------------------------------------------------

function visitRow(s: S, v: JsonMap): ReactNode {
  const doctor = nonEmpty(v['doctor_name']) ? `${sep}${s._dr(v['doctor_name'])}` : '';
  return _row(MedicalServicesOutlined, `${_visitType(v['encounter_type'])}${doctor}`, dateStatus(s, v));
}

function rxRow(s: S, rx: JsonMap): ReactNode {
  const who = nonEmpty(rx['doctor_name']) ? s._dr(rx['doctor_name']) : 'Prescription';
  return _row(Medication, `${who}${sep}${str(rx['status'])}`, `${s._date(rx['created_at'])}\n${_items(rx)}`, {
    onTap: () => _rxDetail(s, rx),
  });
}

function labRow(s: S, lab: JsonMap): ReactNode {
  return _row(ScienceOutlined, _tests(lab), dateStatus(s, lab), { onTap: () => _labDetail(s, lab) });
}

function scanRow(s: S, scan: JsonMap): ReactNode {
  const impression = RadiologyEntry.impression(scan) ?? '';
  const extra = flag(scan['has_report']) && impression !== '' ? `\nImpression: ${impression}` : '';
  return _row(ImageOutlined, scanTitle(scan), `${dateStatus(s, scan)}${extra}`, {
    onTap: () => _scanDetail(s, scan),
  });
}

export function _billRow(s: S, bill: JsonMap): ReactNode {
  const { total, paid, due } = billAmounts(bill);
  const owing = due.value > 0;
  const subtitle =
    `${s._date(bill['created_at'])}${sep}Total ${rupees(total)}${sep}Paid ${rupees(paid)}` +
    (owing ? `\nDue ${rupees(due)}` : '');
  const trailing = owing ? (
    <Button
      variant="contained"
      size="small"
      onClick={(e) => {
        e.stopPropagation();
        void s._payBill(bill, due);
      }}
      sx={{
        bgcolor: teal,
        color: '#fff',
        flexShrink: 0,
        minHeight: 32,
        px: 1.5,
        whiteSpace: 'nowrap',
        // Compact as drawn; 48 tall to the finger.
        '&::after': { content: '""', position: 'absolute', left: 0, right: 0, top: -8, bottom: -8 },
      }}
    >
      {`Pay ${rupees(due)}`}
    </Button>
  ) : (
    s._statusChip(str(bill['status']))
  );
  return (
    <RowCard
      icon={ReceiptLong}
      iconColor={owing ? danger : undefined}
      title={`Invoice ${str(bill['invoice_no'])}`}
      subtitle={subtitle}
      trailing={trailing}
      onTap={() => _billDetail(s, bill)}
    />
  );
}

// ---- detail sheets ---------------------------------------------------------------------------

/**
 * A draggable sheet over the hub (its grab handle drawn by the sheet itself; opening at half the
 * height, 0.3 to 0.9) with a title and rows; the footer is given the sheet's close for buttons that leave it.
 */
export function _detailSheet(
  title: string,
  children: ReactNode[],
  opts: { footer?: (close: () => void) => ReactNode[] } = {},
): void {
  void showModalBottomSheet<void>(
    (close) => (
      <Box sx={{ px: 2.5, pb: 3 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, mb: 1.5 }}>
          {title}
        </Typography>
        {keyed(children)}
        {opts.footer && <Box sx={{ mt: 2 }}>{keyed(opts.footer(() => close()))}</Box>}
      </Box>
    ),
    { draggable: true, initialChildSize: 0.5, minChildSize: 0.3, maxChildSize: 0.9, scrollControlled: true },
  );
}

const keyed = (nodes: ReactNode[]): ReactNode[] =>
  // biome-ignore lint/suspicious/noArrayIndexKey: a sheet's lines keep their order while it is open
  nodes.map((n, i) => <Fragment key={i}>{n}</Fragment>);

const grey = (line: string): ReactElement => (
  <Typography sx={{ color: 'text.secondary', py: 0.5 }}>{line}</Typography>
);

/** Date, Status and, when known, Hospital: the last of them without a rule under it. */
function headRows(s: S, m: JsonMap, withHospital: boolean): ReactNode[] {
  const hospital = withHospital && present(m['hospital']);
  return [
    s._pr('Date', s._date(m['created_at'])),
    s._pr('Status', str(m['status']), { last: !hospital }),
    ...(hospital ? [s._pr('Hospital', str(m['hospital']), { last: true })] : []),
  ];
}

export function _rxDetail(s: S, rx: JsonMap): void {
  const doctor = nonEmpty(rx['doctor_name']) ? `${sep}${s._dr(rx['doctor_name'])}` : '';
  const items = maps(rx['items']);
  const lines = items.length === 0 ? [grey('No medicines listed.')] : items.map(medicineLine);
  _detailSheet(`Prescription${doctor}`, [...headRows(s, rx, false), s._section('Medicines'), ...lines]);
}

function medicineLine(it: JsonMap): ReactElement {
  const name = text(it['name']) ?? text(it['drug']) ?? 'Medicine';
  const extra = ['dose', 'frequency'].map((k) => (present(it[k]) ? `${sep}${str(it[k])}` : '')).join('');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Medication sx={{ color: brandText, fontSize: 18 }} />
      <Typography>{`${name}${extra}`}</Typography>
    </Box>
  );
}

export function _labDetail(s: S, lab: JsonMap): void {
  _detailSheet(_tests(lab), [
    ...headRows(s, lab, true),
    s._section('Results'),
    ..._analyteRows(lab['results']),
  ]);
}

/** One line per lab result: name, value and unit (red when flagged H or L), and the range when known. */
export function _analyteRows(results: Json | undefined): ReactNode[] {
  const rows = maps(results);
  if (rows.length === 0) return [grey('No detailed values recorded.')];
  return rows.map(analyteLine);
}

function analyteLine(r: JsonMap): ReactElement {
  const flagged = r['flag'] === 'H' || r['flag'] === 'L';
  const range =
    present(r['ref_low']) && present(r['ref_high']) ? `(${str(r['ref_low'])}–${str(r['ref_high'])})` : '';
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'baseline',
        gap: 1,
        py: 1,
        borderBottom: (t) => `1px solid ${t.scheme.outlineVariant}`,
      }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {LabResult.analyte(r) ?? 'Value'}
      </Typography>
      <Typography sx={{ fontWeight: 700, color: flagged ? danger : 'text.primary' }}>
        {`${text(r['value']) ?? '—'} ${text(r['unit']) ?? ''}`}
      </Typography>
      {range && <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{range}</Typography>}
    </Box>
  );
}

export function _scanDetail(s: S, scan: JsonMap): void {
  const parts: ReactNode[] = [...headRows(s, scan, true)];
  for (const [key, heading] of [
    ['impression', 'Impression'],
    ['findings', 'Findings'],
  ] as const) {
    if (nonEmpty(scan[key])) {
      parts.push(
        s._section(heading),
        <Typography sx={{ whiteSpace: 'pre-line' }}>{str(scan[key])}</Typography>,
      );
    }
  }
  _detailSheet(scanTitle(scan), parts);
}

function billLine(line: JsonMap): ReactElement {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 0.75 }}>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {BillLine.description(line) ?? 'Item'}
      </Typography>
      <Typography sx={{ fontWeight: 600 }}>{`₹${BillLine.amountText(line)}`}</Typography>
    </Box>
  );
}

export function _billDetail(s: S, bill: JsonMap): void {
  const { total, paid, due } = billAmounts(bill);
  const items = BillEntry.items(bill);
  const lines = items.length === 0 ? [grey('No line items.')] : items.map(billLine);
  const footer =
    due.value > 0
      ? (close: () => void) => [
          <Button
            key="pay"
            fullWidth
            variant="contained"
            onClick={() => {
              close();
              void s._payBill(bill, due);
            }}
            sx={{ bgcolor: teal, color: '#fff', minHeight: 48 }}
          >
            {`Pay ${rupees(due)}`}
          </Button>,
        ]
      : undefined;
  _detailSheet(
    `Invoice ${str(bill['invoice_no'])}`,
    [
      ...headRows(s, bill, true),
      s._section('Items'),
      ...lines,
      <Divider key="divider" sx={{ my: 1.5 }} />,
      s._pr('Total', rupees(total)),
      s._pr('Paid', rupees(paid)),
      s._pr('Due', rupees(due), { last: true }),
    ],
    { footer },
  );
}
