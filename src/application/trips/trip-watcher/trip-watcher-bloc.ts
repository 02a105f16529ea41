import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import type { Subscription } from '../../../domain/core/stream';
import type { ITripRepository, TripsAnswer } from '../../../domain/trips/i-trip-repository';
import { TripWatcherEvent } from './trip-watcher-event';
import { TripWatcherState } from './trip-watcher-state';

/**
 * Runs the search. Only the latest search is listened to: a new one ends the
 * previous listening first, `reset` keeps it, closing ends it. Each value
 * carries the number of the search that delivered it, and is dropped when it
 * is handled after a newer search has started.
 */
export class TripWatcherBloc extends Bloc<TripWatcherEvent, TripWatcherState> {
  private subscription: Subscription | undefined;
  private search = 0;

  constructor(private readonly tripRepository: ITripRepository) {
    super(TripWatcherState.initial());
  }

  protected handle(event: TripWatcherEvent, emit: Emitter<TripWatcherState>): void {
    match(event)
      .with({ _tag: 'watchAllStarted' }, ({ travelDate, departureTown, destinationTown, passengerCount }) => {
        emit(TripWatcherState.loadInProgress());
        this.stopListening();
        const search = this.search;
        this.subscription = this.tripRepository
          .watchAll(departureTown, destinationTown, passengerCount, travelDate)
          .listen((value) =>
            this.add(
              TripWatcherEvent.tripsReceived({
                failureOrTrips: E.map((answer: TripsAnswer) => answer.trips)(value),
                fromCache: E.isRight(value) && value.right.fromCache,
                search,
              }),
            ),
          );
      })
      .with({ _tag: 'tripsReceived' }, ({ failureOrTrips, fromCache, search }) => {
        if (search !== this.search) return;
        if (E.isLeft(failureOrTrips)) emit(TripWatcherState.loadFailure(failureOrTrips.left));
        // Until the store has answered, an empty copy on the device proves nothing.
        else if (fromCache) emit(TripWatcherState.loadInProgress(failureOrTrips.right));
        else emit(TripWatcherState.loadSuccess(failureOrTrips.right));
      })
      .with({ _tag: 'reset' }, () => emit(TripWatcherState.initial()))
      .exhaustive();
  }

  protected override async onClose(): Promise<void> {
    this.stopListening();
  }

  private stopListening(): void {
    this.search += 1;
    const subscription = this.subscription;
    this.subscription = undefined;
    subscription?.cancel();
  }
}
