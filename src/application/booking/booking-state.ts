import { recordText } from '@/core/records';
import { Booking } from '@/domain/booking/booking';
import type { CheckoutBooking } from '@/domain/booking/i-checkout-memory';
import { Trip } from '@/domain/trips/trip';

export interface BookingStateFields {
  readonly booking: Booking | undefined;
  readonly trip: Trip | undefined;
  readonly mobileNumber: string;
  /** The total charge as decimal text. */
  readonly amount: string;
  /** The id reserved for the payment document. */
  readonly paymentReferenceNumber: string;
  readonly mtnXReferenceNumber: string;
  /** The booking the server stored for this checkout, which a retry pays again; none before the first store. */
  readonly checkoutBooking?: CheckoutBooking | undefined;
}

/** The booking being paid for, and what the payment screens need of it. */
export class BookingState implements BookingStateFields {
  readonly booking: Booking | undefined;
  readonly trip: Trip | undefined;
  readonly mobileNumber: string;
  readonly amount: string;
  readonly paymentReferenceNumber: string;
  readonly mtnXReferenceNumber: string;
  readonly checkoutBooking: CheckoutBooking | undefined;

  constructor(fields: BookingStateFields) {
    this.booking = fields.booking;
    this.trip = fields.trip;
    this.mobileNumber = fields.mobileNumber;
    this.amount = fields.amount;
    this.paymentReferenceNumber = fields.paymentReferenceNumber;
    this.mtnXReferenceNumber = fields.mtnXReferenceNumber;
    this.checkoutBooking = fields.checkoutBooking;
    Object.freeze(this);
  }

  static initial(): BookingState {
    return new BookingState({
      booking: Booking.initial(),
      trip: undefined,
      mobileNumber: '',
      amount: '',
      paymentReferenceNumber: '',
      mtnXReferenceNumber: '',
    });
  }

  copyWith(patch: Partial<BookingStateFields>): BookingState {
    return new BookingState({ ...this, ...patch });
  }

  toString(): string {
    return recordText('BookingState', { ...(this as object) });
  }
}
