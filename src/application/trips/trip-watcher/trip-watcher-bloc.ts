import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '../../../core/bloc';
import type { Subscription } from '../../../domain/core/stream';
import type { ITripRepository } from '../../../domain/trips/i-trip-repository';
import type { Trip } from '../../../domain/trips/trip';
import type { TripFailure } from '../../../domain/trips/trip-failure';
import { TripWatcherEvent } from './trip-watcher-event';
import { TripWatcherState } from './trip-watcher-state';

/**
 * Runs the search. Only the latest search is listened to: a new one ends the
 * previous listening first, `reset` keeps it, closing ends it.
 */
export class TripWatcherBloc extends Bloc<TripWatcherEvent, TripWatcherState> {
  private subscription: Subscription | undefined;
  /** Counts searches, so that a value still in flight from an ended one is dropped. */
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
          .listen((failureOrTrips) => {
            if (search === this.search) this.add(TripWatcherEvent.tripsReceived(failureOrTrips));
          });
      })
      .with({ _tag: 'tripsReceived' }, ({ failureOrTrips }) =>
        emit(
          E.match(
            (failure: TripFailure) => TripWatcherState.loadFailure(failure),
            (trips: readonly Trip[]) => TripWatcherState.loadSuccess(trips),
          )(failureOrTrips),
        ),
      )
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
