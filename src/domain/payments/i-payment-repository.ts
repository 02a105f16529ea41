import type * as E from 'fp-ts/Either';
import { token } from '@/core/service-registry';
import type { Booking } from '../booking/booking';
import type { Stream } from '../core/stream';
import type { Trip } from '../trips/trip';
import type { PaymentFailure } from './payment-failure';
import type { PaymentProgress } from './payment-progress';

/**
 * The MoMo and Zamtel checkouts, carried out by the server: it stores the
 * booking and holds its seats, asks the provider for the money and records
 * the payment. The app never talks to a provider. Every operation rejects
 * with `NotAuthenticatedError` when nobody is signed in; other errors are
 * failures.
 */
export interface IPaymentRepository {
  /**
   * Stores the booking and holds its seats (no payment yet). `trip` is the
   * client's copy, whose seats held for the booking's passengers say which
   * seats they ask for. `booking.bookingID` set means a retry of that
   * checkout: the server re-seats the same booking. A seat taken meanwhile
   * gives `seatUnavailable`; a retry after the hold ended, `holdExpired`.
   */
  createBooking(booking: Booking, trip: Trip, paymentMode: 'MTN' | 'Zamtel'): Promise<E.Either<PaymentFailure, Booking>>;
  /**
   * Asks the booking's provider for the booking's total from `phoneNumber`:
   * one MoMo prompt ("260" and nine digits) or one Zamtel debit ("26" and
   * ten digits). A second call while a MoMo prompt is pending gives that
   * same pending payment.
   */
  requestPayment(bookingId: string, phoneNumber: string): Promise<E.Either<PaymentFailure, PaymentProgress>>;
  /** Asks the provider again about the booking's pending payment; never a new prompt. */
  checkPayment(bookingId: string): Promise<E.Either<PaymentFailure, PaymentProgress>>;
  /** The stored booking, live; a read failure replaces one value. */
  watchBooking(bookingId: string): Stream<E.Either<PaymentFailure, Booking>>;
}

export const IPaymentRepository = token<IPaymentRepository>('IPaymentRepository');
