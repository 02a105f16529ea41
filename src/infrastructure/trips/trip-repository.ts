import * as E from 'fp-ts/Either';
import type { Stream } from '../../domain/core/stream';
import type { ITripRepository } from '../../domain/trips/i-trip-repository';
import type { Trip } from '../../domain/trips/trip';
import { TripFailure } from '../../domain/trips/trip-failure';
import type { LazyFirestore } from '../core/firebase-injectable-module';
import { mapStoreError } from '../core/store-errors';
import { watchQuery, whereArrayContains, whereEqual } from '../core/store-operations';
import { TripDTO } from './trip-dto';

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
      listen: (onData) =>
        watchQuery(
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
            next: (documents) => {
              let trips: Trip[];
              try {
                trips = documents.map((document) => TripDTO.fromFirestore(document).toDomain());
              } catch (error) {
                // One unreadable document spoils its snapshot only; the
                // listener lives on and the next snapshot is read afresh.
                onData(E.left(mapStoreError(error, failures)));
                return;
              }
              onData(E.right(Object.freeze(trips.filter((trip) => (trip.availableSeats ?? 0) >= passengerCount))));
            },
            error: (error) => onData(E.left(mapStoreError(error, failures))),
          },
          this.options,
        ),
    };
  }
}
