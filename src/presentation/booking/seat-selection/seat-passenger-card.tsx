import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { PassengerDetailsBloc } from '../../../application/trips/passenger-details/passenger-details-bloc';
import { PassengerDetailsEvent } from '../../../application/trips/passenger-details/passenger-details-event';
import { SeatSelectionBloc } from '../../../application/trips/seat-selection/seat-selection-bloc';
import { useBlocListener } from '../../../core/use-bloc';
import type { Passenger } from '../../../domain/booking/passenger';
import { serviceRegistry } from '../../../injection';
import { useRootBloc } from '../../core/root-blocs';
import { useRouter } from '../../routes/app-router';
import { SeatSelectionPageRoute } from '../../routes/routes';
import { useScreenBloc } from '../../sign-in/use-screen-bloc';

/** One passenger of the booking and the button to their seat map; the card owns the passenger's seat machine. */
export function SeatPassengerCard({ passenger, seatLost = false }: { passenger: Passenger; seatLost?: boolean }) {
  const router = useRouter();
  const passengerDetails = useRootBloc(PassengerDetailsBloc);
  const seatSelectionBloc = useScreenBloc(() => serviceRegistry.get(SeatSelectionBloc));

  useBlocListener(seatSelectionBloc, (state) => {
    if (state.seat?.seatNumber === undefined) return;
    passengerDetails.add(PassengerDetailsEvent.seatDetailsUpdated(passenger.copyWith({ seatNumber: String(state.seat.seatNumber) })));
  });

  const name = `${passenger.firstName} ${passenger.otherNames}`.toUpperCase();
  // The card's machine reports each tap to the passenger list, which also
  // learns when a seat was lost to another traveller: the list decides.
  const label = passenger.seatNumber && !seatLost ? `SEAT: ${passenger.seatNumber}` : 'SELECT';

  return (
    <Card elevation={1} sx={{ m: 1 }} data-testid="seat-passenger-card">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, border: 1, borderColor: 'grey.200', p: 1 }}>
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
