import type * as E from 'fp-ts/Either';
import { token } from '../../core/service-registry';
import type { Stream } from '../core/stream';
import type { Trip } from './trip';
import type { TripFailure } from './trip-failure';

export interface ITripRepository {
  /**
   * The live search: trips between the two towns on the travel day (the
   * instant of its midnight in the service zone) with room for
   * `passengerCount` travellers, in store order. Delivers a value for the
   * first result and after every change until the listener cancels; a
   * failure replaces one result and does not end the stream. The query
   * starts when the stream is listened to.
   */
  watchAll(
    departureTown: string,
    destinationTown: string,
    passengerCount: number,
    travelDate: Date,
  ): Stream<E.Either<TripFailure, readonly Trip[]>>;
}

export const ITripRepository = token<ITripRepository>('ITripRepository');
