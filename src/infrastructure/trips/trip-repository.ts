import * as E from 'fp-ts/Either';
import type { Stream } from '../../domain/core/stream';
import type { ITripRepository, TripsAnswer } from '../../domain/trips/i-trip-repository';
import type { InnerRoute } from '../../domain/trips/inner-route';
import { searchedLeg, type Trip } from '../../domain/trips/trip';
import { TripFailure } from '../../domain/trips/trip-failure';
import { crashReporter } from '../../platform/crash-reporter';
import type { LazyFirestore } from '../core/firebase-injectable-module';
import { isPermissionDenied, mapStoreError } from '../core/store-errors';
import {
  watchQuery,
  whereArrayContains,
  whereEqual,
  type StoreDocument,
  type WatchOptions,
} from '../core/store-operations';

const failures = {
  insufficientPermission: TripFailure.insufficientPermission(),
  unexpected: TripFailure.unexpected(),
};

// Timers further out than this are cut short and set again: browsers
// overflow past about 24 days, and a phone's clock may be corrected meanwhile.
const LONGEST_WAIT_MS = 60 * 60 * 1000;

// How soon the document readers are fetched again when they could not be downloaded.
const READER_RETRY_MS = 3000;

export interface TripRepositoryOptions extends WatchOptions {
  /** The clock that decides which coaches have left. */
  readonly now?: () => Date;
}

interface Bookable {
  readonly trip: Trip;
  readonly leg: InnerRoute;
}

export class TripRepository implements ITripRepository {
  private readonly now: () => Date;

  constructor(
    private readonly firestore: LazyFirestore,
    private readonly options: TripRepositoryOptions = {},
  ) {
    this.now = options.now ?? (() => new Date());
  }

  watchAll(
    departureTown: string,
    destinationTown: string,
    passengerCount: number,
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
        let latest: { bookable: readonly Bookable[]; fromCache: boolean } | undefined;
        let departureTimer: ReturnType<typeof setTimeout> | undefined;
        // Each document is reported once per search, not on every snapshot that holds it.
        const reported = new Set<string>();
        // Of errors in a row (the watch listens again after each), only the first is reported.
        let failing = false;

        const deliver = (value: E.Either<TripFailure, TripsAnswer>) => {
          if (!cancelled) onData(value);
        };

        const report = (id: string, error: unknown) => {
          if (reported.has(id)) return;
          reported.add(id);
          console.error(String(error));
          crashReporter.recordError(error).catch(() => {});
        };

        // Offline before the search code arrived: as good as no answer from the store yet.
        const notLoaded = () => {
          if (!latest) deliver(E.right({ trips: Object.freeze([]), fromCache: true }));
        };

        const fail = (error: unknown) => {
          clearTimeout(departureTimer);
          latest = undefined;
          const failure = failing
            ? isPermissionDenied(error)
              ? failures.insufficientPermission
              : failures.unexpected
            : mapStoreError(error, failures);
          failing = true;
          deliver(E.left(failure));
        };

        // The trips still on offer now; called again when the next listed coach leaves.
        const publish = () => {
          clearTimeout(departureTimer);
          departureTimer = undefined;
          if (!latest || cancelled) return;
          const now = this.now().getTime();
          let nextDeparture = Infinity;
          const trips = latest.bookable
            .filter(({ trip, leg }) => {
              const leaves = leg.departureTime.getTime();
              if (leaves <= now) return false;
              nextDeparture = Math.min(nextDeparture, leaves);
              return (trip.availableSeats ?? 0) >= passengerCount;
            })
            .map(({ trip }) => trip);
          if (nextDeparture < Infinity) {
            departureTimer = setTimeout(publish, Math.min(nextDeparture - now + 1, LONGEST_WAIT_MS));
          }
          deliver(E.right({ trips: Object.freeze(trips), fromCache: latest.fromCache }));
        };

        const read = ({ TripDTO }: typeof import('./trip-dto'), documents: readonly StoreDocument[], fromCache: boolean) => {
          failing = false;
          const bookable: Bookable[] = [];
          for (const document of documents) {
            let trip: Trip;
            try {
              trip = TripDTO.fromFirestore(document).toDomain();
            } catch (error) {
              report(document.id, error);
              continue;
            }
            // The query matched the search pairs; without the leg there is no fare to charge.
            const leg = searchedLeg(trip, departureTown, destinationTown);
            if (leg) bookable.push({ trip, leg });
            else report(document.id, new Error(`Trip ${document.id} matches ${departureTown} to ${destinationTown} but has no such leg`));
          }
          latest = { bookable, fromCache };
          publish();
        };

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
            clearTimeout(departureTimer);
            clearTimeout(readerTimer);
            subscription.cancel();
          },
        };
      },
    };
  }
}
