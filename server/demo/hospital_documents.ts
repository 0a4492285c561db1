// Documents the hospitals keep for the family (visit and discharge summaries, reports).
import type { Builder, RecordsByProfile } from './builder';

/**
 * Lists hospital-held papers by profile id, dated back from the builder's moment; each entry
 * carries only a title, tenant and time, with no file attached, and p-1003 has no entry here.
 */
export const demoHospitalDocuments = (b: Builder): RecordsByProfile => ({
  'p-1001': {
    documents: [
      {
        id: 'hd-1',
        tenant_id: 'sunrise-pune',
        title: 'Emergency visit summary',
        created_at: b.at(130, '02:00'),
      },
      {
        id: 'hd-2',
        tenant_id: 'sunrise-pune',
        title: 'Lab report — Lipid profile',
        created_at: b.at(21, '18:00'),
      },
    ],
  },
  'p-1002': {
    documents: [
      { id: 'hd-3', tenant_id: 'sunrise-pune', title: 'Discharge summary', created_at: b.at(177, '12:00') },
    ],
  },
});
