// Page 1 of the hub: visits, medications, lab reports, scans and bills of the records bundle, each row
// but a visit opening its detail sheet. Builds only from the hub state; its one state is the tab.
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import Medication from '@mui/icons-material/Medication';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { type ReactElement, type ReactNode, useState } from 'react';
import {
  BillEntry,
  BillLine,
  LabEntry,
  LabResult,
  PrescriptionEntry,
  PrescriptionItem,
  RadiologyEntry,
  VisitEntry,
} from '../../api/shapes';
import type { Instant } from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import { labelOf } from '../../lib/lookup';
import { rupees } from '../../lib/money';
import { brandText } from '../../theme/brand';
import { VlColors } from '../../theme/theme';
import { showDetailSheet } from '../../widgets/detail_sheet';
import { LazyList } from '../../widgets/lazy_list';
import { PrimaryButton } from '../../widgets/primary_button';
import { RowCard, type RowIcon } from '../../widgets/row_card';
import type { _HubScreenState } from './hub_state';

/**
 * Turns the entries of the records bundle into list rows and detail sheets. The selected tab's
 * entry in `recordTabs` gives a bundle key and a row builder; `_simpleList` asks the hub state for
 * the filtered items and hands each to that builder. Builders read fields through the shape
 * helpers, and a tap passes the same item on to the matching detail function, so row and sheet
 * show the same record. Nothing here alters the bundle: paying is handed to the state's
 * `_payBill`, with the due that was on display.
 */
const sep = ' · ';

type S = _HubScreenState;
type RowBuilder = (s: S, item: JsonMap) => ReactNode;

interface RecordsTab {
  label: string;
  /**
   * The list's name in the bundle; it also serves as React key of the tab and of the panel, so it
   * must be unique among the tabs.
   */
  key: string;
  row: RowBuilder;
}

/**
 * The order here is the order on screen, and a tab is selected by its index. The row builders are
 * named before they are defined, which works because they are function declarations; as `const`
 * arrows they would throw when the module loads.
 */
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
  // The index can't miss: it starts at 0 and changes only to the position of a `Tab` made from
  // this same array. The panel is keyed by the entry's key, so switching tabs mounts a new panel,
  // and its scroll position starts at the top.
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
function _simpleList(s: S, key: string, row: RowBuilder): ReactElement {
  const items = s._list(key);
  if (items.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 6 }}>Nothing here yet.</Typography>
    );
  }
  // Keys are positions, so after a filter change the same key can stand for another record. A row
  // that came to hold state of its own would need a key taken from the record.
  return (
    <Box sx={{ px: 2, pt: 1.5, pb: '104px' }}>
      <LazyList items={items} estimate={84} renderItem={(item, i) => <Box key={i}>{row(s, item)}</Box>} />
    </Box>
  );
}

/** One list row in a card; a chevron only when it opens something; a line break makes it taller. */
function _row(
  icon: RowIcon,
  title: string,
  subtitle: string,
  opts: { onTap?: () => void } = {},
): ReactElement {
  return <RowCard icon={icon} title={title} subtitle={subtitle} onTap={opts.onTap} />;
}

// ---- reading ---------------------------------------------------------------------------------

const visitLabels: Readonly<Record<string, string>> = {
  opd: 'OPD Visit',
  ipd: 'IPD Admission',
  er: 'Emergency',
  telemedicine: 'Teleconsult',
};

/** The label of an encounter type; any other type as it is. */
function _visitType(type: string | undefined): string {
  return labelOf(visitLabels, type);
}

/** The first four names, joined. */
const firstFour = (names: string[]): string => names.slice(0, 4).join(', ');

/** A lab's title: its first four test names, or "Lab test". */
const _tests = (lab: JsonMap): string => firstFour(LabEntry.testNames(lab)) || 'Lab test';

/**
 * Unlike `_tests` this has no fallback: a prescription without named items gives an empty text,
 * and the second line of its row stays blank.
 */
const _items = (rx: JsonMap): string => firstFour(PrescriptionEntry.itemNames(rx));

/** " · " and the doctor's name, when one is given. */
const byDoctor = (s: S, name: string | undefined): string =>
  (name ?? '') === '' ? '' : `${sep}${s._dr(name)}`;

/**
 * The dash stays even when the body part is missing: a scan with neither field is titled "Scan —
 * ".
 */
const scanTitle = (scan: JsonMap): string =>
  `${RadiologyEntry.modality(scan) ?? 'Scan'} — ${RadiologyEntry.bodyPart(scan) ?? ''}`;

/**
 * A missing status leaves the separator at the end, after the date.
 */
const dateStatus = (s: S, createdAt: Instant | undefined, status: string | undefined): string =>
  `${s._date(createdAt)}${sep}${status ?? ''}`;

// ---- rows ------------------------------------------------------------------------------------

function visitRow(s: S, v: JsonMap): ReactNode {
  // Type "opd" with doctor Rao gives "OPD Visit · Dr. Rao"; without a doctor it is just "OPD
  // Visit", since `byDoctor` brings its own separator.
  const title = `${_visitType(VisitEntry.encounterType(v))}${byDoctor(s, VisitEntry.doctorName(v))}`;
  return _row(MedicalServicesOutlined, title, dateStatus(s, VisitEntry.createdAt(v), VisitEntry.status(v)));
}

