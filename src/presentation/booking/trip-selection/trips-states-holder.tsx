import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { match } from 'ts-pattern';
import { NetworkBloc } from '@/application/network/network-bloc';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { BookingFormEvent } from '@/application/trips/booking-form/booking-form-event';
import { TripWatcherBloc } from '@/application/trips/trip-watcher/trip-watcher-bloc';
import type { NextDayTrips } from '@/application/trips/trip-watcher/trip-watcher-state';
import { DrawnLater } from '@/components/drawn-later';
import { formatYMMMd } from '@/core/service-time';
import { useBlocState } from '@/core/use-bloc';
import type { Trip } from '@/domain/trips/trip';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { TripsListWidget } from './trips-list-widget';

/** Shown over trips that only the phone's copy vouches for. */
export const POSSIBLY_OUT_OF_DATE = 'These trips may be out of date. Checking for the latest…';

// The router draws every page of its stack again on each push; the list then has nothing to redraw.
export const TripsStatesHolder = memo(function TripsStatesHolder() {
  const state = useBlocState(useRootBloc(TripWatcherBloc));
  return match(state)
    .with({ _tag: 'initial' }, () => <Box />)
    .with({ _tag: 'loadInProgress' }, ({ cachedTrips }) => (cachedTrips.length === 0 ? <Waiting /> : <Listed trips={cachedTrips} cached />))
    .with({ _tag: 'loadFailure' }, () => <Notice text="An error occurred while processing your request" />)
    .with({ _tag: 'loadSuccess' }, ({ trips, nextDay }) => (trips.length === 0 ? <NoTrips nextDay={nextDay} /> : <Listed trips={trips} />))
    .exhaustive();
});

/** Until the store answers, nothing is known about the day: progress, and why it may take long. */
function Waiting() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 6, px: 2 }}>
      <CircularProgress aria-label="Loading trips" />
      <OfflineNotice />
    </Box>
  );
}

// The phone's copy and the store's answer are drawn by one element, so the cards stay when the store confirms them.
// They are drawn after the task that read the answer: reading it is already most of what a slow phone can do at once.
function Listed({ trips, cached = false }: { trips: readonly Trip[]; cached?: boolean }) {
  return (
    <DrawnLater>
      {cached && (
        <>
          <LinearProgress aria-label="Loading trips" />
          <Box role="status" sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              {POSSIBLY_OUT_OF_DATE}
            </Typography>
            <OfflineNotice />
          </Box>
        </>
      )}
      <TripsListWidget trips={trips} />
    </DrawnLater>
  );
}

function OfflineNotice() {
  const network = useBlocState(useRootBloc(NetworkBloc));
  if (network._tag !== 'failure') return null;
  return (
    <Typography variant="body2" role="alert" color="error" align="center">
      No internet connection
    </Typography>
  );
}

function NoTrips({ nextDay }: { nextDay: NextDayTrips | undefined }) {
  const form = useRootBloc(BookingFormBloc);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Notice text="No trips found for your search criteria" />
      {nextDay && (
        <Box role="status" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, px: 2 }}>
          <Typography align="center">
            {formatYMMMd(nextDay.travelDate)} has {nextDay.count === 1 ? '1 coach' : `${nextDay.count} coaches`} for this search.
          </Typography>
          <Button variant="contained" onClick={() => form.add(BookingFormEvent.dateFieldChanged(nextDay.travelDate))}>
            SEARCH {formatYMMMd(nextDay.travelDate).toUpperCase()}
          </Button>
        </Box>
      )}
    </Box>
  );
}

function Notice({ text }: { text: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6, px: 2 }}>
      <Typography variant="h6" align="center" sx={{ width: 200 }}>
        {text}
      </Typography>
    </Box>
  );
}
