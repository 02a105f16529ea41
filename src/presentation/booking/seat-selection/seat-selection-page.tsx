import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { TripWatcherBloc } from '@/application/trips/trip-watcher/trip-watcher-bloc';
import { DrawnLater } from '@/components/drawn-later';
import { PageAppBar } from '@/components/page-app-bar';
import { kPageBackgroundColour } from '@/constants';
import { useBlocState } from '@/core/use-bloc';
import type { Seat } from '@/domain/trips/seat';
import { isSixtySeater } from '@/domain/trips/trip';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { useRouter } from '@/presentation/routes/app-router';
import type { SeatSelectionPageRouteArgs } from '@/presentation/routes/routes';
import { QIVFiftyFiveSeaterWidget, QIVSixtySeaterWidget } from './seat-map';

const NO_SEATS: readonly Seat[] = Object.freeze([]);

/** One passenger's seat map, opened from their card with the booking's seat machine. */
export function SeatSelectionPage({ args }: { args: SeatSelectionPageRouteArgs }) {
  return <SeatMapPage args={args} />;
}

// The router draws every page of its stack again on each push; this page then has nothing to redraw.
const SeatMapPage = memo(function SeatMapPage({ args }: { args: SeatSelectionPageRouteArgs }) {
  const { passenger, seatSelectionBloc } = args;
  const router = useRouter();
  const trip = useBlocState(useRootBloc(TripSearchBloc)).trip;
  const watcher = useBlocState(useRootBloc(TripWatcherBloc));

  // The live trip list holds the freshest seats; the booking's choices are the seat machine's.
  const fresh =
    watcher._tag === 'loadSuccess' && trip?.tripId
      ? watcher.trips.find((t) => t.tripId?.getOrCrash() === trip.tripId?.getOrCrash())?.seats
      : undefined;
  const seats = fresh ?? trip?.seats ?? NO_SEATS;

  const close = () => router.pop();
  const Map = isSixtySeater(trip?.seatConfiguration) ? QIVSixtySeaterWidget : QIVFiftyFiveSeaterWidget;

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: kPageBackgroundColour }}>
      <PageAppBar title="Seat Selection" leading="close" onLeading={close} />
      {/* Sixty seats are the page's weight: the tap that opened it paints the bar first, then the map with its heading. */}
      <DrawnLater>
        <Typography sx={{ px: 2, pt: 2, fontWeight: 600 }}>
          Choose a seat for {passenger.firstName} {passenger.otherNames}
        </Typography>
        {seats.length === 0 ? (
          <Typography role="alert" sx={{ p: 2 }}>
            The seats of this coach could not be loaded. Go back to the trip list and pick the trip again.
          </Typography>
        ) : (
          <Map seats={seats} seatSelectionBloc={seatSelectionBloc} passenger={passenger} onProceed={close} />
        )}
      </DrawnLater>
    </Box>
  );
});
