// "Save document": the review of a picked document before it is uploaded: category, title, date,
// the amount of a bill, the medicines found in its text and the text itself.
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactElement, useState } from 'react';
import { formatDate } from '../../lib/dates';
import { errorText } from '../../lib/errors';
import { showDatePicker } from '../../lib/overlays';
import { platform } from '../../platform/platform';
import { brandText, brandTint } from '../../theme/brand';
import { CategoryChip } from './category_chip';
import { _Cat, readAmount } from './vault_docs';

/** What the patient chose on the sheet; the flow trims the texts. */
export interface ReviewValues {
  /**
   * The key of a _Cat row. The sheet compares it with 'bill' to show the amount field and with
   * 'prescription' to list the medicines.
   */
  category: string;
  title: string;
  date: Date;
  /**
   * Kept as typed while the category changes, so going from bill to another category and back
   * shows it again.
   */
  amountText: string;
  /**
   * Editable only when something was recognised; otherwise the initial value goes back unchanged.
   */
  text: string;
}

/** The choices as saved: with the amount of a bill read from its text (none when left empty). */
export interface ReviewedValues extends ReviewValues {
  /**
   * Undefined for a blank amount and for any category but bill, even when amountText still holds
   * something.
   */
  amount: number | undefined;
}

/**
 * Caps the display only: of 11 medicine lines the first 8 are listed.
 */
const shownMedicines = 8;
/**
 * Months count from 0, so this is 1 January 2015 in local time, the earliest day handed to the
 * date picker.
 */
const firstDay = new Date(2015, 0, 1);

export function ReviewSheet(props: {
  /**
   * Read once, as the form's first state; a later change of this prop does not reach the fields.
   */
  initial: ReviewValues;
  /** The text as recognised; empty when nothing was read. */
  recognised: string;
  medicines: readonly string[];
  /**
   * The sheet itself calls this only from save, with values, once the amount has been accepted.
   */
  close: (values?: ReviewedValues) => void;
}): ReactElement {
  const { recognised, medicines } = props;
  const [v, setV] = useState(props.initial);
  /** Why the typed amount cannot be saved; shown under the field, which keeps what was typed. */
  const [amountError, setAmountError] = useState<string | undefined>();
  // Merges into the latest state, not the one captured at render, so a date that arrives after the
  // picker's await cannot undo edits made in the meantime.
  const set = (change: Partial<ReviewValues>) => setV((old) => ({ ...old, ...change }));
  const save = () => {
    const typed = v.amountText.trim();
    // This comes before any parsing, so an unreadable amount left over from the bill category does
    // not stop the document being saved under another one.
    if (v.category !== 'bill' || typed === '') return props.close({ ...v, amount: undefined });
    try {
      // The amount is read before close is called, so a refused one leaves the sheet open with
      // everything typed: "1250.50" closes with 1250.5, while "1,250" throws and ends in the catch
      // below.
      props.close({ ...v, amount: readAmount(typed) });
    } catch (e) {
      setAmountError(errorText(e));
    }
  };
  const pickDate = async () => {
    // The range ends 24 hours after the platform clock's now, so at 10:00 on 5 March it reaches
    // into 6 March.
    const last = new Date(platform().clock.now().getTime() + 24 * 3600 * 1000);
    const picked = await showDatePicker({ initial: v.date, first: firstDay, last });
    // A picker that returns no date leaves the current one in place.
    if (picked) set({ date: picked });
  };
  return (
    <Box sx={{ px: 2.5, pt: 2, pb: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        Save document
      </Typography>
      <Box role="radiogroup" aria-label="Category" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {_Cat.map((c) => (
          <CategoryChip
            key={c.key}
            label={c.label}
            selected={v.category === c.key}
            role="radio"
            onClick={() => set({ category: c.key })}
          />
        ))}
      </Box>
      <TextField label="Title (optional)" value={v.title} onChange={(e) => set({ title: e.target.value })} />
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
        <Button
          variant="outlined"
          startIcon={<CalendarMonth />}
          onClick={() => void pickDate()}
          sx={{ flexShrink: 0, minHeight: 48 }}
        >
          {formatDate(v.date, 'd MMM yyyy')}
        </Button>
        {v.category === 'bill' && (
          <TextField
            label="Amount ₹"
            value={v.amountText}
            onChange={(e) => {
              // The message belongs to the text that was refused, so the first edit clears it; the
              // new text is not checked until the next save.
              setAmountError(undefined);
              set({ amountText: e.target.value });
            }}
            error={amountError !== undefined}
            helperText={amountError}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            sx={{ flex: 1 }}
          />
        )}
      </Box>
      {v.category === 'prescription' && medicines.length > 0 && (
        <Box
          sx={{
            p: 1.5,
            borderRadius: 2,
            bgcolor: brandTint(0.1),
          }}
        >
          <Typography
            sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, mb: 0.5, color: brandText }}
          >
            <AutoAwesome fontSize="small" /> Detected medicines
          </Typography>
          {medicines.slice(0, shownMedicines).map((m, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines may repeat
            <Typography key={i} variant="body2" sx={{ overflowWrap: 'anywhere' }}>
              {`• ${m}`}
            </Typography>
          ))}
        </Box>
      )}
      {recognised !== '' && (
        <TextField
          label="Digitised text (editable)"
          multiline
          maxRows={4}
          value={v.text}
          onChange={(e) => set({ text: e.target.value })}
        />
      )}
      <Button variant="contained" color="brand" fullWidth onClick={save} sx={{ minHeight: 48 }}>
        Save to storage
      </Button>
      {recognised !== '' && (
        <Typography variant="caption" color="text.secondary" sx={{ mt: -1 }}>
          Text was read on your phone — it never left your device until you save.
        </Typography>
      )}
    </Box>
  );
}
