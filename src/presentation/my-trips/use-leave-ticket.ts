import { useCallback } from 'react';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { BookingFormEvent } from '@/application/trips/booking-form/booking-form-event';
import { PassengerCountBloc } from '@/application/trips/booking-form/passenger-count-bloc';
import { PassengerCountEvent } from '@/application/trips/booking-form/passenger-count-event';
import { PassengerDetailsBloc } from '@/application/trips/passenger-details/passenger-details-bloc';
import { PassengerDetailsEvent } from '@/application/trips/passenger-details/passenger-details-event';
import { RouteSelectionBloc } from '@/application/trips/route-selection/route-selection-bloc';
import { RouteSelectionEvent } from '@/application/trips/route-selection/route-selection-event';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { TripSearchEvent } from '@/application/trips/trip-search/trip-search-event';
import { TripWatcherBloc } from '@/application/trips/trip-watcher/trip-watcher-bloc';
import { TripWatcherEvent } from '@/application/trips/trip-watcher/trip-watcher-event';
import { useRootBloc } from '../core/root-blocs';
import { useBackHandler, useRouter } from '../routes/app-router';
import { returnToBookingPage } from '../routes/return-to-booking-page';
import { MyTripsPageRoute } from '../routes/routes';

/**
 * Leaving a ticket opened from My Trips goes back to My Trips, so that the
 * next ticket is one tap away; a reload in between has closed My Trips, so
 * it is opened again over the search form. Leaving one shown at the end of
 * a payment starts a new search: the search and passenger state is reset
 * and the search form shown. The booking state stays. The system back
 * action does the same; the returned function serves the app bar's arrow.
 */
export function useLeaveTicket(backTo: 'myTrips' | 'newSearch' = 'newSearch'): () => void {
  const router = useRouter();
  const tripWatcher = useRootBloc(TripWatcherBloc);
  const tripSearch = useRootBloc(TripSearchBloc);
  const routeSelection = useRootBloc(RouteSelectionBloc);
  const passengerDetails = useRootBloc(PassengerDetailsBloc);
  const passengerCount = useRootBloc(PassengerCountBloc);
  const bookingForm = useRootBloc(BookingFormBloc);
  const leave = useCallback(() => {
    if (backTo === 'myTrips') {
      if (router.pages.at(-2)?.route.name === MyTripsPageRoute.name) router.pop();
      else {
        returnToBookingPage(router);
        void router.push(MyTripsPageRoute);
      }
      return;
    }
    tripWatcher.add(TripWatcherEvent.reset());
    tripSearch.add(TripSearchEvent.reset());
    routeSelection.add(RouteSelectionEvent.reset());
    passengerDetails.add(PassengerDetailsEvent.reset());
    passengerCount.add(PassengerCountEvent.reset());
    bookingForm.add(BookingFormEvent.reset());
    returnToBookingPage(router);
  }, [backTo, router, tripWatcher, tripSearch, routeSelection, passengerDetails, passengerCount, bookingForm]);
  useBackHandler(() => {
    leave();
    return true;
  });
  return leave;
}
