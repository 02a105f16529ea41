import { useEffect } from 'react';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import type { BookingFormState } from '@/application/trips/booking-form/booking-form-state';
import { TripWatcherBloc } from '@/application/trips/trip-watcher/trip-watcher-bloc';
import { TripWatcherEvent } from '@/application/trips/trip-watcher/trip-watcher-event';
import { useRootBloc } from '@/presentation/core/root-blocs';

/** The live search a complete search form asks for. */
export function searchOf(form: BookingFormState) {
  return TripWatcherEvent.watchAllStarted({
    travelDate: form.dateField.getOrCrash(),
    departureTown: form.departureTownField.getOrCrash(),
    destinationTown: form.destinationTownField.getOrCrash(),
    passengerCount: form.passengersField.getOrCrash(),
  });
}

/**
 * A step after the trip list drawn anew (after a reload) follows the kept
 * search live again, so seats taken meanwhile by other travellers show; a
 * search already followed is left as it is.
 */
export function useKeptSearchWatched(): void {
  const bookingForm = useRootBloc(BookingFormBloc);
  const tripWatcher = useRootBloc(TripWatcherBloc);
  useEffect(() => {
    const form = bookingForm.state;
    if (tripWatcher.state._tag !== 'initial' || !form.isComplete) return;
    tripWatcher.add(searchOf(form));
  }, [bookingForm, tripWatcher]);
}
