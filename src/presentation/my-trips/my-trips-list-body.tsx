/*
 * Draws the body of the trips screen from the state of a booking watcher that is handed in. The
 * state tag picks a spinner, an alert, an empty message or the list. When loaded, the bookings go
 * through `useTripFacts`, and the resulting `factsOf` lookup serves both the ordering and the
 * cards, so both work from the same facts. Nothing here starts the watch: the owner of the bloc
 * must do that, or the spinner stays.
 */
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import type { BookingWatcherBloc } from '@/application/booking-watcher/booking-watcher-bloc';
import { useBlocState } from '@/core/use-bloc';
import type { Booking } from '@/domain/booking/booking';
import { MyTripCardWidget } from './my-trip-card-widget';
import { orderTrips } from './trip-order';
import { useTripFacts } from './use-trip-facts';

/**
 * One shared array, so `useTripFacts` gets the same reference on every render before loading; a
 * literal `[]` in the component would be a new one each time.
 */
const NO_BOOKINGS: readonly Booking[] = [];

function Section({ title, bookings, factsOf }: { title: string; bookings: readonly Booking[]; factsOf: ReturnType<typeof useTripFacts> }) {
  // The hook has to run before the early return, since React needs the same hooks on every render
  // even when a group becomes empty.
  const id = useId();
  // An empty group leaves out its heading too, so a traveller with only past trips sees no
  // "Upcoming" title.
  if (bookings.length === 0) return null;
  return (
    <Box component="section" aria-labelledby={id}>
      <Typography
        component="h2"
        id={id}
        sx={{ px: 2, pt: 1.5, fontSize: 14, fontWeight: 700, letterSpacing: '0.04em', color: 'rgba(0, 0, 0, 0.7)' }}
      >
        {title}
      </Typography>
      <Box component="ul" sx={{ p: 1, m: 0 }}>
        {bookings.map((booking, i) => (
          <MyTripCardWidget key={booking.bookingID ?? i} booking={booking} facts={factsOf(booking)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The list follows the live query; while it has not answered, and when it
 * fails, the traveller is told so. Coming trips first, soonest at the top,
 * then those gone, latest at the top.
 */
export function MyTripsListBody({ bloc }: { bloc: BookingWatcherBloc }) {
  const state = useBlocState(bloc);
  const bookings = state._tag === 'loadSuccess' ? state.bookings : NO_BOOKINGS;
  // Called for every state, ahead of the switch: inside the `loadSuccess` branch the number of
  // hooks would change between renders and React would fail.
  const factsOf = useTripFacts(bookings);
  switch (state._tag) {
    case 'initial':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="Loading your trips" />
        </Box>
      );
    case 'loadFailure':
      return (
        <Typography role="alert" sx={{ p: 2 }}>
          {state.bookingFailure._tag === 'insufficientPermission'
            ? 'Your trips could not be shown: sign in again and try once more.'
            : 'Your trips could not be loaded. Check your internet connection; the list updates by itself once it can.'}
        </Typography>
      );
    case 'loadSuccess': {
      if (bookings.length === 0) return <Typography sx={{ p: 2 }}>You have no trips yet.</Typography>;
      // The clock is read while rendering, so the split between upcoming and past is only as fresh
      // as the last render.
      const { upcoming, past } = orderTrips(bookings, factsOf, new Date());
      return (
        <>
          <Section title="Upcoming" bookings={upcoming} factsOf={factsOf} />
          <Section title="Past" bookings={past} factsOf={factsOf} />
        </>
      );
    }
  }
}
