// The prescription as an A4 PDF: header, patient box, sections, the medicines table and a footer with
// page numbers on every page. The document is laid out here as data; the PDF writer turns it into
// bytes in its web worker.
import type { Content, ContentTable, TableCell } from 'pdfmake/interfaces';
import type { JsonMap } from '../lib/json';
import type { PdfBlock, PdfDocument } from '../platform/pdf_writer';
import { platform } from '../platform/platform';
import { brandDeep } from '../theme/brand';
import { PdfFiles } from './pdf_files';
import {
  joinNonEmpty,
  type PrescriptionReading,
  readPrescription,
  type VitalKey,
} from './prescription_reading';

const margin = 28;
const contentWidth = 595.28 - 2 * margin;

const colors = {
  headerStart: '#0E7C74',
  headerEnd: brandDeep,
  heading: brandDeep,
  secondary: '#616161',
  footer: '#757575',
  line: '#BDBDBD',
  tableHead: '#E6F2F1',
};

const vitalLabels: Record<VitalKey, string> = {
  bp: 'BP',
  pulse: 'Pulse',
  spo2: 'SpO2',
  temp: 'Temp',
  weight: 'Wt',
  height: 'Ht',
};

function header(r: PrescriptionReading, title: string): PdfBlock {
  const line9 = (text: string): Content[] => (text === '' ? [] : [{ text, fontSize: 9 }]);
  const { provider } = r;
  const providerLines: Content[] =
    provider.name === ''
      ? []
      : [
          {
            canvas: [
              { type: 'line', x1: 0, y1: 0, x2: contentWidth - 28, y2: 0, lineWidth: 1, lineColor: 'white' },
            ],
            margin: [0, 6.5, 0, 6.5],
          },
          { text: provider.name, fontSize: 12, bold: true },
          ...line9(joinNonEmpty([provider.qualifications, provider.specialty], ' · ')),
          ...(provider.regNo === '' ? [] : [{ text: `Reg. ${provider.regNo}`, fontSize: 8 }]),
        ];
  return {
    box: [
      {
        stack: [
          { text: r.facility.name !== '' ? r.facility.name : title, fontSize: 16, bold: true },
          ...line9(joinNonEmpty([r.facility.department, r.facility.type], ' · ')),
          ...line9(r.facility.address),
          ...line9(r.facility.phone === '' ? '' : `Tel: ${r.facility.phone}`),
          ...providerLines,
        ],
        color: 'white',
      },
    ],
    padding: 14,
    radius: 10,
    gradient: [colors.headerStart, colors.headerEnd],
  };
}

function patientBlock(r: PrescriptionReading): PdfBlock {
  const { patient, encounter } = r;
  const parts = [
    joinNonEmpty([patient.age, patient.gender], ' · '),
    patient.uhid === '' ? '' : `ID ${patient.uhid}`,
    patient.phone,
    encounter.date === '' ? '' : `Date: ${encounter.date}`,
    encounter.followUpDate === '' ? '' : `Follow-up: ${encounter.followUpDate}`,
  ].filter((p) => p !== '');
  const grey = (text: string): Content => ({
    text,
    fontSize: 9.5,
    color: colors.secondary,
    margin: [0, 3, 0, 0],
  });
  return {
    box: [
      ...(patient.name === '' ? [] : [{ text: patient.name, fontSize: 12, bold: true }]),
      ...(parts.length === 0 ? [] : [grey(parts.join('   |   '))]),
      ...(patient.address === '' ? [] : [grey(patient.address)]),
    ],
    padding: 10,
    radius: 8,
    border: { width: 1, color: colors.line },
    margin: [0, 10, 0, 0],
  };
}

/** A heading; `gap` is room above it beyond its own 14. */
function sectionTitle(text: string, gap = 0): Content {
  return { text, fontSize: 12, bold: true, color: colors.heading, margin: [0, 14 + gap, 0, 4] };
}

function bullets(lines: string[]): Content[] {
  return lines.map((line) => ({ text: `•  ${line}`, fontSize: 10.5, margin: [0, 1.5, 0, 1.5] }));
}

/** A heading and its bullets, or nothing when there are no lines. */
function bulletSection(title: string, lines: string[]): Content[] {
  return lines.length === 0 ? [] : [sectionTitle(title), ...bullets(lines)];
}

