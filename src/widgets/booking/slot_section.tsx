// A chosen day's slots: loading, a closed day, an empty day, or the legend over the slot chips,
// split into Morning, Afternoon and Evening tabs where the screen groups them.
import AccessTime from '@mui/icons-material/AccessTime';
import EventBusy from '@mui/icons-material/EventBusy';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { SlotEntry } from '../../api/shapes';
import type { JsonMap } from '../../lib/json';
import { brandText, brandTint } from '../../theme/brand';
import { VlColors } from '../../theme/theme';
import {
  type LegendEntry,
  type SlotGroupName,
  type SlotLooks,
  shownGroup,
  slotGroups,
  slotLook,
} from './booking_logic';
import { InfoBlock } from './info_block';
import { LegendRow } from './legend';

export interface SlotSectionProps {
  loading: boolean;
  unavailable: boolean;
  unavailableReason: string;
  slots: readonly JsonMap[];
  looks: SlotLooks;
  /**
   * Drawn only above slot chips, so the loading, closed and empty states show no legend.
   */
  legend: readonly LegendEntry[];
  /** The chosen slot's time, or "". */
  chosenTime: string;
  /**
   * Gets the slot's time alone, so the owner identifies a choice by time and passes it back as
   * `chosenTime`.
   */
  onPick: (time: string) => void;
  /** Tabs by part of the day; without them every slot shows in one row. */
  groups?: { chosen: SlotGroupName; onGroup: (group: SlotGroupName) => void };
}

/**
 * Picks one view, and the order of the checks matters. Loading comes first because `DaySlots.load`
 * empties the slots as it starts: checked later, every load would briefly read as a day without
 * slots.
 */
export function SlotSection(props: SlotSectionProps): ReactElement {
  const { slots, groups } = props;
  if (props.loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
        <CircularProgress aria-label="Loading slots" />
      </Box>
    );
  }
  // Must precede the empty check: a closed day also holds no slots, and its reason would be
  // replaced by the general text.
  if (props.unavailable) return <InfoBlock icon={<EventBusy />} text={props.unavailableReason} />;
  if (slots.length === 0) return <InfoBlock icon={<AccessTime />} text="No slots configured for this day." />;
  if (!groups) {
    return (
      <Box>
        <LegendRow entries={props.legend} />
        <SlotChips {...props} slots={slots} />
      </Box>
    );
  }
  // The tabs are built from the groups of the slots at hand, each with its count, such as "Morning
  // (4)".
  const all = slotGroups(slots);
  // The group drawn is what `shownGroup` returns for the owner's choice; when it returns none, a
  // text stands in for the tabs and chips.
  const shown = shownGroup(all, groups.chosen);
  if (!shown) return <InfoBlock icon={<AccessTime />} text="No slots for this day." />;
  // In the chips at the end, `slots` has to follow the spread of `props`: the later attribute
  // wins, so the shown group's slots replace the whole day's. In the other order every tab would
  // list the full day.
  return (
    <Box>
      <LegendRow entries={props.legend} />
      <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
        {all.map((g) => {
          // Compared with the group actually shown and not with `groups.chosen`, so the
          // highlighted tab always matches the heading and chips below it.
          const on = g.name === shown.name;
          return (
            <ButtonBase
              key={g.name}
              aria-pressed={on}
              onClick={() => groups.onGroup(g.name)}
              sx={(t) => ({
                flex: 1,
                minHeight: 40,
                borderRadius: '10px',
                fontSize: 13,
                fontWeight: 700,
                color: on ? '#FFFFFF' : brandText(t),
                bgcolor: on ? VlColors.teal : brandTint(0.06),
              })}
            >
              {`${g.name} (${g.slots.length})`}
            </ButtonBase>
          );
        })}
      </Box>
      <Typography
        component="h4"
        sx={{ fontSize: 11, fontWeight: 800, letterSpacing: 0.6, color: 'text.secondary', mb: 1 }}
      >
        {shown.name.toUpperCase()}
      </Typography>
      <SlotChips {...props} slots={shown.slots} />
    </Box>
  );
}

/**
 * Draws one chip per slot in the order given, for both the grouped and the ungrouped view. It
 * holds no selection: the look and the pressed state are worked out from `chosenTime` on each
 * render.
 */
function SlotChips(props: {
  slots: readonly JsonMap[];
  looks: SlotLooks;
  chosenTime: string;
  onPick: (time: string) => void;
}): ReactElement {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
      {props.slots.map((slot, i) => {
        const time = SlotEntry.time(slot) ?? '';
        // One look settles the colours, the strike-through and whether the chip can be pressed, so
        // these cannot disagree within a chip.
        const look = slotLook(props.looks, slot, props.chosenTime);
        // A chip that cannot be chosen carries no `aria-pressed` at all, so it is not announced as
        // an unpressed toggle. Its text colour is repeated for the disabled state because MUI
        // would otherwise apply its own faded one.
        return (
          <ButtonBase
            // biome-ignore lint/suspicious/noArrayIndexKey: two slots may share a time; the list is redrawn whole.
            key={`${i}-${time}`}
            disabled={!look.choosable}
            aria-pressed={look.choosable ? time === props.chosenTime : undefined}
            onClick={() => props.onPick(time)}
            sx={{
              width: 72,
              minHeight: 40,
              borderRadius: '10px',
              border: `2px solid ${look.border}`,
              bgcolor: look.fill,
              color: look.text,
              fontSize: 13,
              fontWeight: 700,
              textDecoration: look.struck ? 'line-through' : 'none',
              '&.Mui-disabled': { color: look.text },
            }}
          >
            {time}
          </ButtonBase>
        );
      })}
    </Box>
  );
}
