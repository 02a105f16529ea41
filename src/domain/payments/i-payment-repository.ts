import type * as E from 'fp-ts/Either';
import { token } from '@/core/service-registry';
import type { Booking } from '../booking/booking';
import type { Stream } from '../core/stream';
import type { Trip } from '../trips/trip';
import type { PaymentFailure } from './payment-failure';
import type { PaymentProgress } from './payment-progress';

/** A booking the server stored, and its payment as it stood when the server answered. */
export interface StoredCheckout {
  readonly booking: Booking;
  readonly payment: E.Either<PaymentFailure, PaymentProgress>;
}

/**
 * The MoMo and Zamtel checkouts, carried out by the server: it stores the
 * booking and holds its seats, asks the provider for the money and records
 * the payment. The app never talks to a provider. Every operation rejects
 * with `NotAuthenticatedError` when nobody is signed in; other errors are
 * failures.
 */
export interface IPaymentRepository {
  /**
   * Stores the booking, holds its seats and asks `phoneNumber` (as
   * `requestPayment` takes it) for its total, in one exchange with the
   * server. `trip` is the client's copy, whose seats held for the booking's
   * passengers say which seats they ask for. `booking.bookingID` set means a
   * retry of that checkout: the server re-seats the same booking, or, when
   * its payment is still running, changes nothing and gives that payment.
   * Left when nothing was stored: a seat taken meanwhile gives
   * `seatUnavailable`, a retry after the hold ended `holdExpired`. Right with
   * the stored booking and how its payment stands, or why asking failed (the
   * booking stays stored and held; a retry of it may follow).
   */
  createBookingAndRequestPayment(
    booking: Booking,
    trip: Trip,
    paymentMode: 'MTN' | 'Zamtel',
    phoneNumber: string,
  ): Promise<E.Either<PaymentFailure, StoredCheckout>>;
  /**
   * Asks a stored booking's provider for its total from `phoneNumber`:
   * one MoMo prompt ("260" and nine digits) or one Zamtel debit ("26" and
   * ten digits). A second call while a MoMo prompt is pending gives that
   * same pending payment.
   */
  requestPayment(bookingId: string, phoneNumber: string): Promise<E.Either<PaymentFailure, PaymentProgress>>;
  /** Asks the provider again about the booking's pending payment; never a new prompt. */
  checkPayment(bookingId: string): Promise<E.Either<PaymentFailure, PaymentProgress>>;
  /**
   * Readies the way to the server's checkout ahead of PROCEED, for a
   * signed-in traveller: the connection, the browser's permission to call it
   * (kept for two hours) and a server instance awake, so PROCEED costs one
   * exchange. Stores nothing, never fails, and does nothing when done in the
   * last hour.
   */
  prepareCheckout(): void;
  /** The stored booking, live; a read failure replaces one value. */
  watchBooking(bookingId: string): Stream<E.Either<PaymentFailure, Booking>>;
}

export const IPaymentRepository = token<IPaymentRepository>('IPaymentRepository');
