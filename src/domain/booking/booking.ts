import { copyWith, recordText } from '@/core/records';
import type { PaymentMode } from '../payments/payment-mode';
import type { Passenger } from './passenger';

export const BOOKING_SOURCE = 'mobile-app';

/** "Unpaid" until the money is confirmed, then "paid" (the store's own spellings). */
export type BookingPaymentStatus = 'Unpaid' | 'paid';

/** "Unused" from checkout on; "Expired" once the server released an unpaid hold. */
export type BookingStatus = 'Unused' | 'Expired';

export type PaymentAttemptState = 'pending' | 'paid' | 'failed';

export type PaymentAttemptFailure = 'serverError' | 'insufficientBalance' | 'unCompleted';

export type BookingFields = {
  bookingID?: string;
  tripId?: string;
  tripDate?: Date;
  tripFare?: number;
  totalAmount?: number;
  createdDate?: Date;
  numberOfPassengers?: number;
  passengers?: readonly Passenger[];
  userID?: string;
  phoneNumber?: string;
  mtnXReferenceNumber?: string;
  source?: string;
  paymentStatus?: BookingPaymentStatus;
  status?: BookingStatus;
  comment?: string;
  paymentMode?: PaymentMode;
  holdExpiresAt?: Date;
  paymentAttempt?: PaymentAttempt;
  refundDue?: boolean;
};

/** Where the latest request for this booking's money stands, as the server last recorded it. */
export interface PaymentAttempt {
  /** The reserved payment reference the provider was asked under. */
  readonly reference: string;
  readonly state: PaymentAttemptState;
  /** Set for a failed attempt only. */
  readonly failure: PaymentAttemptFailure | undefined;
}

/**
 * One purchase of seats on one trip by the signed-in traveller. Nothing here
 * is validated: the forms validate before a booking is built.
 */
export class Booking {
  /** Id of the stored document; empty until the booking is stored. */
  readonly bookingID: string | undefined;
  readonly tripId: string | undefined;
  readonly tripDate: Date | undefined;
  /** The trip's fare per passenger, whole Kwacha. */
  readonly tripFare: number | undefined;
  /** Whole Kwacha. */
  readonly totalAmount: number | undefined;
  readonly createdDate: Date | undefined;
  /** Adults and children; infants do not pay. */
  readonly numberOfPassengers: number | undefined;
  /** Every passenger, infants included, in form order. */
  readonly passengers: readonly Passenger[] | undefined;
  readonly userID: string | undefined;
  readonly phoneNumber: string | undefined;
  /** The MoMo request's reference; never stored. */
  readonly mtnXReferenceNumber: string | undefined;
  readonly source: string;
  readonly paymentStatus: BookingPaymentStatus | undefined;
  readonly status: BookingStatus | undefined;
  readonly comment: string;
  /** The method chosen at checkout; empty on a booking stored before the server kept it. */
  readonly paymentMode: PaymentMode | undefined;
  /** When unpaid seats are released; empty once paid, or for bookings held to departure. */
  readonly holdExpiresAt: Date | undefined;
  readonly paymentAttempt: PaymentAttempt | undefined;
  /** Money arrived after the seats had been released: it is owed back. */
  readonly refundDue: boolean;

  constructor(fields: BookingFields = {}) {
    this.bookingID = fields.bookingID;
    this.tripId = fields.tripId;
    this.tripDate = fields.tripDate;
    this.tripFare = fields.tripFare;
    this.totalAmount = fields.totalAmount;
    this.createdDate = fields.createdDate;
    this.numberOfPassengers = fields.numberOfPassengers;
    this.passengers = fields.passengers && Object.freeze([...fields.passengers]);
    this.userID = fields.userID;
    this.phoneNumber = fields.phoneNumber;
    this.mtnXReferenceNumber = fields.mtnXReferenceNumber;
    this.source = fields.source ?? BOOKING_SOURCE;
    this.paymentStatus = fields.paymentStatus;
    this.status = fields.status;
    this.comment = fields.comment ?? '';
    this.paymentMode = fields.paymentMode;
    this.holdExpiresAt = fields.holdExpiresAt;
    this.paymentAttempt = fields.paymentAttempt && Object.freeze({ ...fields.paymentAttempt });
    this.refundDue = fields.refundDue ?? false;
    Object.freeze(this);
  }

  /** A booking as the verification screen starts it: unpaid, unused, from the app. */
  static initial(): Booking {
    return new Booking({ source: BOOKING_SOURCE, paymentStatus: 'Unpaid', status: 'Unused', comment: '' });
  }

  copyWith(patch: Partial<BookingFields>): Booking {
    const passengers = 'passengers' in patch ? patch.passengers : this.passengers;
    return copyWith<Booking>(this, {
      ...(patch as Partial<Booking>),
      passengers: passengers && Object.freeze([...passengers]),
    });
  }

  toString(): string {
    return recordText('Booking', { ...(this as object) });
  }
}
