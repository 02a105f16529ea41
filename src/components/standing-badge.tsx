import Box from '@mui/material/Box';
import type { BookingStanding } from '../domain/booking/booking-standing';

// Dark text on a light wash of its colour: each pair reads at 5.7:1 or better.
export const STANDING_TONES: Readonly<Record<BookingStanding, { color: string; bgcolor: string }>> = {
  paid: { color: '#1B5E20', bgcolor: '#E8F5E9' },
  toBeConfirmed: { color: '#7A4A00', bgcolor: '#FFF3E0' },
  payAtCounter: { color: '#7A4A00', bgcolor: '#FFF3E0' },
  awaitingPayment: { color: '#B71C1C', bgcolor: '#FFEBEE' },
  expired: { color: '#B71C1C', bgcolor: '#FFEBEE' },
  refundDue: { color: '#B71C1C', bgcolor: '#FFEBEE' },
};

/** Where a booking's money stands, as one short word on a card or ticket: green paid, amber settled at the door, red not valid. */
export function StandingBadge({ standing, label }: { standing: BookingStanding; label: string }) {
  return (
    <Box
      component="span"
      data-testid="standing-badge"
      data-standing={standing}
      sx={{
        ...STANDING_TONES[standing],
        display: 'inline-block',
        px: 1,
        py: '2px',
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 700,
        letterSpacing: '0.04em',
      }}
    >
      {label}
    </Box>
  );
}
