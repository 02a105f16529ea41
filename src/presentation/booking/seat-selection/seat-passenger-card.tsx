/*
 * Draws a passenger's name beside a button that opens their seat map, with an alert below when
 * their seat was lost. The card keeps no state: the seat number comes from the passenger and the
 * loss from the parent. The seat machine is only passed along with the route, so the map works on
 * the same choices as the list.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { SeatSelectionBloc } from '@/application/trips/seat-selection/seat-selection-bloc';
import type { Passenger } from '@/domain/booking/passenger';
import { useRouter } from '@/presentation/routes/app-router';
import { SeatSelectionPageRoute } from '@/presentation/routes/routes';

/** One passenger of the booking and the button to their seat map, which the booking's seat machine goes with. */
export function SeatPassengerCard({
  passenger,
  seatSelectionBloc,
  seatLost = false,
}: {
  passenger: Passenger;
  seatSelectionBloc: SeatSelectionBloc;
  /**
   * When true, the button reads SELECT again although the passenger still carries the old number,
   * which the alert needs: with seat 12 lost, the text names seat 12.
   */
  seatLost?: boolean;
}) {
  const router = useRouter();
  const name = `${passenger.firstName} ${passenger.otherNames}`.toUpperCase();
  // The passenger list holds each chosen seat and learns when one was lost to another traveller.
  const label = passenger.seatNumber && !seatLost ? `SEAT: ${passenger.seatNumber}` : 'SELECT';

  // The name's id describes the button, which tells several SELECT buttons apart for a screen
  // reader.
  return (
    <Card elevation={1} sx={{ m: 1 }} data-testid="seat-passenger-card">
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, border: 1, borderColor: 'grey.200', p: 1 }}
      >
        <Typography id={`passenger-${passenger.ID}`} sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
          {name}
        </Typography>
        <Button
          variant="outlined"
          aria-describedby={`passenger-${passenger.ID}`}
          sx={{ flex: '0 0 auto' }}
          onClick={() => void router.push(SeatSelectionPageRoute({ passenger, seatSelectionBloc }))}
        >
          {label}
        </Button>
      </Box>
      {seatLost && (
        <Typography role="alert" sx={{ px: 1, pb: 1, color: '#B71C1C', fontSize: 14 }}>
          Seat {passenger.seatNumber} was just taken by another traveller. Choose another seat.
        </Typography>
      )}
    </Card>
  );
}
