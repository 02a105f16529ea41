import * as E from 'fp-ts/Either';
import { match } from 'ts-pattern';
import { Bloc, type Emitter } from '@/core/bloc';
import type { Subscription } from '@/domain/core/stream';
import type { ITripRepository, TripsAnswer } from '@/domain/trips/i-trip-repository';
import type { TripFailure } from '@/domain/trips/trip-failure';
import { addServiceDays } from '@/core/service-time';
import { crashReporter as defaultCrashReporter, type CrashReporter } from '@/platform/crash-reporter';
import { firstTimeEach, tripList, type ListedSearch } from './trip-list-rules';
import { TripWatcherEvent } from './trip-watcher-event';
import { TripWatcherState, type NextDayTrips } from './trip-watcher-state';

// Timers further out than this are cut short and set again: browsers
// overflow past about 24 days, and a phone's clock may be corrected meanwhile.
const LONGEST_WAIT_MS = 60 * 60 * 1000;

export interface TripWatcherOptions {
  /** The clock that decides which coaches have left. */
  readonly now?: () => Date;
  readonly crashReporter?: CrashReporter;
}

/**
 * Runs the search. Only the latest search is listened to: a new one ends the
 * previous listening first, `reset` keeps it, closing ends it. Each value
 * carries the number of the search that delivered it, and is dropped when it
 * is handled after a newer search has started. The list is drawn up again
 * when its first coach leaves.
 */
export class TripWatcherBloc extends Bloc<TripWatcherEvent, TripWatcherState> {
  private subscription: Subscription | undefined;
  private departureTimer: ReturnType<typeof setTimeout> | undefined;
  /** The day after an empty day, asked once per search. */
  private lookAhead: Subscription | undefined;
  private nextDay: NextDayTrips | undefined;
  private search = 0;
  private readonly now: () => Date;
  private readonly crashReporter: CrashReporter;

  constructor(
    private readonly tripRepository: ITripRepository,
    options: TripWatcherOptions = {},
  ) {
    super(TripWatcherState.initial());
    this.now = options.now ?? (() => new Date());
    this.crashReporter = options.crashReporter ?? defaultCrashReporter;
  }

  protected handle(event: TripWatcherEvent, emit: Emitter<TripWatcherState>): void {
    match(event)
      .with({ _tag: 'watchAllStarted' }, ({ travelDate, departureTown, destinationTown, passengerCount }) => {
        emit(TripWatcherState.loadInProgress());
        this.stopListening();
        this.subscription = this.listen({ departureTown, destinationTown, passengerCount }, travelDate, this.search);
      })
      .with({ _tag: 'tripsReceived' }, ({ failureOrTrips, fromCache, search }) => {
        if (search !== this.search) return;
        if (E.isLeft(failureOrTrips)) emit(TripWatcherState.loadFailure(failureOrTrips.left));
        // Until the store has answered, an empty copy on the device proves nothing.
        else if (fromCache) emit(TripWatcherState.loadInProgress(failureOrTrips.right));
        else emit(TripWatcherState.loadSuccess(failureOrTrips.right, this.nextDay));
      })
      .with({ _tag: 'nextDayReceived' }, ({ nextDay, search }) => {
        if (search !== this.search) return;
        this.nextDay = nextDay;
        if (this.state._tag === 'loadSuccess' && this.state.trips.length === 0) emit(TripWatcherState.loadSuccess([], nextDay));
      })
      .with({ _tag: 'reset' }, () => emit(TripWatcherState.initial()))
      .exhaustive();
  }

  private listen(listed: ListedSearch, travelDate: Date, search: number): Subscription {
    // Each document is reported once per search, not on every answer that holds it.
    const firstTime = firstTimeEach();
    let latest: TripsAnswer | undefined;

    const received = (failureOrTrips: E.Either<TripFailure, TripsAnswer['trips']>, fromCache: boolean) =>
      this.add(TripWatcherEvent.tripsReceived({ failureOrTrips, fromCache, search }));

    const publish = () => {
      if (search !== this.search) return;
      clearTimeout(this.departureTimer);
      this.departureTimer = undefined;
      if (!latest) return;
      const now = this.now();
      const list = tripList(latest.trips, listed, now);
      for (const { documentId, error } of latest.unreadable ?? []) {
        if (firstTime(documentId)) this.report(error);
      }
      for (const trip of list.withoutLeg) {
        const id = trip.tripId?.getOrCrash() ?? '';
        if (firstTime(id))
          this.report(new Error(`Trip ${id} matches ${listed.departureTown} to ${listed.destinationTown} but has no such leg`));
      }
      if (list.nextDeparture) {
        const wait = list.nextDeparture.getTime() - now.getTime() + 1;
        this.departureTimer = setTimeout(publish, Math.min(wait, LONGEST_WAIT_MS));
      }
      if (list.trips.length === 0 && !latest.fromCache) this.lookAheadFrom(listed, travelDate, search);
      received(E.right(list.trips), latest.fromCache);
    };

    return this.tripRepository.watchAll(listed.departureTown, listed.destinationTown, listed.passengerCount, travelDate).listen((value) => {
      if (E.isLeft(value)) {
        if (search === this.search) clearTimeout(this.departureTimer);
        latest = undefined;
        received(value, false);
      } else {
        latest = value.right;
        publish();
      }
    });
  }

  /** Asks, once per search, whether the next day has coaches for it, and keeps the answer live. */
  private lookAheadFrom(listed: ListedSearch, travelDate: Date, search: number): void {
    if (this.lookAhead || search !== this.search) return;
    const nextDate = addServiceDays(travelDate, 1);
    this.lookAhead = this.tripRepository
      .watchAll(listed.departureTown, listed.destinationTown, listed.passengerCount, nextDate)
      .listen((value) => {
        if (E.isLeft(value) || value.right.fromCache) return;
        const count = tripList(value.right.trips, listed, this.now()).trips.length;
        this.add(TripWatcherEvent.nextDayReceived({ nextDay: count > 0 ? { travelDate: nextDate, count } : undefined, search }));
      });
  }

  private report(error: unknown): void {
    console.error(String(error));
    this.crashReporter.recordError(error).catch(() => {});
  }

  protected override async onClose(): Promise<void> {
    this.stopListening();
  }

  private stopListening(): void {
    this.search += 1;
    clearTimeout(this.departureTimer);
    this.departureTimer = undefined;
    const subscription = this.subscription;
    this.subscription = undefined;
    subscription?.cancel();
    const lookAhead = this.lookAhead;
    this.lookAhead = undefined;
    this.nextDay = undefined;
    lookAhead?.cancel();
  }
}
