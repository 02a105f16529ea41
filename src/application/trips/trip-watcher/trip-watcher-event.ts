import type * as E from 'fp-ts/Either';
import { unionOf, type Variant } from '@/core/records';
import type { Trip } from '@/domain/trips/trip';
import type { TripFailure } from '@/domain/trips/trip-failure';
import type { NextDayTrips } from './trip-watcher-state';

const V = unionOf('TripWatcherEvent');

export interface TripsReceived {
  readonly failureOrTrips: E.Either<TripFailure, readonly Trip[]>;
  /** Only the device's copy answered; the store has not confirmed these trips. */
  readonly fromCache: boolean;
  /** The search that delivered the value: a value of an ended search is dropped. */
  readonly search: number;
}

export type TripWatcherEvent =
  | Variant<'watchAllStarted', { travelDate: Date; departureTown: string; destinationTown: string; passengerCount: number }>
  | Variant<'tripsReceived', TripsReceived>
  /** What the store offers the day after an empty day, for the search numbered `search`. */
  | Variant<'nextDayReceived', { nextDay: NextDayTrips | undefined; search: number }>
  | Variant<'reset'>;

export const TripWatcherEvent = {
  watchAllStarted: (search: {
    travelDate: Date;
    departureTown: string;
    destinationTown: string;
    passengerCount: number;
  }): TripWatcherEvent =>
    V('watchAllStarted', {
      travelDate: search.travelDate,
      departureTown: search.departureTown,
      destinationTown: search.destinationTown,
      passengerCount: search.passengerCount,
    }),
  tripsReceived: (received: TripsReceived): TripWatcherEvent =>
    V('tripsReceived', { failureOrTrips: received.failureOrTrips, fromCache: received.fromCache, search: received.search }),
  nextDayReceived: (received: { nextDay: NextDayTrips | undefined; search: number }): TripWatcherEvent =>
    V('nextDayReceived', { nextDay: received.nextDay, search: received.search }),
  reset: (): TripWatcherEvent => V('reset'),
};
