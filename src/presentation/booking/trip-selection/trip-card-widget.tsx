/*
 * Draws one trip of the search result as a tappable card and carries its choice into the booking.
 * The searched leg, found from the trip and the shared search, decides whether the leg line, the
 * free seats and the party's total appear. A tap hands the trip to the trip search and the leg to
 * the route selection, logs the search and then opens the passenger details. The memo saves
 * redraws only while the list passes the same trip and search objects, as it compares them by
 * identity.
 */
import DirectionsBusIcon from '@mui/icons-material/DirectionsBus';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { RouteSelectionBloc } from '@/application/trips/route-selection/route-selection-bloc';
import { RouteSelectionEvent } from '@/application/trips/route-selection/route-selection-event';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { TripSearchEvent } from '@/application/trips/trip-search/trip-search-event';
import { kActionColour } from '@/constants';
import { formatDdMMyyyy, formatHm } from '@/core/service-time';
import type { Passenger } from '@/domain/booking/passenger';
import type { InnerRoute } from '@/domain/trips/inner-route';
import { searchedLeg, type Trip } from '@/domain/trips/trip';
import { useAnalytics } from '@/presentation/core/ports';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { useRouter } from '@/presentation/routes/app-router';
import { PassengerDetailsPageRoute } from '@/presentation/routes/routes';
import { logSearchTo } from '../booking-form/search-analytics';
import { totalCharge } from '../payment/booking-charges';

/** What every card of one result reads of the search: read once by the list, not by each card. */
export interface CardSearch {
  /**
   * Both towns serve twice: they pick the leg of the trip, and they are logged as origin and
   * destination when the card is tapped.
   */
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
  // Undefined when the trip has no such leg; the card then shows only the whole trip's data, and a
  // tap does nothing.
  const leg = searchedLeg(trip, search.departureTown, search.destinationTown);
  const choose = () => {
    // The list only offers trips that have the searched leg.
    if (!leg) return;
    // The form is read at the moment of the tap, not while drawing, so the logged passengers and
    // date come from one and the same state.
    const form = formBloc.state;
    // Trip and leg go to two separate machines, and both events are added before the next page is
    // pushed. Sending only one would leave the new trip beside an earlier leg, or the reverse.
    tripSearch.add(TripSearchEvent.tripCardPressed(trip));
    routeSelection.add(RouteSelectionEvent.routeCardPressed(leg));
    // A passengers field that isn't valid is logged as 0, because its value is only taken after
    // the check.
    logSearchTo(analytics, {
      searchTerm: 'QIV',
      passengers: form.passengersField.isValid() ? form.passengersField.getOrCrash() : 0,
      origin: search.departureTown,
      destination: search.destinationTown,
      date: form.dateField.getOrCrash(),
    });
    void router.push(PassengerDetailsPageRoute);
  };
  // An unknown number of seats counts as 0 and is shown in red as '0 seats free'.
  const free = trip.availableSeats ?? 0;
  // Only the wording uses this count. The total is worked out from the party's records and the
  // leg's fare, not the trip's.
  const travellers = search.party.length;

  // PRICE is always the whole trip's fare. For a trip at K 350 and a searched leg at K 240, the
  // card shows PRICE K 350, a leg line with K 240 and a total charged from 240. When the leg is
  // the whole trip, the leg line is left out but the total stays.
  return (
    <Card elevation={2} sx={CARD} data-testid="trip-card">
      <CardActionArea onClick={choose} sx={ACTION_AREA}>
        <Operator>
          <span>QIV</span>
        </Operator>
        <Band>
          <Stop town={trip.departureTown} time={trip.departureTime} align="left" />
          <Road aria-hidden>
            <RoadIcons>
              <LocationOnIcon htmlColor={kActionColour} fontSize="small" />
              <DirectionsBusIcon htmlColor="#757575" />
              <LocationOnIcon htmlColor={kActionColour} fontSize="small" />
            </RoadIcons>
            <RoadLine />
          </Road>
          <Stop town={trip.destinationTown} time={trip.arrivalTime} align="right" />
        </Band>
        <Small style={{ textAlign: 'right' }}>
          PRICE: <Strong>K {trip.tripFare}</Strong>
        </Small>
        {leg && !isWholeTrip(trip, leg) && <LegLine leg={leg} />}
        {leg && (
          <Facts data-testid="trip-facts">
            <Small style={{ fontWeight: 700, color: free > 0 ? undefined : '#D32F2F' }}>
              {free === 1 ? '1 seat free' : `${free} seats free`}
            </Small>
            <Small>
              {travellers === 1 ? 'Total for 1 traveller:' : `Total for ${travellers} travellers:`}{' '}
              <Strong>K {totalCharge(leg.routeFare, search.party)}</Strong>
            </Small>
          </Facts>
        )}
      </CardActionArea>
    </Card>
  );
});

