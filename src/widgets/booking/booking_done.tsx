// The confirmation of a booking or an order: the icon, the title and what was done, "Add to
// Calendar" where there is something to put in it, and "Done", which alone reports it to the opener.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { brandText } from '../../theme/brand';
import { PrimaryButton } from '../primary_button';

interface BookingDoneProps {
  icon: ReactNode;
  title: string;
  /** Line breaks in its text are kept. */
  text: ReactNode;
  /** Without it (an order) "Done" is the full-width button. */
  onCalendar?: () => void;
  onDone: () => void;
}

export function BookingDone(props: BookingDoneProps): ReactElement {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      <Box sx={(t) => ({ color: brandText(t), '& svg': { fontSize: 80 } })}>{props.icon}</Box>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
        {props.title}
      </Typography>
      <Typography sx={{ color: 'text.secondary', mb: 1.5, whiteSpace: 'pre-line' }}>{props.text}</Typography>
      {props.onCalendar ? (
        <>
          <PrimaryButton onClick={props.onCalendar}>Add to Calendar</PrimaryButton>
          <Button onClick={props.onDone} sx={{ minHeight: 48, minWidth: 120 }}>
            Done
          </Button>
        </>
      ) : (
        <PrimaryButton onClick={props.onDone}>Done</PrimaryButton>
      )}
    </Box>
  );
}
