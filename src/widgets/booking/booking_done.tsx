// The confirmation of a booking: the icon, the title and what was booked, "Add to Calendar" and
// "Done", which alone reports the booking to the opener.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement, ReactNode } from 'react';
import { brandText } from '../../theme/brand';
import { PrimaryButton } from './primary_button';

interface BookingDoneProps {
  icon: ReactNode;
  title: string;
  text: string;
  onCalendar: () => void;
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
      <Typography sx={{ color: 'text.secondary', mb: 1.5 }}>{props.text}</Typography>
      <PrimaryButton onClick={props.onCalendar}>Add to Calendar</PrimaryButton>
      <Button onClick={props.onDone} sx={{ minHeight: 48, minWidth: 120 }}>
        Done
      </Button>
    </Box>
  );
}
