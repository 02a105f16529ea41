import type * as E from 'fp-ts/Either';
import { token } from '../../core/service-registry';
import type { Stream } from '../core/stream';
import type { Trip } from './trip';
import type { TripFailure } from './trip-failure';

/** One answer of the live search. */
export interface TripsAnswer {
  readonly trips: readonly Trip[];
  /**
   * True while only the device's copy has answered (offline, the store out
   * of reach or slow): the store may hold other trips than these.
   */
  readonly fromCache: boolean;
}

export interface ITripRepository {
  /**
   * The live search: trips between the two towns on the travel day (the
   * instant of its midnight in the service zone) with room for
   * `passengerCount` travellers and whose leg between the two towns has not
   * departed yet, in store order. Delivers a value for the first result,
   * after every change and when a listed coach departs, until the listener
   * cancels. A failure replaces one result and does not end the stream; an
   * unreadable document is left out (and reported), not a failure. The query
   * starts when the stream is listened to.
   */
  watchAll(
    departureTown: string,
    destinationTown: string,
    passengerCount: number,
    travelDate: Date,
  ): Stream<E.Either<TripFailure, TripsAnswer>>;
}

export const ITripRepository = token<ITripRepository>('ITripRepository');
