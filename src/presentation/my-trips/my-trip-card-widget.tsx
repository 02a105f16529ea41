/*
 * Draws one booking as a card in the list of trips, with a button to its tickets and, while money
 * is awaited, a button to check the payment. The standing is worked out once per render and drives
 * the badge, the note and both buttons, so they cannot contradict each other. A payment check
 * keeps its own state and only writes a line of text; the card changes when a new booking is
 * passed in or its standing moves on. The text helpers are pure and cope with bookings whose
 * fields are partly missing.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { PaymentCheckBloc } from '@/application/booking-watcher/payment-check-bloc';
import { PaymentCheckEvent } from '@/application/booking-watcher/payment-check-event';
import { StandingBadge } from '@/components/standing-badge';
import { formatDdMMyyyy, formatHm } from '@/core/service-time';
import { useBlocState } from '@/core/use-bloc';
import type { Booking } from '@/domain/booking/booking';
import type { BookingStanding } from '@/domain/booking/booking-standing';
import { IPaymentRepository } from '@/domain/payments/i-payment-repository';
import { usePort } from '../core/ports';
import { useRouter } from '../routes/app-router';
import { TicketWidgetRoute } from '../routes/routes';
import { useScreenBloc } from '../sign-in/use-screen-bloc';
import { paymentCheckText, STANDING_BADGE, standingNote } from './booking-standing-texts';
import { bookedLeg, type TripFacts } from './trip-facts';
import { useBookingStanding } from './use-booking-standing';

/**
 * `as const` keeps the values as literal types, which `sx` needs once the object is spread into a
 * larger one.
 */
const row = { display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 } as const;

/** A released booking has no tickets left to open: its card says what became of it. */
const hasTickets = (standing: BookingStanding) => standing !== 'expired' && standing !== 'refundDue';

/** Tickets shown: one per passenger, infants too. */
export function ticketCount(booking: Booking): number {
  // The passenger list wins over the number whenever it exists: one paying adult with an infant
  // has numberOfPassengers 1 but two entries, so the count is 2. An empty list counts as 0 and
  // does not fall back to the number.
  return booking.passengers?.length ?? booking.numberOfPassengers ?? 0;
}

/** Asks the server whether the money has come; the card itself changes with the live list. */
function CheckAgain({ bookingId }: { bookingId: string }) {
  const payments = usePort(IPaymentRepository);
  // The bloc is made inside this component, so it exists only for a card that shows the button.
  const bloc = useScreenBloc(() => new PaymentCheckBloc(payments));
  const state = useBlocState(bloc);
  // Undefined until the first check. The status element is still drawn, empty, because screen
  // readers announce changes inside a live region that is already on the page.
  const said = paymentCheckText(state);
  // Disables the button until the answer is in, so impatient clicks do not start a second check
  // for the same booking.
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

/** "12, 13" and "on a lap" for an infant without a seat of their own. */
export function seatsText(booking: Booking): string {
  const passengers = booking.passengers ?? [];
  // Passengers without a seat number are dropped, then the seats are sorted as numbers: as text
  // '13' would come before '9'. The comparison expects numeric seat numbers.
  const seats = passengers.flatMap((p) => (p.seatNumber ? [p.seatNumber] : [])).sort((a, b) => Number(a) - Number(b));
  // Whoever has no seat number counts as on a lap; the passenger's age is not looked at.
  const onLap = passengers.length - seats.length;
  // Seats 13 and 9 plus one infant give "9, 13 · 1 on a lap". Empty parts are filtered out first
  // so no separator is left dangling, and a booking without passengers gives '', which hides the
  // seats line.
  return [seats.join(', '), onLap > 0 ? `${onLap} on a lap` : ''].filter(Boolean).join(' · ');
}

/** One booking of the traveller: where and when, which seats, where its payment stands, what it cost, and the way to its tickets. */
export function MyTripCardWidget({ booking, facts }: { booking: Booking; facts?: TripFacts }) {
  const router = useRouter();
  // Can change without a new booking: when a hold runs out while the card is on screen, the badge
  // turns to expired and the buttons go.
  const standing = useBookingStanding(booking);
  const note = standingNote(standing, booking);
  const tickets = ticketCount(booking);
  // Comes from the booking alone, so the towns do not wait for `facts`. Without a leg the heading
  // falls back to "Trip", and without facts the departure time is left out.
  const leg = bookedLeg(booking);
  const seats = seatsText(booking);
  // The root is an `li`, so the parent has to be a list element.
  return (
    <Card
      component="li"
      elevation={3}
      data-testid="my-trip-card"
      data-booking-id={booking.bookingID}
      sx={{ bgcolor: '#EDEDF0', m: 1, p: 1.5, listStyle: 'none' }}
    >
      <Box sx={{ ...row, alignItems: 'flex-start' }}>
        <Typography
          component="h3"
          data-testid="my-trip-towns"
          sx={{ fontSize: 16, fontWeight: 700, color: '#212121', minWidth: 0, overflowWrap: 'anywhere' }}
        >
          {leg ? `${leg.from} → ${leg.to}` : 'Trip'}
        </Typography>
        <Box sx={{ flexShrink: 0 }}>
          <StandingBadge standing={standing} label={STANDING_BADGE[standing]} />
        </Box>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5, flexWrap: 'wrap' }}>
        <CalendarTodayIcon aria-hidden sx={{ fontSize: 18, color: '#9C27B0' }} />
        <Typography data-testid="my-trip-when" sx={{ fontSize: 14, color: '#212121' }}>
          {[booking.tripDate ? formatDdMMyyyy(booking.tripDate) : '', facts ? `departs ${formatHm(facts.departureTime)}` : '']
            .filter(Boolean)
            .join(', ')}
        </Typography>
      </Box>
      {seats && (
        <Typography data-testid="my-trip-seats" sx={{ fontSize: 14, color: '#212121', mt: 0.5 }}>
          {`Seats: ${seats}`}
        </Typography>
      )}
      <Box data-testid="my-trip-standing" sx={{ mt: 0.5 }}>
        {note && <Typography sx={{ mt: 0.5, fontSize: 14, color: '#212121' }}>{note}</Typography>}
        {standing === 'awaitingPayment' && booking.bookingID && <CheckAgain bookingId={booking.bookingID} />}
      </Box>
      <Box sx={{ ...row, mt: 1 }}>
        <Typography sx={{ fontSize: 14 }}>
          {'Total: '}
          <Box component="span" data-testid="my-trip-total" sx={{ fontWeight: 700 }}>
            {booking.totalAmount === undefined ? '' : `K${booking.totalAmount}`}
          </Box>
        </Typography>
        {hasTickets(standing) && tickets > 0 && (
          <Button variant="outlined" onClick={() => void router.push(TicketWidgetRoute({ booking }))}>
            {tickets > 1 ? 'VIEW TICKETS' : 'VIEW TICKET'}
          </Button>
        )}
      </Box>
      <Typography
        sx={{ mt: 0.5, fontSize: 12, color: 'rgba(0, 0, 0, 0.6)', overflowWrap: 'anywhere' }}
      >{`Booking ${booking.bookingID ?? ''}`}</Typography>
    </Card>
  );
}
