import Box from '@mui/material/Box';
import { styled } from '@mui/material/styles';
import { startTransition, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { PassengerCountBloc } from '@/application/trips/booking-form/passenger-count-bloc';
import { passengerItems, passengersFrom } from '@/application/trips/passenger-details/passenger-items';
import { useBlocState } from '@/core/use-bloc';
import type { Trip } from '@/domain/trips/trip';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { TripCardWidget, type CardSearch } from './trip-card-widget';

/** Cards drawn first when a list first shows: a phone's first screen and a little more. */
export const FIRST_CARDS = 4;

const Item = styled('li')({ contentVisibility: 'auto', containIntrinsicSize: 'auto 200px' });

/**
 * One card per trip, in the order of the result. The first cards are drawn
 * first, and the rest in the background, in slices that leave the phone free
 * to answer taps; cards off screen are laid out only when scrolled to.
 */
export function TripsListWidget({ trips }: { trips: readonly Trip[] }) {
  const form = useBlocState(useRootBloc(BookingFormBloc));
  const counts = useBlocState(useRootBloc(PassengerCountBloc));
  const departureTown = form.departureTownField.isValid() ? form.departureTownField.getOrCrash() : '';
  const destinationTown = form.destinationTownField.isValid() ? form.destinationTownField.getOrCrash() : '';
  const { adults, children, infants } = counts;
  const search = useMemo<CardSearch>(
    () => ({
      departureTown,
      destinationTown,
      // The travellers as the booking will hold them, so the card charges as payment will.
      party: passengersFrom(passengerItems(adults, children, infants), { departureTown, destinationTown }, undefined, () => ''),
    }),
    [departureTown, destinationTown, adults, children, infants],
  );

  return (
    <Box component="ul" aria-label="Trips" sx={{ listStyle: 'none', m: 0, p: 0, pb: 2 }}>
      <Cards trips={trips} search={search} />
    </Box>
  );
}

function Cards({ trips, search }: { trips: readonly Trip[]; search: CardSearch }) {
  // A newer result is drawn in the background, over the cards of the last one.
  const latest = useDeferredValue(trips);
  const [all, setAll] = useState(false);
  useEffect(() => {
    if (!all) startTransition(() => setAll(true));
  }, [all]);
  const drawn = useMemo(() => (all ? latest : latest.slice(0, FIRST_CARDS)), [all, latest]);
  return drawn.map((trip, i) => (
    <Item key={trip.tripId?.getOrCrash() ?? i}>
      <TripCardWidget trip={trip} search={search} />
    </Item>
  ));
}
