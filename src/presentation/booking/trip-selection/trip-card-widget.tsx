import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { Box, Card, CardActionArea, Typography } from '@mui/material';
import { memo } from 'react';
import { BookingFormBloc } from '../../../application/trips/booking-form/booking-form-bloc';
import { RouteSelectionBloc } from '../../../application/trips/route-selection/route-selection-bloc';
import { RouteSelectionEvent } from '../../../application/trips/route-selection/route-selection-event';
import { TripSearchBloc } from '../../../application/trips/trip-search/trip-search-bloc';
import { TripSearchEvent } from '../../../application/trips/trip-search/trip-search-event';
import { kActionColour } from '../../../constants';
import { formatDdMMyyyy, formatHm } from '../../../core/service-time';
import type { Passenger } from '../../../domain/booking/passenger';
import type { InnerRoute } from '../../../domain/trips/inner-route';
import { searchedLeg, type Trip } from '../../../domain/trips/trip';
import { useAnalytics } from '../../core/ports';
import { useRootBloc } from '../../core/root-blocs';
import { useRouter } from '../../routes/app-router';
import { PassengerDetailsPageRoute } from '../../routes/routes';
import { logSearchTo } from '../booking-form/search-analytics';
import { totalCharge } from '../payment/booking-charges';

/** What every card of one result reads of the search: read once by the list, not by each card. */
export interface CardSearch {
  readonly departureTown: string;
  readonly destinationTown: string;
  /** The travellers counted on the form, one record each by age: what the fare is charged for. */
  readonly party: readonly Passenger[];
}

/**
 * One trip of the result: the whole trip's towns, times and fare; when the
 * searched leg is another journey, that leg's towns, times and fare; then
 * the free seats and what the whole party pays for the leg.
 */
export const TripCardWidget = memo(function TripCardWidget({ trip, search }: { trip: Trip; search: CardSearch }) {
  const router = useRouter();
  const formBloc = useRootBloc(BookingFormBloc);
  const tripSearch = useRootBloc(TripSearchBloc);
  const routeSelection = useRootBloc(RouteSelectionBloc);
  const analytics = useAnalytics();
  const leg = searchedLeg(trip, search.departureTown, search.destinationTown);
  const choose = () => {
    // The list only offers trips that have the searched leg.
    if (!leg) return;
    const form = formBloc.state;
    tripSearch.add(TripSearchEvent.tripCardPressed(trip));
    routeSelection.add(RouteSelectionEvent.routeCardPressed(leg));
    logSearchTo(analytics, {
      searchTerm: 'QIV',
      passengers: form.passengersField.isValid() ? form.passengersField.getOrCrash() : 0,
      origin: search.departureTown,
      destination: search.destinationTown,
      date: form.dateField.getOrCrash(),
    });
    void router.push(PassengerDetailsPageRoute);
  };
  const free = trip.availableSeats ?? 0;
  const travellers = search.party.length;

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
        {leg && (
          <Box
            data-testid="trip-facts"
            sx={{ mt: 1, pt: 1, borderTop: 1, borderColor: 'grey.300', display: 'flex', flexWrap: 'wrap', columnGap: 2, justifyContent: 'space-between' }}
          >
            <Typography variant="body2" sx={{ fontWeight: 700, color: free > 0 ? 'inherit' : 'error.main' }}>
              {free === 1 ? '1 seat free' : `${free} seats free`}
            </Typography>
            <Typography variant="body2">
              {travellers === 1 ? 'Total for 1 traveller:' : `Total for ${travellers} travellers:`}{' '}
              <Box component="span" sx={{ fontWeight: 800 }}>
                K {totalCharge(leg.routeFare, search.party)}
              </Box>
            </Typography>
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
});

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
    leg.arrivalTime.getTime() === trip.arrivalTime?.getTime() &&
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
        {leg.departureTown.toUpperCase()} {formatHm(leg.departureTime)} → {leg.destinationTown.toUpperCase()} {formatHm(leg.arrivalTime)}
      </Box>
      <Box component="span" sx={{ fontWeight: 800, ml: 'auto' }}>
        K {leg.routeFare}
      </Box>
    </Typography>
  );
}
