/*
 * Shows the town picker and sends the chosen town to the shared booking form as the new value of
 * its destination field.
 */
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { BookingFormEvent } from '@/application/trips/booking-form/booking-form-event';
import { useRootBloc } from '@/presentation/core/root-blocs';
import { CitySearch } from './city-search';

export function DestinationCitySearch() {
  const bookingForm = useRootBloc(BookingFormBloc);
  return <CitySearch onChosen={(town) => bookingForm.add(BookingFormEvent.destinationTownFieldChanged(town))} />;
}
