import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import { noRoadMemory, type IRoadMemory } from '@/domain/booking/i-road-memory';
import { TripSearchEvent } from './trip-search-event';
import { TripSearchState } from './trip-search-state';

/**
 * Holds the picked trip for everything after the trip list, kept in the road
 * memory so that a reloaded step still knows it.
 */
export class TripSearchBloc extends Bloc<TripSearchEvent, TripSearchState> {
  constructor(private readonly memory: IRoadMemory = noRoadMemory) {
    super(TripSearchState.initial().copyWith({ trip: memory.read('trip') }));
  }

  protected handle(event: TripSearchEvent, emit: Emitter<TripSearchState>): void {
    emit(
      match(event)
        .with({ _tag: 'tripCardPressed' }, { _tag: 'seatSelectionIconButtonPressed' }, { _tag: 'tripPassengersAdded' }, ({ trip }) =>
          this.state.copyWith({ trip }),
        )
        .with({ _tag: 'reset' }, () => this.state.copyWith({ trip: undefined }))
        .exhaustive(),
    );
    // Seats change inside the held trip, so it is kept again even when no new state was emitted.
    this.memory.save('trip', this.state.trip);
  }
}