// "#" is 22 wide; the rest shares what is left by weight. Widths are shares of the full width, each
// cell's padding and lines included.
const columnWeights = [3, 2, 2, 1.4];
const columnWidths = [
  `${(22 / contentWidth) * 100}%`,
  ...columnWeights.map(
    (w) => `${(((contentWidth - 22) * w) / columnWeights.reduce((a, b) => a + b)) * (100 / contentWidth)}%`,
  ),
];

function cell(text: string): TableCell {
  return { text, fontSize: 9.5 };
}

function medicines(r: PrescriptionReading): Content[] {
  // The block stands 6 further down than other sections.
  const heading = sectionTitle('Medicines', 6);
  if (r.medications.length === 0) {
    return [heading, { text: 'No medicines detected.', fontSize: 10.5, color: colors.secondary }];
  }
  const head: TableCell[] = ['#', 'Medicine', 'Dosage', 'When', 'Duration'].map((text) => ({
    text,
    fontSize: 9.5,
    bold: true,
    fillColor: colors.tableHead,
  }));
  const rows = r.medications.map((m, i) => [
    cell(String(i + 1)),
    cell(joinNonEmpty([joinNonEmpty([m.name, m.strength], ' '), m.instructions], '\n')),
    cell(joinNonEmpty([m.form, m.frequency], '  ')),
    cell(joinNonEmpty([m.timing, m.food], ', ')),
    cell(m.duration),
  ]);
  const table: ContentTable = {
    // Rows stay whole and move to the next page as a whole; the heading row is not repeated there.
    table: { widths: columnWidths, headerRows: 0, dontBreakRows: true, body: [head, ...rows] },
    layout: 'grid',
  };
  return [heading, table];
}

function specialtyRows(r: PrescriptionReading): Content[] {
  if (r.specialty.length === 0) return [];
  return [
    sectionTitle('Specialty findings'),
    ...r.specialty.map(
      (row): Content => ({
        columns: [
          { text: row.key, fontSize: 10, bold: true, width: 110 },
          { text: row.value, fontSize: 10, width: '*' },
        ],
        columnGap: 0,
        margin: [0, 1.5, 0, 1.5],
      }),
    ),
  ];
}

/** The document for a prescription map, as the PDF writer takes it. */
function prescriptionDocument(rx: JsonMap, title: string): PdfDocument {
  const r = readPrescription(rx);
  const vitals = r.vitals.map((v) => `${vitalLabels[v.key]} ${v.value}`).join('     ');
  return {
    margin,
    defaultStyle: { fontSize: 10.5 },
    grid: { lineWidth: 0.5, lineColor: colors.line, paddingX: 5, paddingY: 4 },
    footer: {
      left: r.organisedWithAi ? 'Organised with AI' : 'Basic auto-organise',
      fontSize: 8,
      color: colors.footer,
      gap: 8,
    },
    content: [
      header(r, title),
      patientBlock(r),
      ...(vitals === '' ? [] : [sectionTitle('Vitals'), { text: vitals, fontSize: 10.5 }]),
      ...bulletSection('Chief complaints', r.complaints),
      ...bulletSection('Diagnosis', r.diagnosis),
      ...medicines(r),
      ...bulletSection('Tests advised', r.tests),
      ...specialtyRows(r),
      ...bulletSection('Advice', r.advice),
      ...(r.notes === '' ? [] : [sectionTitle('Notes'), { text: r.notes, fontSize: 10.5 }]),
    ],
  };
}

/** The prescription map as the bytes of an A4 PDF; fails with the writer's error. */
export function buildPrescriptionPdf(rx: JsonMap, title: string): Promise<Uint8Array> {
  return platform().pdfWriter.write(prescriptionDocument(rx, title));
}

/**
 * Builds the PDF and hands it to the share sheet under a name made from the title ("prescription"
 * when the title keeps no letters or digits). Fails with the writer's or the sheet's error.
 */
export async function sharePrescriptionPdf(rx: JsonMap, title: string): Promise<void> {
  const bytes = await buildPrescriptionPdf(rx, title);
  await PdfFiles.shareBytes(bytes, PdfFiles.fileName(title, 'prescription'));
}
