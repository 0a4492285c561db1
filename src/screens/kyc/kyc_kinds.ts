// The kinds of identity document, in the order the kind sheet lists them, with their labels and
// tile icons. A kind the table lacks is shown by its own text with the document icon.
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import CreditCardOutlined from '@mui/icons-material/CreditCardOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import HistoryEduOutlined from '@mui/icons-material/HistoryEduOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import MedicationOutlined from '@mui/icons-material/MedicationOutlined';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import { lookup } from '../../lib/lookup';
import type { RowIcon } from '../../widgets/row_card';

interface KycKind {
  kind: string;
  label: string;
  icon: RowIcon;
}

export const _kycKinds: readonly KycKind[] = [
  { kind: 'prescription', label: 'Prescription', icon: MedicationOutlined },
  { kind: 'report', label: 'Lab / test report', icon: ScienceOutlined },
  { kind: 'history', label: 'Past history', icon: HistoryEduOutlined },
  { kind: 'scan', label: 'Scan / X-ray', icon: ImageOutlined },
  { kind: 'insurance', label: 'Insurance', icon: HealthAndSafetyOutlined },
  { kind: 'aadhaar', label: 'Aadhaar', icon: BadgeOutlined },
  { kind: 'pan', label: 'PAN', icon: CreditCardOutlined },
  { kind: 'other', label: 'Other document', icon: DescriptionOutlined },
];

const byKind: Readonly<Record<string, KycKind>> = Object.fromEntries(_kycKinds.map((k) => [k.kind, k]));

export function kindLabel(kind: string): string {
  return lookup(byKind, kind)?.label ?? kind;
}

/** The tile icon of a kind. */
export function tileIcon(kind: string): RowIcon {
  return lookup(byKind, kind)?.icon ?? DescriptionOutlined;
}

/** The kind sheet's icon: a badge for Aadhaar, a card for PAN, a document for all others. */
export function sheetIconFor(kind: string): RowIcon {
  if (kind === 'aadhaar') return BadgeOutlined;
  if (kind === 'pan') return CreditCardOutlined;
  return DescriptionOutlined;
}

/** The kinds whose upload asks for the card's number. */
export function asksNumber(kind: string): kind is 'aadhaar' | 'pan' {
  return kind === 'aadhaar' || kind === 'pan';
}
