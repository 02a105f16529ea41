import * as E from 'fp-ts/Either';
import type { Stream } from '../../domain/core/stream';
import type { ITripRepository } from '../../domain/trips/i-trip-repository';
import type { Trip } from '../../domain/trips/trip';
import { TripFailure } from '../../domain/trips/trip-failure';
import type { LazyFirestore } from '../core/firebase-injectable-module';
import { mapStoreError } from '../core/store-errors';
import { watchQuery, whereArrayContains, whereEqual, type StoreDocument } from '../core/store-operations';

const failures = {
  insufficientPermission: TripFailure.insufficientPermission(),
  unexpected: TripFailure.unexpected(),
};

export class TripRepository implements ITripRepository {
  constructor(
    private readonly firestore: LazyFirestore,
    private readonly options: { retryDelaysMs?: readonly number[] } = {},
  ) {}

  watchAll(
    departureTown: string,
    destinationTown: string,
    passengerCount: number,
    travelDate: Date,
  ): Stream<E.Either<TripFailure, readonly Trip[]>> {
    return {
      listen: (onData) => {
        // The document readers load with the first search, not with the
        // first screen. Snapshots and errors both wait on the same promise,
        // so they reach the listener in the order the store sent them.
        const reader = import('./trip-dto');
        const fail = (error: unknown) => onData(E.left(mapStoreError(error, failures)));
        const read = ({ TripDTO }: typeof import('./trip-dto'), documents: readonly StoreDocument[]) => {
          let trips: Trip[];
          try {
            trips = documents.map((document) => TripDTO.fromFirestore(document).toDomain());
          } catch (error) {
            // One unreadable document spoils its snapshot only; the
            // listener lives on and the next snapshot is read afresh.
            fail(error);
            return;
          }
          onData(E.right(Object.freeze(trips.filter((trip) => (trip.availableSeats ?? 0) >= passengerCount))));
        };
        return watchQuery(
          this.firestore,
          'trips',
          [
            whereEqual('trip_date', travelDate),
            whereArrayContains('route_search_param', {
              departure_town: departureTown,
              destination_town: destinationTown,
            }),
          ],
          {
            next: (documents) => void reader.then((module) => read(module, documents), fail),
            error: (error) => void reader.then(() => fail(error), () => fail(error)),
          },
          this.options,
        );
      },
    };
  }
}
