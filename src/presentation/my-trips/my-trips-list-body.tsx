import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { BookingWatcherBloc } from '../../application/booking-watcher/booking-watcher-bloc';
import { useBlocState } from '../../core/use-bloc';
import { MyTripCardWidget } from './my-trip-card-widget';

/** The list follows the live query; while it has not answered, and when it fails, the traveller is told so. */
export function MyTripsListBody({ bloc }: { bloc: BookingWatcherBloc }) {
  const state = useBlocState(bloc);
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
    case 'loadSuccess':
      return state.bookings.length === 0 ? (
        <Typography sx={{ p: 2 }}>You have no trips yet.</Typography>
      ) : (
        <Box component="ul" aria-label="My trips" sx={{ p: 1, m: 0 }}>
          {state.bookings.map((booking, i) => (
            <MyTripCardWidget key={booking.bookingID ?? i} booking={booking} />
          ))}
        </Box>
      );
  }
}
