import type * as E from 'fp-ts/Either';
import { token } from '@/core/service-registry';
import type { Stream } from '../core/stream';
import type { Trip } from './trip';
import type { TripFailure } from './trip-failure';

/** A matching document that could not be read as a trip. */
export interface UnreadableTrip {
  readonly documentId: string;
  readonly error: unknown;
}

/** One answer of the live search. */
export interface TripsAnswer {
  /** Every readable trip the store matched to the search, in store order. */
  readonly trips: readonly Trip[];
  /**
   * True while only the device's copy has answered (offline, the store out
   * of reach or slow): the store may hold other trips than these.
   */
  readonly fromCache: boolean;
  /** The matching documents left out because they cannot be read. */
  readonly unreadable?: readonly UnreadableTrip[];
}

export interface ITripRepository {
  /**
   * The live search: the trips whose documents the store matches to the two
   * towns on the travel day (the instant of its midnight in the service
   * zone), as read, in store order. Which of them a traveller is offered
   * (room, departures, the searched leg, the order) is the watcher's to
   * decide; `passengerCount` belongs to the search but narrows nothing here.
   * Delivers a value for the first result and after every change, until the
   * listener cancels. A failure replaces one result and does not end the
   * stream; an unreadable document is left out and named in the answer, not
   * a failure. The query starts when the stream is listened to.
   */
  watchAll(
    departureTown: string,
    destinationTown: string,
    passengerCount: number,
    travelDate: Date,
  ): Stream<E.Either<TripFailure, TripsAnswer>>;
}

export const ITripRepository = token<ITripRepository>('ITripRepository');
