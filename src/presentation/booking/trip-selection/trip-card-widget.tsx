import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { BookingFormBloc } from '../../../application/trips/booking-form/booking-form-bloc';
import { RouteSelectionBloc } from '../../../application/trips/route-selection/route-selection-bloc';
import { RouteSelectionEvent } from '../../../application/trips/route-selection/route-selection-event';
import { TripSearchBloc } from '../../../application/trips/trip-search/trip-search-bloc';
import { TripSearchEvent } from '../../../application/trips/trip-search/trip-search-event';
import { kActionColour } from '../../../constants';
import { formatDdMMyyyy, formatHm } from '../../../core/service-time';
import { useBlocState } from '../../../core/use-bloc';
import type { InnerRoute } from '../../../domain/trips/inner-route';
import { searchedLeg, type Trip } from '../../../domain/trips/trip';
import { useRootBloc } from '../../core/root-blocs';
import { useRouter } from '../../routes/app-router';
import { PassengerDetailsPageRoute } from '../../routes/routes';
import { logSearch } from '../booking-form/search-analytics';


/**
 * One trip of the result: the whole trip's towns, times and fare, and, when
 * the searched leg is another journey, that leg's towns, departure and fare:
 * the fare that will be charged.
 */
export function TripCardWidget({ trip }: { trip: Trip }) {
  const router = useRouter();
  const form = useBlocState(useRootBloc(BookingFormBloc));
  const tripSearch = useRootBloc(TripSearchBloc);
  const routeSelection = useRootBloc(RouteSelectionBloc);

  const departureTown = form.departureTownField.isValid() ? form.departureTownField.getOrCrash() : '';
  const destinationTown = form.destinationTownField.isValid() ? form.destinationTownField.getOrCrash() : '';
  const leg = searchedLeg(trip, departureTown, destinationTown);

  const choose = () => {
    // The list only offers trips that have the searched leg.
    if (!leg) return;
    tripSearch.add(TripSearchEvent.tripCardPressed(trip));
    routeSelection.add(RouteSelectionEvent.routeCardPressed(leg));
    logSearch({
      searchTerm: 'QIV',
      passengers: form.passengersField.isValid() ? form.passengersField.getOrCrash() : 0,
      origin: departureTown,
      destination: destinationTown,
      date: form.dateField.getOrCrash(),
    });
    void router.push(PassengerDetailsPageRoute);
  };

  return (
    <Card elevation={2} sx={{ m: 1, bgcolor: '#F5F5F5' }} data-testid="trip-card">
      <CardActionArea onClick={choose} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Typography variant="caption" sx={{ fontWeight: 700 }}>
            QIV
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
          <Stop town={trip.departureTown} time={trip.departureTime} align="left" />
          <Box aria-hidden sx={{ flex: '0 0 auto', width: 96, textAlign: 'center' }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
              <LocationOnIcon sx={{ color: kActionColour }} fontSize="small" />
              <DirectionsBusIcon sx={{ color: 'grey.600' }} />
              <LocationOnIcon sx={{ color: kActionColour }} fontSize="small" />
            </Box>
            <Box sx={{ height: '1px', bgcolor: 'grey.400', mt: 0.5 }} />
          </Box>
          <Stop town={trip.destinationTown} time={trip.arrivalTime} align="right" />
        </Box>
        <Typography align="right" variant="body2">
          PRICE:{' '}
          <Box component="span" sx={{ fontWeight: 800 }}>
            K {trip.tripFare}
          </Box>
        </Typography>
        {leg && !isWholeTrip(trip, leg) && <LegLine leg={leg} />}
      </CardActionArea>
    </Card>
  );
}

function Stop({ town, time, align }: { town: string | undefined; time: Date | undefined; align: 'left' | 'right' }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: align }}>
      <Typography noWrap>{town?.toUpperCase()}</Typography>
      <Typography sx={{ fontWeight: 800 }}>{time && formatHm(time)}</Typography>
      <Typography sx={{ fontWeight: 800 }}>{time && formatDdMMyyyy(time)}</Typography>
    </Box>
  );
}

function isWholeTrip(trip: Trip, leg: InnerRoute): boolean {
  return (
    leg.departureTown === trip.departureTown &&
    leg.destinationTown === trip.destinationTown &&
    leg.departureTime.getTime() === trip.departureTime?.getTime() &&
    leg.routeFare === trip.tripFare
  );
}

function LegLine({ leg }: { leg: InnerRoute }) {
  return (
    <Typography
      data-testid="trip-leg"
      variant="body2"
      sx={{ mt: 1, pt: 1, borderTop: 1, borderColor: 'grey.300', display: 'flex', gap: 1, flexWrap: 'wrap' }}
    >
      <span>YOUR LEG:</span>
      <Box component="span" sx={{ fontWeight: 800 }}>
        {leg.departureTown.toUpperCase()} {formatHm(leg.departureTime)} → {leg.destinationTown.toUpperCase()}
      </Box>
      <Box component="span" sx={{ fontWeight: 800, ml: 'auto' }}>
        K {leg.routeFare}
      </Box>
    </Typography>
  );
}
