/*
 * Gives the signed-in user's bookings as a live list and stores a new cash or Airtel booking
 * through the server. The list queries Firestore directly, while storing goes through the
 * `storeBooking` callable and then reads the new document once, so that both ways leave bookings
 * on the phone. Expected failures come back as a `Left`; a missing sign-in while storing, or a
 * payment mode not handled here, rejects the promise instead. The two paths share no state beyond
 * the injected store, sign-in and options.
 */
import * as E from 'fp-ts/Either';
import type { IAuthFacade } from '@/domain/auth/i-auth-facade';
import type { Booking } from '@/domain/booking/booking';
import { BookingFailure } from '@/domain/booking/booking-failure';
import type { IBookingRepository } from '@/domain/booking/i-booking-repository';
import type { Stream, Subscription } from '@/domain/core/stream';
import type { Payment } from '@/domain/payments/payment';
import type { Trip } from '@/domain/trips/trip';
import { NotAuthenticatedError } from '@/domain/auth/not-authenticated-error';
import type { LazyFirestore } from '../core/firebase-injectable-module';
import { FirestoreX } from '../core/firestore-x';
import { mapStoreError } from '../core/store-errors';
import { getDocument, watchQuery, whereEqual, type StoreDocument } from '../core/store-operations';
import { keepTicketsOffline } from '@/platform/app-service-worker';
import { callableFailure, recordCallableError } from '../functions/callable-errors';
import type { CheckoutCallables } from '../functions/checkout-callables';
import { storeBookingRequest, storedBooking } from '../functions/checkout-request';

/**
 * Used for errors of the live list; errors of storing go through `bookingStoreFailure` instead.
 */
const failures = {
  insufficientPermission: BookingFailure.insufficientPermission(),
  unexpected: BookingFailure.unexpected(),
};

/** A refused or failed `storeBooking` of an Airtel or cash booking; a lost seat is never a refusal of permission. */
export function bookingStoreFailure(error: unknown): BookingFailure {
  const { code, reason, seatNumbers } = callableFailure(error);
  // Thrown rather than returned, and before the error is recorded: an ended session leaves
  // `createBookingAndPayment` as a rejection, not as a booking failure.
  if (code === 'unauthenticated') throw new NotAuthenticatedError();
  recordCallableError(error);
  // The reason is tested before the code, so an error with code `permission-denied` and reason
  // `seatUnavailable` still names the lost seats, for example [4].
  if (reason === 'seatUnavailable') return BookingFailure.seatUnavailable(seatNumbers);
  if (code === 'permission-denied') return BookingFailure.insufficientPermission();
  return BookingFailure.unexpected();
}

export interface BookingRepositoryOptions {
  /**
   * Reaches `watchQuery` with the rest of the options; storing a booking does not use it.
   */
  readonly retryDelaysMs?: readonly number[];
  /** The checkout's callables; without them nothing can be stored. */
  readonly callables?: CheckoutCallables;
}

export class BookingRepository implements IBookingRepository {
  constructor(
    private readonly firestore: LazyFirestore,
    private readonly auth: IAuthFacade,
    private readonly options: BookingRepositoryOptions = {},
  ) {}

  watchAll(): Stream<E.Either<BookingFailure, readonly Booking[]>> {
    // Nothing is loaded until `listen` is called, and each call gets its own query and its own
    // cancelled flag.
    return {
      listen: (onData, onError) => {
        // The query starts only after two asynchronous loads, so a listener can cancel before
        // there is a query to stop. The flag covers that gap.
        let cancelled = false;
        let query: Subscription | undefined;
        const read = ({ BookingDTO }: typeof import('./booking/booking-dto'), documents: readonly StoreDocument[]) => {
          let bookings: Booking[];
          try {
            // One document that cannot be read fails the whole list: the listener gets a single
            // `Left` and no partial list. The query itself is not cancelled by this.
            bookings = documents.map((document) => BookingDTO.fromFirestore(document).toDomain());
          } catch (error) {
            onData(E.left(mapStoreError(error, failures)));
            return;
          }
          // An empty list has no tickets to keep, so the request is made only once there is a
          // booking.
          if (bookings.length > 0) keepTicketsOffline();
          onData(E.right(Object.freeze(bookings)));
        };
        // The document reader loads with the store's code, not with the first screen.
        Promise.all([FirestoreX.userDocument(this.firestore, this.auth), import('./booking/booking-dto')]).then(
          ([user, reader]) => {
            // Cancelled while loading: starting the query now would leave it running, because
            // `cancel` has already been called and found none.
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
            // A failed load of the user or the reader goes to `onError`, whereas errors of the
            // running query arrive as a `Left` through `onData`.
            if (!cancelled) onError?.(error);
          },
        );
        return {
          cancel() {
            // Both steps are needed: the flag stops a query that has not started yet, and the call
            // below ends one that has.
            cancelled = true;
            query?.cancel();
          },
        };
      },
    };
  }

  /**
   * The server wrote the booking, so the phone's copy of the store has never
   * seen it: one read puts it there, and its tickets open offline even if the
   * app is closed before My Trips is opened. Nobody waits for it; a failed
   * read leaves the live list to bring it later.
   */
  private keepOnPhone(bookingId: string): void {
    keepTicketsOffline();
    // The empty handler keeps a failed read from surfacing as an unhandled rejection, since the
    // promise is dropped here.
    getDocument(this.firestore, 'bookings', bookingId).catch(() => {});
  }

  async createBookingAndPayment(booking: Booking, trip: Trip, payment: Payment): Promise<E.Either<BookingFailure, Booking>> {
    // Stands outside the `try`, so a failed sign-in check rejects to the caller and is not turned
    // into a `BookingFailure`.
    const user = await FirestoreX.signedInUser(this.auth);
    const callables = this.options.callables;
    if (!callables) throw new Error('BookingRepository: built without the checkout callables');
    // Only Airtel carries the provider's reference and the payer's number. A mode other than
    // Airtel or Cash leaves the request undefined and ends in the throw below, before anything is
    // sent.
    const request =
      payment.paymentMode === 'Airtel'
        ? storeBookingRequest(booking, trip, 'Airtel', {
            transactionId: payment.providerReferenceId ?? '',
            payerPhoneNumber: payment.phoneNumber ?? '',
          })
        : payment.paymentMode === 'Cash'
          ? storeBookingRequest(booking, trip, 'Cash')
          : undefined;
    if (!request) throw new Error(`BookingRepository: a ${String(payment.paymentMode)} payment is not stored with its booking`);
    try {
      const response = await callables.storeBooking(request);
      // Runs only once the server has answered with an id, so a refused booking causes no read. It
      // is not awaited: a slow or failed read neither delays nor changes the result.
      this.keepOnPhone(response.bookingId);
      // Combines the booking as the traveller made it with what the server answered, such as its
      // id, and with the signed-in user.
      return E.right(storedBooking(booking, response, user, request.paymentMode));
    } catch (error) {
      return E.left(bookingStoreFailure(error));
    }
  }
}
