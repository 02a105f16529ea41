import { unionOf, type Variant } from '@/core/records';
import type { Booking } from '@/domain/booking/booking';
import type { Trip } from '@/domain/trips/trip';

const V = unionOf('ZamtelPaymentEvent');

export type ZamtelPaymentEvent =
  | Variant<'reset'>
  | Variant<'bookingCreated', { booking: Booking; trip: Trip; paymentReferenceNumber: string; mobileNumber: string; totalAmount: string }>
  | Variant<'paymentDetailsSaved'>;

export const ZamtelPaymentEvent = {
  /** From the progress page's back action: the next payment starts afresh. */
  reset: (): ZamtelPaymentEvent => V('reset'),
  /**
   * From the verification screen. `mobileNumber` is the validated Zamtel
   * number ("26" and ten digits), `totalAmount` the charge as decimal text.
   */
  bookingCreated: (fields: {
    booking: Booking;
    trip: Trip;
    paymentReferenceNumber: string;
    mobileNumber: string;
    totalAmount: string;
  }): ZamtelPaymentEvent =>
    V('bookingCreated', {
      booking: fields.booking,
      trip: fields.trip,
      paymentReferenceNumber: fields.paymentReferenceNumber,
      mobileNumber: fields.mobileNumber,
      totalAmount: fields.totalAmount,
    }),
  /** From the success page, once it has been read: the server stored the payment; the tickets follow. */
  paymentDetailsSaved: (): ZamtelPaymentEvent => V('paymentDetailsSaved'),
};
