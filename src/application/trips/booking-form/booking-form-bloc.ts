import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import { serviceToday } from '../../../core/service-time';
import {
  AdultPassengersField,
  DateField,
  DepartureTownField,
  DestinationTownField,
} from '../../../domain/core/value-objects';
import { BookingFormEvent } from './booking-form-event';
import { BookingFormState } from './booking-form-state';

/**
 * The search form. Once a search has gone through, `loadTrips` stays set, so
 * every later change of a field opens the trip list again; only `reset`
 * clears the flags. A date that has become a past day (the form was left
 * open over midnight) moves to today with the next event, so no search is
 * ever made for a day that is over.
 */
export class BookingFormBloc extends Bloc<BookingFormEvent, BookingFormState> {
  constructor(private readonly clock: () => Date = () => new Date()) {
    super(BookingFormState.initial(clock()));
  }

  protected handle(event: BookingFormEvent, emit: Emitter<BookingFormState>): void {
    const state = this.state;
    const next =
      match(event)
        .with({ _tag: 'departureTownFieldChanged' }, ({ departureTownString }) =>
          state.copyWith({ departureTownField: new DepartureTownField(departureTownString) }),
        )
        .with({ _tag: 'destinationTownFieldChanged' }, ({ destinationTownString }) =>
          state.copyWith({ destinationTownField: new DestinationTownField(destinationTownString) }),
        )
        .with({ _tag: 'passengersFieldChanged' }, ({ passengersCount }) =>
          state.copyWith({ passengersField: new AdultPassengersField(passengersCount) }),
        )
        .with({ _tag: 'dateFieldChanged' }, ({ dateString }) => state.copyWith({ dateField: new DateField(dateString) }))
        .with({ _tag: 'searchButtonPressed' }, () =>
          state.isComplete ? state.copyWith({ loadTrips: true }) : state.copyWith({ showErrorMessages: true }),
        )
        .with({ _tag: 'reset' }, () => BookingFormState.initial(this.clock()))
        .exhaustive();
    emit(this.notBeforeToday(next));
  }

  private notBeforeToday(state: BookingFormState): BookingFormState {
    const today = serviceToday(this.clock());
    return state.dateField.getOrCrash().getTime() < today.getTime() ? state.copyWith({ dateField: new DateField(today) }) : state;
  }
}
