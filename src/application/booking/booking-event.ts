import { unionOf, type Variant } from '@/core/records';
import type { Booking } from '@/domain/booking/booking';
import type { Trip } from '@/domain/trips/trip';

const V = unionOf('BookingEvent');

export interface BookingUpdate {
  readonly booking?: Booking;
  readonly trip?: Trip;
  readonly amount?: string;
  readonly mobileNumber?: string;
  readonly paymentReferenceNumber?: string;
  readonly mtnXReferenceNumber?: string;
}

/** A sender gives only what it has; what it leaves out becomes empty. */
export type BookingEvent = Variant<'bookingUpdated', BookingUpdate> | Variant<'checkoutEnded'>;

export const BookingEvent = {
  bookingUpdated: (update: BookingUpdate = {}): BookingEvent =>
    V('bookingUpdated', {
      booking: update.booking,
      trip: update.trip,
      amount: update.amount,
      mobileNumber: update.mobileNumber,
      paymentReferenceNumber: update.paymentReferenceNumber,
      mtnXReferenceNumber: update.mtnXReferenceNumber,
    }),
  /**
   * The checkout's booking needs no retry any more (paid, released, or the
   * traveller books anew): the next checkout stores a booking of its own.
   */
  checkoutEnded: (): BookingEvent => V('checkoutEnded'),
};
