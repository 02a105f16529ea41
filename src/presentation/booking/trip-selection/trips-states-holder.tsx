import { Box, CircularProgress, Typography } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { match } from 'ts-pattern';
import { BookingFormBloc } from '../../../application/trips/booking-form/booking-form-bloc';
import { TripWatcherBloc } from '../../../application/trips/trip-watcher/trip-watcher-bloc';
import { useBlocState } from '../../../core/use-bloc';
import type { Trip } from '../../../domain/trips/trip';
import { crashReporter } from '../../../platform/crash-reporter';
import { useRootBloc } from '../../core/root-blocs';
import { chosenLeg } from './chosen-leg';
import { TripsListWidget } from './trips-list-widget';

export function TripsStatesHolder() {
  const state = useBlocState(useRootBloc(TripWatcherBloc));
  return match(state)
    .with({ _tag: 'initial' }, () => <Box />)
    .with({ _tag: 'loadInProgress' }, () => (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 6 }}>
        <CircularProgress aria-label="Loading trips" />
      </Box>
    ))
    .with({ _tag: 'loadFailure' }, () => <Notice text="An error occurred while processing your request" />)
    .with({ _tag: 'loadSuccess' }, ({ trips }) => <Result trips={trips} />)
    .exhaustive();
}

/**
 * A trip can match the query through its search pairs and still lack the leg
 * between the searched towns; it cannot be booked (there is no fare to
 * charge), so it is left out of the list and reported as bad data.
 */
function Result({ trips }: { trips: readonly Trip[] }) {
  const form = useBlocState(useRootBloc(BookingFormBloc));
  const from = form.departureTownField.isValid() ? form.departureTownField.getOrCrash() : '';
  const to = form.destinationTownField.isValid() ? form.destinationTownField.getOrCrash() : '';
  const { bookable, withoutLeg } = useMemo(() => {
    const withLeg = trips.filter((trip) => chosenLeg(trip, from, to) !== undefined);
    return { bookable: withLeg, withoutLeg: trips.filter((trip) => !withLeg.includes(trip)) };
  }, [trips, from, to]);

  useEffect(() => {
    for (const trip of withoutLeg) {
      void crashReporter.recordError(
        new Error(`Trip ${trip.tripId?.getOrCrash() ?? '?'} matches ${from} to ${to} but has no such leg`),
      );
    }
  }, [withoutLeg, from, to]);

  if (bookable.length === 0) return <Notice text="No trips found for your search criteria" />;
  return <TripsListWidget trips={bookable} />;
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
