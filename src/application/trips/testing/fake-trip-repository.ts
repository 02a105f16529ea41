import * as E from 'fp-ts/Either';
import type { Stream } from '@/domain/core/stream';
import type { ITripRepository, TripsAnswer } from '@/domain/trips/i-trip-repository';
import type { Trip } from '@/domain/trips/trip';
import type { TripFailure } from '@/domain/trips/trip-failure';

export type TripsResult = E.Either<TripFailure, TripsAnswer>;

export const fromStore = (trips: readonly Trip[]): TripsResult => E.right({ trips, fromCache: false });
export const fromCache = (trips: readonly Trip[]): TripsResult => E.right({ trips, fromCache: true });

/** One listened search of the fake: what it was asked, what it was handed, and whether it was let go. */
export interface FakeSearch {
  readonly args: [string, string, number, Date];
  /** Hands the listener a value, unless it has cancelled; recorded either way. */
  readonly push: (value: TripsResult) => void;
  readonly values: TripsResult[];
  cancelled: boolean;
}

/** A trip repository whose searches the test drives by hand. */
export class FakeTripRepository implements ITripRepository {
  readonly searches: FakeSearch[] = [];

  /** Values delivered at once, while `listen` runs. */
  constructor(private readonly immediate: TripsResult[] = []) {}

  watchAll(departureTown: string, destinationTown: string, passengerCount: number, travelDate: Date): Stream<TripsResult> {
    return {
      listen: (onData) => {
        const search: FakeSearch = {
          args: [departureTown, destinationTown, passengerCount, travelDate],
          cancelled: false,
          values: [],
          push: (value) => {
            search.values.push(value);
            if (!search.cancelled) onData(value);
          },
        };
        this.searches.push(search);
        this.immediate.forEach((value) => search.push(value));
        return { cancel: () => void (search.cancelled = true) };
      },
    };
  }

  /** The search listened to last; a test that asks before any search is wrong. */
  get latest(): FakeSearch {
    const search = this.searches.at(-1);
    if (search === undefined) throw new Error('no search has been listened to');
    return search;
  }
}