function rxRow(s: S, rx: JsonMap): ReactNode {
  const doctor = PrescriptionEntry.doctorName(rx) ?? '';
  // The doctor opens the title here, so `byDoctor`, which puts a separator first, does not fit.
  // Rao with status "active" gives "Dr. Rao · active"; with no doctor it is "Prescription ·
  // active".
  const who = doctor === '' ? 'Prescription' : s._dr(doctor);
  const subtitle = `${s._date(PrescriptionEntry.createdAt(rx))}\n${_items(rx)}`;
  return _row(Medication, `${who}${sep}${PrescriptionEntry.status(rx) ?? ''}`, subtitle, {
    onTap: () => _rxDetail(s, rx),
  });
}

function labRow(s: S, lab: JsonMap): ReactNode {
  return _row(ScienceOutlined, _tests(lab), dateStatus(s, LabEntry.createdAt(lab), LabEntry.status(lab)), {
    onTap: () => _labDetail(s, lab),
  });
}

function scanRow(s: S, scan: JsonMap): ReactNode {
  const impression = RadiologyEntry.impression(scan) ?? '';
  // The row shows the impression only when the entry also says it has a report; the detail sheet
  // goes by the text alone.
  const extra = RadiologyEntry.hasReport(scan) && impression !== '' ? `\nImpression: ${impression}` : '';
  const subtitle = `${dateStatus(s, RadiologyEntry.createdAt(scan), RadiologyEntry.status(scan))}${extra}`;
  return _row(ImageOutlined, scanTitle(scan), subtitle, { onTap: () => _scanDetail(s, scan) });
}

function _billRow(s: S, bill: JsonMap): ReactNode {
  const { total, paid, due } = BillEntry.amounts(bill);
  // The due amount decides, not the status: it governs the "Due" line, the red icon, and whether a
  // Pay button or the status chip ends the row. Total 100 and paid 60 gives "Due" and "Pay" for
  // 40; with 100 paid the chip appears, even if the status still reads "unpaid".
  const owing = due.value > 0;
  const subtitle =
    `${s._date(BillEntry.createdAt(bill))}${sep}Total ${rupees(total)}${sep}Paid ${rupees(paid)}` +
    (owing ? `\nDue ${rupees(due)}` : '');
  const trailing = owing ? (
    <Button
      variant="contained"
      color="brand"
      size="small"
      onClick={(e) => {
        // The button sits within a card whose own tap opens the bill's sheet. Left to bubble, the
        // click could open that sheet as well as start the payment.
        e.stopPropagation();
        void s._payBill(bill, due);
      }}
      sx={{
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
    s._statusChip(BillEntry.status(bill) ?? '')
  );
  // Built on `RowCard` directly, because `_row` passes on neither a trailing element nor an icon
  // colour.
  return (
    <RowCard
      icon={ReceiptLong}
      iconColor={owing ? VlColors.danger : undefined}
      title={`Invoice ${BillEntry.invoiceNo(bill) ?? ''}`}
      subtitle={subtitle}
      trailing={trailing}
      onTap={() => _billDetail(s, bill)}
    />
  );
}

// ---- detail sheets ---------------------------------------------------------------------------

/** Opens the sheet over the hub; it returns nothing. */
function _detailSheet(
  title: string,
  children: ReactNode[],
  opts: { footer?: (close: () => void) => ReactNode[] } = {},
): void {
  // The promise is dropped on purpose: callers are tap handlers with nothing to do once the sheet
  // closes.
  void showDetailSheet(title, children, opts);
}

const grey = (line: string): ReactElement => (
  <Typography sx={{ color: 'text.secondary', py: 0.5 }}>{line}</Typography>
);

interface Head {
  createdAt: Instant | undefined;
  status: string | undefined;
  /** Shown, as the last row, only when known. */
  hospital?: string;
}

/** Date, Status and, when known, Hospital: the last of them without a rule under it. */
function headRows(s: S, { createdAt, status, hospital }: Head): ReactNode[] {
  // Exactly one row gets `last`: Hospital if there is one, otherwise Status. Only `undefined`
  // counts as unknown, so an empty hospital name would still get its row. Prescriptions pass no
  // hospital and end on Status.
  const withHospital = hospital !== undefined;
  return [
    s._pr('Date', s._date(createdAt)),
    s._pr('Status', status ?? '', { last: !withHospital }),
    ...(withHospital ? [s._pr('Hospital', hospital, { last: true })] : []),
  ];
}

function _rxDetail(s: S, rx: JsonMap): void {
  const items = PrescriptionEntry.items(rx);
  // Settled before the sheet is built, so the "Medicines" heading is followed by at least one
  // line.
  const lines = items.length === 0 ? [grey('No medicines listed.')] : items.map(medicineLine);
  _detailSheet(`Prescription${byDoctor(s, PrescriptionEntry.doctorName(rx))}`, [
    ...headRows(s, { createdAt: PrescriptionEntry.createdAt(rx), status: PrescriptionEntry.status(rx) }),
    s._section('Medicines'),
    ...lines,
  ]);
}

function medicineLine(it: JsonMap): ReactElement {
  // Each part carries its own separator, so a missing one leaves no gap: dose "500 mg" without a
  // frequency gives " · 500 mg". Only `undefined` is dropped; an empty string would still bring
  // its separator.
  const extra = [PrescriptionItem.dose(it), PrescriptionItem.frequency(it)]
    .map((v) => (v === undefined ? '' : `${sep}${v}`))
    .join('');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Medication sx={{ color: brandText, fontSize: 18 }} />
      <Typography>{`${PrescriptionItem.name(it) ?? 'Medicine'}${extra}`}</Typography>
    </Box>
  );
}

function _labDetail(s: S, lab: JsonMap): void {
  // The title comes from `_tests`, as on the row, so it too stops at four test names, while the
  // results below are listed in full.
  _detailSheet(_tests(lab), [
    ...headRows(s, {
      createdAt: LabEntry.createdAt(lab),
      status: LabEntry.status(lab),
      hospital: LabEntry.hospital(lab),
    }),
    s._section('Results'),
    ..._analyteRows(LabEntry.results(lab)),
  ]);
}

/** One line per lab result: name, value and unit (red when flagged H or L), and the range when known. */
function _analyteRows(results: JsonMap[]): ReactNode[] {
  if (results.length === 0) return [grey('No detailed values recorded.')];
  return results.map(analyteLine);
}

function analyteLine(r: JsonMap): ReactElement {
  // Value and range are shown as the texts the helpers return, not as reformatted numbers: a value
  // of "1e308" stays "1e308". Without a range the brackets are left out altogether.
  const range = LabResult.rangeText(r);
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
      <Typography sx={{ fontWeight: 700, color: LabResult.isFlagged(r) ? VlColors.danger : 'text.primary' }}>
        {`${LabResult.valueText(r) ?? '—'} ${LabResult.unit(r) ?? ''}`}
      </Typography>
      {range && (
        <Typography
          sx={{ fontSize: 11, color: 'text.secondary' }}
        >{`(${range.low}–${range.high})`}</Typography>
      )}
    </Box>
  );
}

