// "Analytics": how many records the linked hospitals hold, the bills summed, and one card per lab
// analyte with its latest value and its trend.
import Assignment from '@mui/icons-material/AssignmentOutlined';
import Description from '@mui/icons-material/DescriptionOutlined';
import Event from '@mui/icons-material/EventOutlined';
import Image from '@mui/icons-material/ImageOutlined';
import Insights from '@mui/icons-material/Insights';
import LocalHospital from '@mui/icons-material/LocalHospitalOutlined';
import Science from '@mui/icons-material/ScienceOutlined';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { Api } from '../../api/api';
import { RecordsBundle } from '../../api/shapes';
import type { Json, JsonMap } from '../../lib/json';
import { Nav } from '../../lib/navigator';
import { useScreenState } from '../../lib/screen_state';
import { brandText } from '../../theme/brand';
import { PageMessage } from '../../widgets/page_states';
import type { RowIcon } from '../../widgets/row_card';
import { ScreenFrame } from '../../widgets/screen_frame';
import { SectionTitle } from '../../widgets/section_title';
import { AnalyteCard } from './analyte_card';
import { _money, billSums } from './bill_sums';
import { labGreen, labRed } from './lab_state';
import { _LabTrendsScreenState } from './lab_trends_state';

export function LabTrendsScreen(): ReactElement {
  const s = useScreenState(() => new _LabTrendsScreenState());
  const error = s._error;
  return (
    <ScreenFrame
      title="Analytics"
      subtitle={Api.instance.activeProfileName}
      onBack={() => Nav.pop()}
      loading={s._loading}
      onRefresh={error === undefined ? () => void s._load() : undefined}
      // Nothing in the list takes focus, so the list itself does: a keyboard can scroll it.
      readOnly={error === undefined}
    >
      {error === undefined ? <Body s={s} /> : <PageMessage text={error} onRetry={() => void s._load()} />}
    </ScreenFrame>
  );
}

function Body({ s }: { s: _LabTrendsScreenState }): ReactElement {
  return (
    <Box sx={{ maxWidth: 640, mx: 'auto', px: 2, pb: 4 }}>
      <SectionTitle title="Overview" />
      <Overview bundle={s._bundle} />
      <SectionTitle title="Bills & Payments" />
      <BillsCard bundle={s._bundle} />
      <SectionTitle title="Lab Trends" />
      {s._analytes.length === 0 ? (
        <Box sx={{ py: 3, display: 'grid', justifyItems: 'center', gap: 1 }}>
          <Insights sx={{ fontSize: 40, color: 'text.secondary' }} />
          <Typography sx={{ color: 'text.secondary' }}>No numeric lab results yet.</Typography>
        </Box>
      ) : (
        s._analytes.map((a, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order; names may repeat
          <AnalyteCard key={i} analyte={a} />
        ))
      )}
    </Box>
  );
}

const counted: [label: string, icon: RowIcon, list: (bundle: Json | undefined) => readonly unknown[]][] = [
  ['Visits', LocalHospital, RecordsBundle.visits],
  ['Appointments', Event, RecordsBundle.appointments],
  ['Lab reports', Science, RecordsBundle.labs],
  ['Prescriptions', Assignment, RecordsBundle.prescriptions],
  ['Scans', Image, RecordsBundle.radiology],
  ['Documents', Description, RecordsBundle.documents],
];

function Overview({ bundle }: { bundle: JsonMap | undefined }): ReactElement {
  return (
    <Box
      component="ul"
      sx={{
        listStyle: 'none',
        p: 0,
        m: 0,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        gap: 1.25,
      }}
    >
      {counted.map(([label, Icon, list]) => (
        <Card
          component="li"
          key={label}
          sx={{
            aspectRatio: '1',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 0.25,
            p: 1,
            minWidth: 0,
          }}
        >
          <Icon sx={{ color: brandText }} />
          <Typography sx={{ fontSize: 26, fontWeight: 800, lineHeight: 1.15 }}>
            {list(bundle).length}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', textAlign: 'center' }}>{label}</Typography>
        </Card>
      ))}
    </Box>
  );
}

function BillsCard({ bundle }: { bundle: JsonMap | undefined }): ReactElement {
  const { billed, paid, due, share } = billSums(RecordsBundle.bills(bundle));
  const paidWeight = Math.round(share * 1000);
  const dueWeight = Math.round((1 - share) * 1000);
  return (
    <Card sx={{ p: 2 }}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        <Figure amount={billed} label="Total billed" />
        <Figure amount={paid} label="Paid" colour={labGreen} />
        <Figure amount={due} label="Due" colour={due > 0 ? labRed : labGreen} />
      </Box>
      {billed > 0 ? (
        <>
          <Box
            role="presentation"
            sx={{ display: 'flex', height: 10, borderRadius: '6px', overflow: 'hidden', mt: 2 }}
          >
            <Box sx={{ flex: paidWeight, bgcolor: labGreen }} />
            <Box sx={{ flex: dueWeight, bgcolor: alpha(labRed, 0.5) }} />
          </Box>
          <Box data-lab-colour="" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mt: 1 }}>
            <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, color: labGreen }}>
              {`${Math.round(share * 100)}% paid`}
            </Typography>
            {due > 0 && (
              <Typography component="span" sx={{ fontSize: 13, fontWeight: 600, color: labRed }}>
                {`${_money(due)} outstanding`}
              </Typography>
            )}
          </Box>
        </>
      ) : (
        <Typography sx={{ mt: 1.5, fontSize: 13, color: 'text.secondary' }}>No bills yet.</Typography>
      )}
    </Card>
  );
}

function Figure({ amount, label, colour }: { amount: number; label: string; colour?: string }): ReactElement {
  return (
    <Box sx={{ minWidth: 0 }}>
      <Typography
        data-lab-colour={colour === undefined ? undefined : ''}
        sx={{ fontSize: 20, fontWeight: 800, color: colour, overflowWrap: 'anywhere' }}
      >
        {_money(amount)}
      </Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{label}</Typography>
    </Box>
  );
}
