// One lab analyte: its latest value and state, the normal range, the trend chart (or the single
// reading), and the latest three readings.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { AnalyteReading, LabAnalyte } from '../../api/shapes';
import { formatDate, type Instant } from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import { StatusChip } from '../../widgets/status_chip';
import type { _LabState } from './lab_state';
import { _LabTrendsScreenState } from './lab_trends_state';
import { TrendChart } from './trend_chart';
import { _TrendPainter } from './trend_painter';

const fmt = _TrendPainter._fmt;

/** "d MMM yy" as the text carries it (no shift into the device's zone); "" when absent or unreadable. */
export function _date(i: Instant | undefined): string {
  return i ? formatDate(i, 'd MMM yy') : '';
}

/** A reading's value, an unreadable one counting 0, and its state against the analyte's limits. */
function reading(analyte: JsonMap, r: JsonMap): { value: number; state: _LabState } {
  const value = AnalyteReading.value(r) ?? 0;
  const state = _LabTrendsScreenState._stateOf(
    LabAnalyte.refLow(analyte),
    LabAnalyte.refHigh(analyte),
    AnalyteReading.flag(r),
    value,
  );
  return { value, state };
}

const where = (r: JsonMap): string =>
  `${_date(AnalyteReading.date(r))} · ${AnalyteReading.hospital(r) ?? ''}`;

/** No card for an analyte without readings. */
export function AnalyteCard({ analyte }: { analyte: JsonMap }): ReactElement | null {
  const points = LabAnalyte.points(analyte);
  const latest = points[points.length - 1];
  if (!latest) return null;
  const name = LabAnalyte.analyte(analyte) ?? '';
  const unit = LabAnalyte.unit(analyte) ?? '';
  const low = LabAnalyte.refLow(analyte);
  const high = LabAnalyte.refHigh(analyte);
  const { value, state } = reading(analyte, latest);
  const first = points[0]!;
  return (
    <Card sx={{ p: 2, mb: 1.5 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography component="h4" sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
          {unit !== '' && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{unit}</Typography>}
        </Box>
        <Box data-lab-colour="" sx={{ textAlign: 'right', flexShrink: 0 }}>
          <Typography sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.2, color: state.colour }}>
            {fmt(value)}
          </Typography>
          <StatusChip
            label={state.label}
            icon={state.icon}
            tone={{ text: state.colour, fill: alpha(state.colour, 0.12) }}
          />
        </Box>
      </Box>
      {low !== undefined && high !== undefined && (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 1 }}>
          {`Normal range ${fmt(low)}–${fmt(high)}${unit !== '' ? ` ${unit}` : ''}`}
        </Typography>
      )}
      {points.length === 1 ? (
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mt: 1 }}>
          {`Single reading on ${where(latest)}`}
        </Typography>
      ) : (
        <Box sx={{ mt: 1.5 }}>
          <TrendChart
            readings={points}
            low={low}
            high={high}
            label={`${name} trend, ${points.length} readings, latest ${fmt(value)} ${state.label}`}
          />
          <Box
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              gap: 1,
              mt: 0.5,
              fontSize: 12,
              color: 'text.secondary',
            }}
          >
            <span>{_date(AnalyteReading.date(first))}</span>
            <span>{`${points.length} readings`}</span>
            <span>{_date(AnalyteReading.date(latest))}</span>
          </Box>
        </Box>
      )}
      <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1.5 }}>
        {points
          .slice(-3)
          .reverse()
          .map((r, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: readings have no id; their order is fixed
            <RecentReading key={i} analyte={analyte} r={r} />
          ))}
      </Box>
    </Card>
  );
}

function RecentReading({ analyte, r }: { analyte: JsonMap; r: JsonMap }): ReactElement {
  const { value, state } = reading(analyte, r);
  const Icon = state.icon;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
      <Icon aria-hidden sx={{ fontSize: 18, color: state.colour, flexShrink: 0 }} />
      <Typography
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 13,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {where(r)}
      </Typography>
      <Typography
        sx={{ fontSize: 13, fontWeight: 700, flexShrink: 0 }}
      >{`${fmt(value)} ${state.label}`}</Typography>
    </Box>
  );
}
