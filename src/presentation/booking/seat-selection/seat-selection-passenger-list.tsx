import Box from '@mui/material/Box';
import { PassengerDetailsBloc } from '@/application/trips/passenger-details/passenger-details-bloc';
import { PassengerDetailsEvent } from '@/application/trips/passenger-details/passenger-details-event';
import {
  addBookingPassengers,
  chosenSeatsOf,
  passengersWhoGaveUpTheirSeat,
  passengersWhoLostTheirSeat,
} from '@/application/trips/seat-selection/seat-reservation';
import { SeatSelectionBloc } from '@/application/trips/seat-selection/seat-selection-bloc';
import { SeatSelectionEvent } from '@/application/trips/seat-selection/seat-selection-event';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { TripSearchEvent } from '@/application/trips/trip-search/trip-search-event';
import { TripWatcherBloc } from '@/application/trips/trip-watcher/trip-watcher-bloc';
import { showErrorFlashBar } from '@/components/flash-bar';
import { PageAppBar } from '@/components/page-app-bar';
import { SubmitButton } from '@/components/submit-button';
import { kPageBackgroundColour } from '@/constants';
import { useBlocListener, useBlocState } from '@/core/use-bloc';
import { useScreenMachine } from '@/presentation/core/ports';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { useRouter } from '@/presentation/routes/app-router';
import { PassengerDetailsPageRoute, PaymentPageRoute } from '@/presentation/routes/routes';
import { PASSENGERS_GONE, StepGoneNotice, TRIP_GONE, useChooseTripAgain } from '../booking-form/step-gone-notice';
import { useKeptSearchWatched } from '../booking-form/use-kept-search-watched';
import { memo, useEffect } from 'react';
import { SeatPassengerCard } from './seat-passenger-card';

/** Every passenger of the booking with a button to their seat map, then on to payment. */
export function SeatSelectionPassengerList() {
  return <PassengerList />;
}

// The router draws every page of its stack again on each push; this page then has nothing to redraw.
const PassengerList = memo(function PassengerList() {
  const router = useRouter();
  const tripSearch = useRootBloc(TripSearchBloc);
  const trip = useBlocState(tripSearch).trip;
  const passengerDetails = useRootBloc(PassengerDetailsBloc);
  const passengers = useBlocState(passengerDetails).passengerList;
  const seatSelection = useScreenMachine(SeatSelectionBloc);
  const chooseTripAgain = useChooseTripAgain();
  useKeptSearchWatched();

  // Seats the passengers already carry (the list was left and opened again) are the new machine's to start from.
  useEffect(() => {
    seatSelection.add(SeatSelectionEvent.seatsRestored(chosenSeatsOf(passengerDetails.state.passengerList)));
  }, [seatSelection, passengerDetails]);
  // The seat machine's choices become the passengers' seats, which verification and storing read.
  useBlocListener(seatSelection, (state) => {
    for (const passenger of passengerDetails.state.passengerList) {
      const seat = state.seatOf(passenger.ID);
      if (seat !== undefined && String(seat) !== passenger.seatNumber) {
        passengerDetails.add(PassengerDetailsEvent.seatDetailsUpdated(passenger.copyWith({ seatNumber: String(seat) })));
      }
    }
  });
  // A passenger who lost their seat (taken first by another traveller) or left the booking lets the choice go.
  useBlocListener(passengerDetails, (next, previous) => {
    const released = passengersWhoGaveUpTheirSeat(previous.passengerList, next.passengerList);
    if (released.length > 0) seatSelection.add(SeatSelectionEvent.seatsReleased(released));
  });
  const watcher = useBlocState(useRootBloc(TripWatcherBloc));
  // The live trip list tells when another traveller took a seat chosen here.
  const fresh =
    watcher._tag === 'loadSuccess' && trip?.tripId
      ? watcher.trips.find((t) => t.tripId?.getOrCrash() === trip.tripId?.getOrCrash())?.seats
      : undefined;
  const lost = passengersWhoLostTheirSeat(passengers, fresh);

  const continueToPayment = () => {
    if (!trip) {
      showErrorFlashBar('No trip is chosen. Go back and pick a trip.');
      return;
    }
    if (lost.size > 0) {
      showErrorFlashBar('A seat chosen here was just taken by another traveller. Choose another seat first.');
      return;
    }
    addBookingPassengers(trip, passengers);
    tripSearch.add(TripSearchEvent.tripPassengersAdded(trip));
    void router.push(PaymentPageRoute);
  };

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: kPageBackgroundColour }}>
      <PageAppBar title="Seat Selection" onLeading={() => router.back()} />
      <Box component="ul" aria-label="Passengers" sx={{ listStyle: 'none', p: 0, m: 0, pt: 1 }}>
        {passengers.map((passenger, i) => (
          <li key={passenger.ID ?? i}>
            <SeatPassengerCard
              passenger={passenger}
              seatSelectionBloc={seatSelection}
              seatLost={passenger.ID !== undefined && lost.has(passenger.ID)}
            />
          </li>
        ))}
      </Box>
      {!trip && <StepGoneNotice text={TRIP_GONE} action="CHOOSE A TRIP" onAction={chooseTripAgain} />}
      {trip && passengers.length === 0 && (
        <StepGoneNotice text={PASSENGERS_GONE} action="ENTER PASSENGERS" onAction={() => void router.push(PassengerDetailsPageRoute)} />
      )}
      {trip && passengers.length > 0 && (
        <Box sx={{ mt: '30px', px: 1, pb: 2 }}>
          <SubmitButton label="CONTINUE TO PAYMENT" onPressed={continueToPayment} />
        </Box>
      )}
    </Box>
  );
});