function _scanDetail(s: S, scan: JsonMap): void {
  // `headRows` builds a new array on each call, so pushing the sections onto it affects no other
  // sheet.
  const parts: ReactNode[] = headRows(s, {
    createdAt: RadiologyEntry.createdAt(scan),
    status: RadiologyEntry.status(scan),
    hospital: RadiologyEntry.hospital(scan),
  });
  // Impression comes before Findings. `as const` keeps each pair a tuple, so `heading` is typed as
  // a string and not as a possibly missing value.
  for (const [value, heading] of [
    [RadiologyEntry.impression(scan), 'Impression'],
    [RadiologyEntry.findings(scan), 'Findings'],
  ] as const) {
    // Both a missing and an empty text drop the heading too, so no section stands without content.
    // The text keeps its line breaks through `pre-line`.
    if ((value ?? '') !== '') {
      parts.push(s._section(heading), <Typography sx={{ whiteSpace: 'pre-line' }}>{value}</Typography>);
    }
  }
  _detailSheet(scanTitle(scan), parts);
}

function billLine(line: JsonMap): ReactElement {
  // The rupee sign is added here because `amountText` comes without one: "250" shows as "₹250".
  // The totals below the lines go through `rupees`, which adds the sign itself.
  return (
    <Box sx={{ display: 'flex', gap: 1.5, py: 0.75 }}>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
        {BillLine.description(line) ?? 'Item'}
      </Typography>
      <Typography sx={{ fontWeight: 600 }}>{`₹${BillLine.amountText(line)}`}</Typography>
    </Box>
  );
}

function _billDetail(s: S, bill: JsonMap): void {
  // The same calculation on the same bill as in `_billRow`, so the sheet's Pay button and the
  // row's ask for the same amount.
  const { total, paid, due } = BillEntry.amounts(bill);
  const items = BillEntry.items(bill);
  const lines = items.length === 0 ? [grey('No line items.')] : items.map(billLine);
  // With nothing due there is no footer at all; the "Due" row of the sheet still appears and reads
  // "₹0".
  const footer =
    due.value > 0
      ? (close: () => void) => [
          <PrimaryButton
            key="pay"
            onClick={() => {
              // The sheet is closed before the payment starts, so it isn't left open, with a live
              // Pay button, while the payment runs.
              close();
              void s._payBill(bill, due);
            }}
          >
            {`Pay ${rupees(due)}`}
          </PrimaryButton>,
        ]
      : undefined;
  _detailSheet(
    `Invoice ${BillEntry.invoiceNo(bill) ?? ''}`,
    [
      ...headRows(s, {
        createdAt: BillEntry.createdAt(bill),
        status: BillEntry.status(bill),
        hospital: BillEntry.hospital(bill),
      }),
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
