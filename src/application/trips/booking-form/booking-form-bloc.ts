import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import { equals } from '@/core/equality';
import { serviceToday } from '@/core/service-time';
import { AdultPassengersField, DateField, DepartureTownField, DestinationTownField } from '@/domain/core/value-objects';
import type { ValueObject } from '@/domain/core/value-object';
import { noRoadMemory, type IRoadMemory, type RoadSearch } from '@/domain/booking/i-road-memory';
import { BookingFormEvent } from './booking-form-event';
import { BookingFormState } from './booking-form-state';

function textOf<T>(field: ValueObject<T>): T {
  return E.isRight(field.value) ? field.value.right : field.value.left.failedValue;
}

function searchOf(state: BookingFormState): RoadSearch {
  return {
    departureTown: textOf(state.departureTownField),
    destinationTown: textOf(state.destinationTownField),
    date: state.dateField.getOrCrash(),
    passengers: textOf(state.passengersField),
  };
}

function restored(now: Date, search: RoadSearch | undefined): BookingFormState {
  const initial = BookingFormState.initial(now);
  if (!search) return initial;
  return initial.copyWith({
    departureTownField: new DepartureTownField(search.departureTown),
    destinationTownField: new DestinationTownField(search.destinationTown),
    dateField: new DateField(search.date),
    passengersField: new AdultPassengersField(search.passengers),
  });
}

/**
 * The search form. Once a search has gone through, `loadTrips` stays set, so
 * every later change of the search asks for the trip list again
 * (`openTripList`, until the form says it opened it); only `reset` clears the
 * flags. A search between one town and itself is refused. A date that has
 * become a past day (the form was left open over midnight) moves to today
 * with the next event, so no search is ever made for a day that is over.
 * The chosen search is kept in the road memory and found there again when
 * the app starts anew in the same tab.
 */
export class BookingFormBloc extends Bloc<BookingFormEvent, BookingFormState> {
  constructor(
    private readonly clock: () => Date = () => new Date(),
    private readonly memory: IRoadMemory = noRoadMemory,
  ) {
    super(BookingFormBloc.notBeforeToday(restored(clock(), memory.read('search')), clock()));
  }

  protected handle(event: BookingFormEvent, emit: Emitter<BookingFormState>): void {
    const state = this.state;
    const changed = match(event)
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
        state.isComplete ? state.copyWith({ loadTrips: true, openTripList: true }) : state.copyWith({ showErrorMessages: true }),
      )
      .with({ _tag: 'tripListOpened' }, () => state.copyWith({ openTripList: false }))
      .with({ _tag: 'reset' }, () => BookingFormState.initial(this.clock()))
      .exhaustive();
    let next = BookingFormBloc.notBeforeToday(changed, this.clock());
    const searchChanged = !equals(searchOf(next), searchOf(state));
    if (searchChanged && event._tag !== 'reset') next = next.copyWith({ openTripList: next.loadTrips && next.isComplete });
    emit(next);
    if (event._tag === 'reset') this.memory.save('search', undefined);
    else if (searchChanged) this.memory.save('search', searchOf(next));
  }

  private static notBeforeToday(state: BookingFormState, now: Date): BookingFormState {
    const today = serviceToday(now);
    return state.dateField.getOrCrash().getTime() < today.getTime() ? state.copyWith({ dateField: new DateField(today) }) : state;
  }
}
