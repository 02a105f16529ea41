import * as E from 'fp-ts/Either';
import type { Stream } from '@/domain/core/stream';
import type { ITripRepository, TripsAnswer, UnreadableTrip } from '@/domain/trips/i-trip-repository';
import type { Trip } from '@/domain/trips/trip';
import { TripFailure } from '@/domain/trips/trip-failure';
import type { LazyFirestore } from '../core/firebase-injectable-module';
import { isPermissionDenied, mapStoreError } from '../core/store-errors';
import { watchQuery, whereArrayContains, whereEqual, type StoreDocument, type WatchOptions } from '../core/store-operations';

const failures = {
  insufficientPermission: TripFailure.insufficientPermission(),
  unexpected: TripFailure.unexpected(),
};

// How soon the document readers are fetched again when they could not be downloaded.
const READER_RETRY_MS = 3000;

export class TripRepository implements ITripRepository {
  constructor(
    private readonly firestore: LazyFirestore,
    private readonly options: WatchOptions = {},
  ) {}

  watchAll(
    departureTown: string,
    destinationTown: string,
    _passengerCount: number,
    travelDate: Date,
  ): Stream<E.Either<TripFailure, TripsAnswer>> {
    return {
      listen: (onData) => {
        // The document readers load with the first search, not with the
        // first screen. Snapshots and errors both wait on the same promise,
        // so they reach the listener in the order the store sent them; a
        // failed download is tried again.
        let reader: Promise<typeof import('./trip-dto')> | undefined;
        const readerLoaded = () => {
          reader ??= import('./trip-dto').catch((error: unknown) => {
            reader = undefined;
            throw error;
          });
          return reader;
        };
        let cancelled = false;
        let answered = false;
        // Of errors in a row (the watch listens again after each), only the first is reported.
        let failing = false;

        const deliver = (value: E.Either<TripFailure, TripsAnswer>) => {
          if (!cancelled) onData(value);
        };

        // Offline before the search code arrived: as good as no answer from the store yet.
        const notLoaded = () => {
          if (!answered) deliver(E.right({ trips: Object.freeze([]), fromCache: true }));
        };

        const fail = (error: unknown) => {
          answered = false;
          const failure = failing
            ? isPermissionDenied(error)
              ? failures.insufficientPermission
              : failures.unexpected
            : mapStoreError(error, failures);
          failing = true;
          deliver(E.left(failure));
        };

        const read = ({ TripDTO }: typeof import('./trip-dto'), documents: readonly StoreDocument[], fromCache: boolean) => {
          failing = false;
          const trips: Trip[] = [];
          const unreadable: UnreadableTrip[] = [];
          for (const document of documents) {
            try {
              trips.push(TripDTO.fromFirestore(document).toDomain());
            } catch (error) {
              unreadable.push({ documentId: document.id, error });
            }
          }
          answered = true;
          deliver(E.right({ trips: Object.freeze(trips), fromCache, unreadable: Object.freeze(unreadable) }));
        };

        // Asked for now, beside the query: on a slow line the readers would
        // otherwise cost a round trip after the data has arrived.
        readerLoaded().catch(() => {});

        // The latest snapshot not read yet, while the readers are on their way (or failed to arrive).
        let unread: { documents: readonly StoreDocument[]; fromCache: boolean } | undefined;
        let readerTimer: ReturnType<typeof setTimeout> | undefined;
        const readLatest = () => {
          readerTimer = undefined;
          const pending = unread;
          if (!pending) return;
          readerLoaded().then(
            (module) => {
              if (cancelled || unread !== pending) return;
              unread = undefined;
              read(module, pending.documents, pending.fromCache);
            },
            () => {
              if (cancelled || unread !== pending) return;
              notLoaded();
              readerTimer = setTimeout(readLatest, READER_RETRY_MS);
            },
          );
        };

        const subscription = watchQuery(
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
            next: (documents, { fromCache }) => {
              unread = { documents, fromCache };
              clearTimeout(readerTimer);
              readLatest();
            },
            error: (error) => {
              unread = undefined;
              clearTimeout(readerTimer);
              const failed = () => !cancelled && fail(error);
              void readerLoaded().then(failed, failed);
            },
            notLoaded: () => !cancelled && notLoaded(),
          },
          this.options,
        );
        return {
          cancel() {
            cancelled = true;
            clearTimeout(readerTimer);
            subscription.cancel();
          },
        };
      },
    };
  }
}
