// The family's imaging studies: reported ones with their impression and findings, and one still
// scheduled.
import type { JsonMap } from '../world';
import type { Builder, RecordsByProfile } from './builder';

/** A radiology study: reported when it has its impression and findings, else still scheduled. */
function imaging(
  b: Builder,
  id: string,
  modality: string,
  body_part: string,
  daysAgo: number,
  time: string,
  tenant_id: string,
  report?: [impression: string, findings: string],
): JsonMap {
  return {
    id,
    modality,
    body_part,
    created_at: b.at(daysAgo, time),
    status: report ? 'reported' : 'scheduled',
    has_report: !!report,
    ...(report && { impression: report[0], findings: report[1] }),
    hospital: b.hospital(tenant_id).name,
    tenant_id,
  };
}

export const demoImaging = (b: Builder): RecordsByProfile => ({
  'p-1001': {
    radiology: [
      imaging(b, 'rad-401', 'X-ray', 'Chest', 130, '00:30', 'sunrise-pune', [
        'No active lung lesion.',
        'Lung fields clear. Cardiac silhouette normal. No pleural effusion.',
      ]),
      imaging(b, 'rad-420', 'Ultrasound', 'Abdomen', 2, '16:00', 'sunrise-pune'),
    ],
  },
  'p-1002': {
    radiology: [
      imaging(b, 'rad-402', 'MRI', 'Right knee', 185, '15:00', 'sunrise-pune', [
        'Grade III osteoarthritis, medial compartment.',
        'Joint space narrowing with osteophytes. Medial meniscus degenerative tear.',
      ]),
      imaging(b, 'rad-410', 'Echo', 'Heart', 90, '11:30', 'riverside-heart', [
        'LVEF 55%. Mild diastolic dysfunction.',
        'Normal chamber sizes. No regional wall motion abnormality.',
      ]),
    ],
  },
});
