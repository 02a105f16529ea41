import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { useEffect } from 'react';
import { BookingFormBloc } from '../../../application/trips/booking-form/booking-form-bloc';
import { TripWatcherBloc } from '../../../application/trips/trip-watcher/trip-watcher-bloc';
import { TripWatcherEvent } from '../../../application/trips/trip-watcher/trip-watcher-event';
import { useBlocState } from '../../../core/use-bloc';
import { useRootBloc } from '../../core/root-blocs';
import { useRouter } from '../../routes/app-router';
import { TripsStatesHolder } from './trips-states-holder';

/** The trips that match the search form; every change of the form searches again. */
export function TripsPage() {
  const router = useRouter();
  const form = useBlocState(useRootBloc(BookingFormBloc));
  const tripWatcher = useRootBloc(TripWatcherBloc);

  useEffect(() => {
    if (!form.isComplete) return;
    tripWatcher.add(
      TripWatcherEvent.watchAllStarted({
        travelDate: form.dateField.getOrCrash(),
        departureTown: form.departureTownField.getOrCrash(),
        destinationTown: form.destinationTownField.getOrCrash(),
        passengerCount: form.passengersField.getOrCrash(),
      }),
    );
  }, [form, tripWatcher]);

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: '#F2F2F2' }}>
      <AppBar position="sticky" elevation={1}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => router.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            Select A Bus
          </Typography>
        </Toolbar>
      </AppBar>
      <TripsStatesHolder />
    </Box>
  );
}
