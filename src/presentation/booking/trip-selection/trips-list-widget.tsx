import { Box } from '@mui/material';
import type { Trip } from '../../../domain/trips/trip';
import { TripCardWidget } from './trip-card-widget';

/** One card per trip, in the order of the result; cards off screen are laid out only when scrolled to. */
export function TripsListWidget({ trips }: { trips: readonly Trip[] }) {
  return (
    <Box component="ul" aria-label="Trips" sx={{ listStyle: 'none', m: 0, p: 0, pb: 2 }}>
      {trips.map((trip, i) => (
        <Box
          component="li"
          key={trip.tripId?.getOrCrash() ?? i}
          sx={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 168px' }}
        >
          <TripCardWidget trip={trip} />
        </Box>
      ))}
    </Box>
  );
}
