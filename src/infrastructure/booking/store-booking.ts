import * as E from 'fp-ts/Either';
import type { IAuthFacade } from '../../domain/auth/i-auth-facade';
import type { Booking } from '../../domain/booking/booking';
import type { Payment } from '../../domain/payments/payment';
import type { Trip } from '../../domain/trips/trip';
import type { LazyFirestore } from '../core/firebase-injectable-module';
import { FirestoreX } from '../core/firestore-x';
import { mapStoreError } from '../core/store-errors';
import type { StoreBookingFailures } from './booking-transaction';

/**
 * `storeBooking` of booking-transaction.ts, whose document readers and
 * writers load with the first booking instead of with the first screen. A
 * failed download is a failure like the store's own; the next booking tries
 * again.
 */
export async function storeBooking<F>(
  store: LazyFirestore,
  auth: IAuthFacade,
  booking: Booking,
  trip: Trip,
  payment: Payment | undefined,
  failures: StoreBookingFailures<F>,
): Promise<E.Either<F, Booking>> {
  let transaction: typeof import('./booking-transaction');
  try {
    transaction = await import('./booking-transaction');
  } catch (error) {
    // Nobody signed in is said as such, downloaded or not.
    await FirestoreX.signedInUser(auth);
    return E.left(mapStoreError(error, failures));
  }
  return transaction.storeBooking(store, auth, booking, trip, payment, failures);
}
