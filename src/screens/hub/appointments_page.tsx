// Page 2 of the hub ("Visits"): the appointments of the records bundle as cards, each open one with
// its "Manage" menu to reschedule or cancel it. Builds only from the hub state.
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import EventRepeat from '@mui/icons-material/EventRepeat';
import MoreVert from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { AppointmentEntry } from '../../api/shapes';
import { formatDate, type Instant } from '../../lib/dates';
import type { JsonMap } from '../../lib/json';
import { labelOf } from '../../lib/lookup';
import { VlColors } from '../../theme/theme';
import { LazyList } from '../../widgets/lazy_list';
import { RowCard } from '../../widgets/row_card';
import type { _HubScreenState } from './hub_state';

type S = _HubScreenState;

const typeLabels: Readonly<Record<string, string>> = {
  opd: 'OPD',
  followup: 'Follow-up',
  telemedicine: 'Teleconsult',
  procedure: 'Procedure',
  emergency: 'Emergency',
};

/** The label of an appointment type; any other type as it is. */
function _apptType(type: string | undefined): string {
  return labelOf(typeLabels, type);
}

/** `_appointments`: one card per appointment under the hospital filter, in bundle order. */
export function AppointmentsPage({ state: s }: { state: S }): ReactElement {
  const items = s._list('appointments');
  if (items.length === 0) {
    return (
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', mt: 6, px: 3 }}>
        No appointments. Tap Book to schedule one.
      </Typography>
    );
  }
  return (
    // Room at the end for the floating bottom bar.
    <Box sx={{ px: 2, pt: 1.5, pb: '104px' }}>
      <LazyList items={items} estimate={84} renderItem={(a, i) => <Box key={i}>{_apptCard(s, a)}</Box>} />
    </Box>
  );
}

/** The card's lines: title, then the time and type, and the reason on a line of its own. */
function apptLines(s: S, a: JsonMap): { title: string; subtitle: string } {
  const start = AppointmentEntry.scheduledAt(a);
  const reason = AppointmentEntry.reason(a) ?? '';
  const time = start ? formatDate(start, 'h:mm a') : '';
  return {
    title: s._dr(AppointmentEntry.doctorName(a)) || 'Appointment',
    subtitle: `${time} · ${_apptType(AppointmentEntry.type(a))}${reason === '' ? '' : `\n${reason}`}`,
  };
}

/** One appointment's card; the home page lists the next ones with it. */
export function _apptCard(s: S, a: JsonMap): ReactElement {
  const { title, subtitle } = apptLines(s, a);
  return (
    <RowCard
      leading={<DateBadge start={AppointmentEntry.scheduledAt(a)} />}
      title={title}
      boldTitle
      subtitle={subtitle}
      trailing={<ApptActions state={s} appt={a} />}
    />
  );
}

/** The day of the month over the month, as the server wrote them; "—" with no start. */
function DateBadge({ start }: { start: Instant | undefined }): ReactElement {
  return (
    <Box
      aria-hidden
      sx={{
        width: 46,
        height: 46,
        flexShrink: 0,
        borderRadius: '10px',
        bgcolor: VlColors.teal,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        lineHeight: 1.1,
      }}
    >
      <Box component="span" sx={{ fontSize: 16, fontWeight: 800 }}>
        {start ? formatDate(start, 'd') : '—'}
      </Box>
      {start && (
        <Box component="span" sx={{ fontSize: 9 }}>
          {formatDate(start, 'MMM').toUpperCase()}
        </Box>
      )}
    </Box>
  );
}

/** `_apptActions`: the status chip, and for an open appointment the "Manage" menu. */
function ApptActions({ state: s, appt }: { state: S; appt: JsonMap }): ReactElement {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const chip = s._statusChip(AppointmentEntry.status(appt) ?? '');
  if (!AppointmentEntry.isOpen(appt)) return chip;
  const choose = (action: (a: JsonMap) => Promise<void>) => {
    setAnchor(null);
    void action(appt);
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', mr: -1 }}>
      {chip}
      <Tooltip title="Manage">
        <IconButton aria-label="Manage" aria-haspopup="menu" onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreVert sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => choose((a) => s._rescheduleAppt(a))}>
          <ListItemIcon>
            <EventRepeat fontSize="small" />
          </ListItemIcon>
          <ListItemText>Reschedule</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => choose((a) => s._cancelAppt(a))} sx={{ color: 'error.main' }}>
          <ListItemIcon sx={{ color: 'inherit' }}>
            <CancelOutlined fontSize="small" />
          </ListItemIcon>
          <ListItemText>Cancel</ListItemText>
        </MenuItem>
      </Menu>
    </Box>
  );
}
