import type * as E from 'fp-ts/Either';
import { token } from '../../core/service-registry';
import type { Unit } from '../../core/unit';
import type { Booking } from '../booking/booking';
import type { Trip } from '../trips/trip';
import type { MomoPaymentRequest } from './mtn/momo-payment-request';
import type { MomoPaymentStatus } from './mtn/momo-payment-status';
import type { Token } from './mtn/token';
import type { Payment } from './payment';
import type { PaymentFailure } from './payment-failure';
import type { ZamtelPaymentResponse } from './zamtel-payment-response';

/** The MoMo collection exchanges. Never rejects: every error is `serverError`. */
export interface IMomoPayments {
  getMomoToken(): Promise<E.Either<PaymentFailure, Token>>;
  /** Right of the text "Accepted" when MTN accepted the request. */
  momoPaymentRequest(momoPaymentRequest: MomoPaymentRequest, token: Token): Promise<E.Either<PaymentFailure, string>>;
  checkMomoPaymentStatus(
    momoPaymentRequest: MomoPaymentRequest,
    token: Token,
  ): Promise<E.Either<PaymentFailure, MomoPaymentStatus>>;
}

/** The Zamtel payment request. Never rejects: every error is `serverError`. */
export interface IZamtelPayments {
  /**
   * Asks Zamtel to debit `phoneNumber` by `amount` whole Kwacha (the
   * booking's total) under the conversation id `paymentReferenceNumber`.
   * The answer's status says whether it succeeded.
   */
  zamtelTestPaymentRequest(
    paymentReferenceNumber: string,
    phoneNumber: string,
    amount: number,
  ): Promise<E.Either<PaymentFailure, ZamtelPaymentResponse>>;
}

/** The store writes of the MoMo and Zamtel flows. */
export interface IPaymentStore {
  /**
   * Stores the booking and its seats on the trip in one transaction (no
   * payment yet). Gives the stored booking with its id, or
   * `seatUnavailable` when a chosen seat was taken meanwhile. Rejects with
   * `NotAuthenticatedError` when nobody is signed in.
   */
  createBooking(booking: Booking, trip: Trip): Promise<E.Either<PaymentFailure, Booking>>;
  /**
   * Stores the payment and marks the booking "paid", together or not at
   * all. The payment must name the same booking.
   */
  createPaymentUpdateBooking(bookingId: string, payment: Payment): Promise<E.Either<PaymentFailure, Unit>>;
}

/** Everything the payment flows ask of providers and store. */
export interface IPaymentRepository extends IMomoPayments, IZamtelPayments, IPaymentStore {}

export const IPaymentRepository = token<IPaymentRepository>('IPaymentRepository');
