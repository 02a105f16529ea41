import * as E from 'fp-ts/Either';
import type { IAuthFacade } from '../../domain/auth/i-auth-facade';
import type { Booking } from '../../domain/booking/booking';
import { BookingFailure } from '../../domain/booking/booking-failure';
import type { IBookingRepository } from '../../domain/booking/i-booking-repository';
import type { Stream, Subscription } from '../../domain/core/stream';
import type { Payment } from '../../domain/payments/payment';
import type { Trip } from '../../domain/trips/trip';
import type { LazyFirestore } from '../core/firebase-injectable-module';
import { FirestoreX } from '../core/firestore-x';
import { mapStoreError } from '../core/store-errors';
import { watchQuery, whereEqual, type StoreDocument } from '../core/store-operations';
import { storeBooking } from './store-booking';

const failures = {
  insufficientPermission: BookingFailure.insufficientPermission(),
  unexpected: BookingFailure.unexpected(),
  seatUnavailable: BookingFailure.seatUnavailable,
};

export class BookingRepository implements IBookingRepository {
  constructor(
    private readonly firestore: LazyFirestore,
    private readonly auth: IAuthFacade,
    private readonly options: { retryDelaysMs?: readonly number[] } = {},
  ) {}

  watchAll(): Stream<E.Either<BookingFailure, readonly Booking[]>> {
    return {
      listen: (onData, onError) => {
        let cancelled = false;
        let query: Subscription | undefined;
        const read = ({ BookingDTO }: typeof import('./booking/booking-dto'), documents: readonly StoreDocument[]) => {
          let bookings: Booking[];
          try {
            bookings = documents.map((document) => BookingDTO.fromFirestore(document).toDomain());
          } catch (error) {
            onData(E.left(mapStoreError(error, failures)));
            return;
          }
          onData(E.right(Object.freeze(bookings)));
        };
        // The document reader loads with the store's code, not with the first screen.
        Promise.all([FirestoreX.userDocument(this.firestore, this.auth), import('./booking/booking-dto')]).then(
          ([user, reader]) => {
            if (cancelled) return;
            query = watchQuery(
              this.firestore,
              'bookings',
              [whereEqual('user_id', user.id)],
              { next: (documents) => read(reader, documents), error: (error) => onData(E.left(mapStoreError(error, failures))) },
              this.options,
            );
          },
          (error: unknown) => {
            if (!cancelled) onError?.(error);
          },
        );
        return {
          cancel() {
            cancelled = true;
            query?.cancel();
          },
        };
      },
    };
  }

  createBookingAndPayment(booking: Booking, trip: Trip, payment: Payment): Promise<E.Either<BookingFailure, Booking>> {
    return storeBooking(this.firestore, this.auth, booking, trip, payment, failures);
  }
}
