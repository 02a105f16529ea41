import type * as E from 'fp-ts/Either';
import { unionOf, type Variant } from '@/core/records';
import type { Booking } from '@/domain/booking/booking';
import type { PaymentFailure } from '@/domain/payments/payment-failure';
import type { PaymentProgress } from '@/domain/payments/payment-progress';
import type { Trip } from '@/domain/trips/trip';

const V = unionOf('MomoEvent');

type Order = {
  booking: Booking;
  trip: Trip;
  paymentReferenceNumber: string;
  /** The validated MTN number, "+26" and ten digits. */
  mobileNumber: string;
  /** The booking's total charge as decimal text. */
  totalAmount: string;
};

export type MomoEvent =
  | Variant<'getToken', Order>
  | Variant<'bookingCreated', { booking: Booking; mobileNumber: string }>
  | Variant<'paymentInitiated', { progress: PaymentProgress }>
  | Variant<'paymentStatusChecked'>
  | Variant<'statusCheckRequested'>
  | Variant<'bookingChanged', { failureOrBooking: E.Either<PaymentFailure, Booking> }>
  | Variant<'bookingResumed', { bookingId: string }>
  | Variant<'paymentDetailsSaved'>;

export const MomoEvent = {
  /**
   * From the verification screen: the traveller confirmed a MoMo payment.
   * The name stays from when the app fetched MTN's token itself; the server
   * holds the token now.
   */
  getToken: (fields: Order): MomoEvent =>
    V('getToken', {
      booking: fields.booking,
      trip: fields.trip,
      paymentReferenceNumber: fields.paymentReferenceNumber,
      mobileNumber: fields.mobileNumber,
      totalAmount: fields.totalAmount,
    }),
  /** The booking is stored and holds its seats: the prompt may be asked for. */
  bookingCreated: (booking: Booking, mobileNumber: string): MomoEvent => V('bookingCreated', { booking, mobileNumber }),
  /** The server answered the request-to-pay. */
  paymentInitiated: (progress: PaymentProgress): MomoEvent => V('paymentInitiated', { progress }),
  /** Time to ask the server again how the payment stands. */
  paymentStatusChecked: (): MomoEvent => V('paymentStatusChecked'),
  /** From the progress page, after `paymentPending` or a failed check: the traveller asks to look again. */
  statusCheckRequested: (): MomoEvent => V('statusCheckRequested'),
  /** The stored booking changed (or could not be read). */
  bookingChanged: (failureOrBooking: E.Either<PaymentFailure, Booking>): MomoEvent => V('bookingChanged', { failureOrBooking }),
  /** From a reloaded progress page: follow this checkout's stored booking from where it stands. */
  bookingResumed: (bookingId: string): MomoEvent => V('bookingResumed', { bookingId }),
  /** From the success page, once it has been read: the server stored the payment; the tickets follow. */
  paymentDetailsSaved: (): MomoEvent => V('paymentDetailsSaved'),
};
