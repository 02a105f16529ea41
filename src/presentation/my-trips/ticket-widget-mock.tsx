/*
 * Shows sample tickets for the booking held by the app-wide `BookingBloc`, or a short message when
 * it has no passengers.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BookingBloc } from '@/application/booking/booking-bloc';
import { PageAppBar } from '@/components/page-app-bar';
import { kPageBackgroundColour } from '@/constants';
import { useBlocState } from '@/core/use-bloc';
import { useRootBloc } from '../core/root-blocs';
import { TicketList } from './ticket-view';
import { useLeaveTicket } from './use-leave-ticket';

/** A sample of the tickets, drawn from the booking being paid for, with fixed trip and reference texts. */
export function TicketWidgetMock() {
  const leave = useLeaveTicket();
  const booking = useBlocState(useRootBloc(BookingBloc)).booking;
  // A missing booking and one without passengers both end up as an empty list, so one length check
  // covers the two.
  const passengers = booking?.passengers ?? [];
  // The content carries no `standing`, so the tickets draw their QR code without a badge and
  // without the save button. It carries no `facts` either, which leaves out the departure time,
  // coach and operator.
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: kPageBackgroundColour }}>
      <PageAppBar title="Ticket Details" onLeading={leave} />
      {passengers.length > 0 ? (
        <TicketList
          passengers={passengers}
          content={{ date: booking?.tripDate, fare: booking?.tripFare, code: booking?.tripId ?? '', reference: '9847549734' }}
        />
      ) : (
        <Typography sx={{ p: 2 }}>No booking is being made.</Typography>
      )}
    </Box>
  );
}
