import type * as E from 'fp-ts/Either';
import { unionOf, type Variant } from '../../../core/records';
import type { Trip } from '../../../domain/trips/trip';
import type { TripFailure } from '../../../domain/trips/trip-failure';

const V = unionOf('TripWatcherEvent');

export type TripWatcherEvent =
  | Variant<'watchAllStarted', { travelDate: Date; departureTown: string; destinationTown: string; passengerCount: number }>
  | Variant<'tripsReceived', { failureOrTrips: E.Either<TripFailure, readonly Trip[]> }>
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
  tripsReceived: (failureOrTrips: E.Either<TripFailure, readonly Trip[]>): TripWatcherEvent =>
    V('tripsReceived', { failureOrTrips }),
  reset: (): TripWatcherEvent => V('reset'),
};
