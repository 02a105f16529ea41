import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { PaymentCheckBloc } from '../../application/booking-watcher/payment-check-bloc';
import { PaymentCheckEvent } from '../../application/booking-watcher/payment-check-event';
import { StandingBadge } from '../../components/standing-badge';
import { formatDdMMyyyy } from '../../core/service-time';
import { useBlocState } from '../../core/use-bloc';
import type { Booking } from '../../domain/booking/booking';
import type { BookingStanding } from '../../domain/booking/booking-standing';
import { IPaymentRepository } from '../../domain/payments/i-payment-repository';
import { serviceRegistry } from '../../injection';
import { useRouter } from '../routes/app-router';
import { TicketWidgetRoute } from '../routes/routes';
import { useScreenBloc } from '../sign-in/use-screen-bloc';
import { paymentCheckText, STANDING_BADGE, standingNote } from './booking-standing-texts';
import { useBookingStanding } from './use-booking-standing';

const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 } as const;

/** A released booking has no tickets left to open: its card says what became of it. */
const hasTickets = (standing: BookingStanding) => standing !== 'expired' && standing !== 'refundDue';

/** Tickets shown: one per passenger, infants too. */
export function ticketCount(booking: Booking): number {
  return booking.passengers?.length ?? booking.numberOfPassengers ?? 0;
}

/** Asks the server whether the money has come; the card itself changes with the live list. */
function CheckAgain({ bookingId }: { bookingId: string }) {
  const bloc = useScreenBloc(() => new PaymentCheckBloc(serviceRegistry.get(IPaymentRepository)));
  const state = useBlocState(bloc);
  const said = paymentCheckText(state);
  const checking = state._tag === 'checking';
  return (
    <Box sx={{ mt: 1 }}>
      <Button
        variant="outlined"
        disabled={checking}
        startIcon={checking ? <CircularProgress size={16} color="inherit" aria-hidden /> : undefined}
        onClick={() => bloc.add(PaymentCheckEvent.checkRequested(bookingId))}
      >
        CHECK AGAIN
      </Button>
      <Typography role="status" sx={{ mt: said ? 0.5 : 0, fontSize: 14, color: said?.alert ? '#B71C1C' : '#212121' }}>
        {said?.text}
      </Typography>
    </Box>
  );
}

/** One booking of the traveller: its day, its id, where its payment stands, what it cost, and the way to its tickets. */
export function MyTripCardWidget({ booking }: { booking: Booking }) {
  const router = useRouter();
  const standing = useBookingStanding(booking);
  const note = standingNote(standing, booking);
  const tickets = ticketCount(booking);
  return (
    <Card component="li" elevation={3} data-testid="my-trip-card" sx={{ bgcolor: '#EDEDF0', m: 1, p: 1.5, listStyle: 'none' }}>
      <Box sx={row}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <CalendarTodayIcon aria-hidden sx={{ fontSize: 18, color: '#9C27B0' }} />
          <Typography sx={{ fontSize: 14, color: '#212121' }}>{booking.tripDate ? formatDdMMyyyy(booking.tripDate) : ''}</Typography>
        </Box>
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere', textAlign: 'right' }}>TRIP ID: {booking.bookingID}</Typography>
      </Box>
      <Box data-testid="my-trip-standing" sx={{ mt: 1 }}>
        <StandingBadge standing={standing} label={STANDING_BADGE[standing]} />
        {note && <Typography sx={{ mt: 0.5, fontSize: 14, color: '#212121' }}>{note}</Typography>}
        {standing === 'awaitingPayment' && booking.bookingID && <CheckAgain bookingId={booking.bookingID} />}
      </Box>
      <Box sx={{ ...row, mt: 1 }}>
        <Typography sx={{ fontSize: 14 }}>TOTAL COST: {booking.totalAmount}</Typography>
        {hasTickets(standing) && tickets > 0 && (
          <Button variant="outlined" onClick={() => void router.push(TicketWidgetRoute({ booking }))}>
            {tickets > 1 ? 'VIEW TICKETS' : 'VIEW TICKET'}
          </Button>
        )}
      </Box>
    </Card>
  );
}
