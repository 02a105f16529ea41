import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { BookingWatcherBloc } from '@/application/booking-watcher/booking-watcher-bloc';
import { BookingWatcherEvent } from '@/application/booking-watcher/booking-watcher-event';
import type { BookingWatcherState } from '@/application/booking-watcher/booking-watcher-state';
import { PageAppBar } from '@/components/page-app-bar';
import { kPageBackgroundColour } from '@/constants';
import { useBlocState } from '@/core/use-bloc';
import type { Booking } from '@/domain/booking/booking';
import { useScreenMachine } from '../core/ports';
import { useRootBloc } from '../core/root-blocs';
import type { TicketWidgetRouteArgs } from '../routes/routes';
import { STANDING_BADGE, standingNote } from './booking-standing-texts';
import { lastTicket } from './last-ticket';
import { OfflineNotice } from './offline-notice';
import { chargedFare, TicketList } from './ticket-view';
import { useBookingStanding } from './use-booking-standing';
import { useLeaveTicket } from './use-leave-ticket';
import { useTripFacts } from './use-trip-facts';

export const NO_TICKETS = 'This booking has no tickets to show. Open it again from My Trips.';
export const TICKET_NOT_LOADED = 'Your ticket could not be loaded. Check your internet connection; the page updates by itself once it can.';
export const SIGN_IN_FOR_TICKETS = 'Sign in to see your tickets.';

type Current = { booking: Booking } | { waiting: true } | { message: string };

/**
 * The booking as the store has it now, from the traveller's live list: a
 * payment confirmed or a hold ended while the ticket is open shows at once.
 * Until the list answers, the booking handed over stands in; with none (the
 * page reloaded), the one this tab showed last is looked up.
 */
function useCurrentBooking(given: Booking | undefined): Current {
  const [remembered] = useState(lastTicket.read);
  const bookingId = given?.bookingID ?? remembered;
  useEffect(() => {
    if (given?.bookingID) lastTicket.remember(given.bookingID);
  }, [given?.bookingID]);
  const signedOut = useBlocState(useRootBloc(AuthBloc))._tag === 'unauthenticated';
  const watcher = useScreenMachine(BookingWatcherBloc);
  useEffect(() => {
    if (bookingId && !signedOut) watcher.add(BookingWatcherEvent.watchAllStarted());
  }, [watcher, bookingId, signedOut]);
  const list: BookingWatcherState = useBlocState(watcher);
  const live = list._tag === 'loadSuccess' ? list.bookings.find((b) => b.bookingID === bookingId) : undefined;
  const booking = live ?? given;
  if (booking) return { booking };
  if (signedOut) return { message: SIGN_IN_FOR_TICKETS };
  if (!bookingId || list._tag === 'loadSuccess') return { message: NO_TICKETS };
  if (list._tag === 'loadFailure') return { message: TICKET_NOT_LOADED };
  return { waiting: true };
}

function BookingTickets({ booking }: { booking: Booking }) {
  const standing = useBookingStanding(booking);
  const facts = useTripFacts([booking])(booking);
  if (!booking.passengers || booking.passengers.length === 0) {
    return (
      <Typography role="alert" sx={{ p: 2 }}>
        {NO_TICKETS}
      </Typography>
    );
  }
  return (
    <TicketList
      passengers={booking.passengers}
      content={{
        date: booking.tripDate,
        fare: chargedFare(booking),
        facts,
        code: `${booking.tripId ?? ''} ${booking.bookingID ?? ''}`,
        reference: booking.bookingID ?? '',
        standing: { standing, badge: STANDING_BADGE[standing], note: standingNote(standing, booking) },
      }}
    />
  );
}

/**
 * The e-tickets of a stored booking, one per passenger, each saying where
 * its payment stands; a QR code only on those that may board. Shown from the
 * traveller's trips and at the end of a payment (given `booking` directly).
 */
export function TicketWidget({ args, booking = args?.booking }: { args?: TicketWidgetRouteArgs; booking?: Booking }) {
  // Its own page is opened from My Trips; inside the payment page it ends a booking.
  const leave = useLeaveTicket(args ? 'myTrips' : 'newSearch');
  const current = useCurrentBooking(booking);
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: kPageBackgroundColour }}>
      <PageAppBar title="Ticket details" onLeading={leave} />
      <OfflineNotice />
      {'booking' in current ? (
        <BookingTickets booking={current.booking} />
      ) : 'waiting' in current ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Loading your ticket" />
        </Box>
      ) : (
        <Typography role="alert" sx={{ p: 2 }}>
          {current.message}
        </Typography>
      )}
    </Box>
  );
}
