import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import { TripSearchEvent } from './trip-search-event';
import { TripSearchState } from './trip-search-state';

/** Holds the picked trip for everything after the trip list. */
export class TripSearchBloc extends Bloc<TripSearchEvent, TripSearchState> {
  constructor() {
    super(TripSearchState.initial());
  }

  protected handle(event: TripSearchEvent, emit: Emitter<TripSearchState>): void {
    emit(
      match(event)
        .with(
          { _tag: 'tripCardPressed' },
          { _tag: 'seatSelectionIconButtonPressed' },
          { _tag: 'tripPassengersAdded' },
          ({ trip }) => this.state.copyWith({ trip }),
        )
        .with({ _tag: 'reset' }, () => this.state.copyWith({ trip: undefined }))
        .exhaustive(),
    );
  }
}
