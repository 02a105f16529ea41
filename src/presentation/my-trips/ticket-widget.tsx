import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageAppBar } from '../../components/page-app-bar';
import { kPageBackgroundColour } from '../../constants';
import type { Booking } from '../../domain/booking/booking';
import type { TicketWidgetRouteArgs } from '../routes/routes';
import { OfflineNotice } from './offline-notice';
import { TicketList } from './ticket-view';
import { useLeaveTicket } from './use-leave-ticket';

/**
 * The e-tickets of a stored booking, one per passenger. Shown from the
 * traveller's trips and at the end of a payment (given `booking` directly).
 */
export function TicketWidget({ args, booking = args?.booking }: { args?: TicketWidgetRouteArgs; booking?: Booking }) {
  const leave = useLeaveTicket();
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: kPageBackgroundColour }}>
      <PageAppBar title="Ticket details" onLeading={leave} />
      <OfflineNotice />
      {booking?.passengers && booking.passengers.length > 0 ? (
        <TicketList
          passengers={booking.passengers}
          content={{
            trip: booking.tripId ?? '',
            date: booking.tripDate,
            code: `${booking.tripId ?? ''} ${booking.bookingID ?? ''}`,
            reference: booking.bookingID ?? '',
          }}
        />
      ) : (
        <Typography role="alert" sx={{ p: 2 }}>
          This booking has no tickets to show. Open it again from My Trips.
        </Typography>
      )}
    </Box>
  );
}
