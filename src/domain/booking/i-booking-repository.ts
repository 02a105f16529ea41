import type * as E from 'fp-ts/Either';
import { token } from '@/core/service-registry';
import type { Stream } from '../core/stream';
import type { Payment } from '../payments/payment';
import type { Trip } from '../trips/trip';
import type { Booking } from './booking';
import type { BookingFailure } from './booking-failure';

export interface IBookingRepository {
  /**
   * The signed-in traveller's bookings, live: a value at once and after every
   * change. A failure replaces one value. Without a signed-in user the
   * stream delivers nothing and its listener's error callback receives
   * `NotAuthenticatedError`.
   */
  watchAll(): Stream<E.Either<BookingFailure, readonly Booking[]>>;

  /**
   * Has the server store an Airtel or cash booking, its seats and its
   * payment together, so that either all of them are stored or none. The
   * payment's mode says which ("Airtel" carries the typed transaction id as
   * its `providerReferenceId` and the payer's number). `trip` is the
   * client's copy of the trip, whose seats held for this booking's
   * passengers say which seats the booking takes; `booking.bookingID` set
   * means a retry of that checkout. Seats taken by someone else meanwhile
   * give `seatUnavailable`. Rejects with `NotAuthenticatedError` when nobody
   * is signed in.
   */
  createBookingAndPayment(booking: Booking, trip: Trip, payment: Payment): Promise<E.Either<BookingFailure, Booking>>;
}

export const IBookingRepository = token<IBookingRepository>('IBookingRepository');