// The card's parts are styled once for every card: a list draws many of them.
const CARD = { m: 1, bgcolor: '#F5F5F5' } as const;
const ACTION_AREA = { p: 1.5 } as const;
const Operator = styled('div')({ display: 'flex', justifyContent: 'flex-end', fontSize: '0.75rem', lineHeight: 1.66, fontWeight: 700 });
const Band = styled('div')({ display: 'flex', alignItems: 'center', gap: 8, margin: '8px 0' });
/**
 * Fixed at 96 pixels and never shrinking, so the two stops beside it share the remaining width
 * equally.
 */
const Road = styled('div')({ flex: '0 0 auto', width: 96, textAlign: 'center' });
const RoadIcons = styled('div')({ display: 'flex', justifyContent: 'space-between', alignItems: 'center' });
const RoadLine = styled('div')({ height: 1, backgroundColor: '#BDBDBD', marginTop: 4 });
/**
 * A flex item doesn't normally shrink below its content. The zero minimum allows it, so a long
 * town name is cut off instead of pushing the road and the other stop out of the card.
 */
const StopBox = styled('div')({ flex: 1, minWidth: 0 });
const Line = styled('p')({ margin: 0, fontSize: '1rem', lineHeight: 1.5 });
/**
 * The ellipsis needs all three properties together. Keeping the town on one line also keeps the
 * times of both stops at the same height.
 */
const TownLine = styled(Line)({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
const Small = styled('p')({ margin: 0, fontSize: '0.875rem', lineHeight: 1.43, letterSpacing: '0.01071em' });
const Strong = styled('span')({ fontWeight: 800 });
/**
 * A plain object and not a component, because it is spread into two different elements. Wrapping
 * lets the parts move to a new line on a narrow card.
 */
const Divided = { marginTop: 8, paddingTop: 8, borderTop: '1px solid #E0E0E0', display: 'flex', flexWrap: 'wrap' } as const;
const Facts = styled('div')({ ...Divided, columnGap: 16, justifyContent: 'space-between' });
const Leg = styled('p')({ ...Divided, margin: 0, gap: 8, fontSize: '0.875rem', lineHeight: 1.43, letterSpacing: '0.01071em' });

/**
 * A missing town or time leaves its text out, and the formatters are never called without a date.
 * A Date object is truthy whatever its instant, so the check drops no real time.
 */
function Stop({ town, time, align }: { town: string | undefined; time: Date | undefined; align: 'left' | 'right' }) {
  return (
    <StopBox style={{ textAlign: align }}>
      <TownLine>{town?.toUpperCase()}</TownLine>
      <Line style={{ fontWeight: 800 }}>{time && formatHm(time)}</Line>
      <Line style={{ fontWeight: 800 }}>{time && formatDdMMyyyy(time)}</Line>
    </StopBox>
  );
}

/**
 * Dates are compared by their milliseconds, since two Date objects for the same instant are not
 * equal by identity. A time the trip lacks gives undefined, which equals no number, so the leg
 * then counts as a journey of its own. The fare counts too: the same towns and times at K 300
 * against K 350 still give a leg line.
 */
function isWholeTrip(trip: Trip, leg: InnerRoute): boolean {
  return (
    leg.departureTown === trip.departureTown &&
    leg.destinationTown === trip.destinationTown &&
    leg.departureTime.getTime() === trip.departureTime?.getTime() &&
    leg.arrivalTime.getTime() === trip.arrivalTime?.getTime() &&
    leg.routeFare === trip.tripFare
  );
}

/**
 * Gives hours and minutes without a date. The automatic left margin pushes the fare to the right
 * edge.
 */
function LegLine({ leg }: { leg: InnerRoute }) {
  return (
    <Leg data-testid="trip-leg">
      <span>YOUR LEG:</span>
      <Strong>
        {leg.departureTown.toUpperCase()} {formatHm(leg.departureTime)} → {leg.destinationTown.toUpperCase()} {formatHm(leg.arrivalTime)}
      </Strong>
      <Strong style={{ marginLeft: 'auto' }}>K {leg.routeFare}</Strong>
    </Leg>
  );
}
