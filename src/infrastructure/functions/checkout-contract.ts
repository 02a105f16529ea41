/**
 * What the app and the Cloud Functions say to each other about a checkout:
 * the callable functions' names, what each takes and what it answers. Both
 * sides compile against this file, so a changed field breaks both builds
 * rather than one payment at run time. Types and constants only: it ships in
 * the app.
 */
import type { PaymentMode } from '@/domain/payments/payment-mode';

export const CALLABLE = {
  /**
   * Stores (or, on a retry, re-seats) the caller's booking and holds its
   * seats. Called with no data it stores nothing and answers null: the app
   * calls it so as the checkout opens, so that the connection, the browser's
   * permission for this function (its CORS preflight) and a server instance
   * are ready when PROCEED is tapped.
   */
  storeBooking: 'storeBooking',
  /** Asks the booking's provider for the money: one MoMo prompt or one Zamtel debit. */
  requestPayment: 'requestPayment',
  /** Asks the provider again about the booking's pending payment; never a new prompt. */
  checkPayment: 'checkPayment',
} as const;

/** The region the functions run in; the app calls them there. */
export const FUNCTIONS_REGION = 'europe-west1';

export type { PaymentMode };

export interface CheckoutPassenger {
  firstName: string;
  lastName: string;
  /** "Adult", "Child" or "Infant". */
  age: string;
  title?: string;
  status?: string;
  pickupLocation?: string;
  /** The seat this passenger asks for. */
  seatNumber: number;
}

export interface StoreBookingRequest {
  tripId: string;
  /** The searched leg, whose fare is charged. */
  departureTown: string;
  destinationTown: string;
  paymentMode: PaymentMode;
  passengers: CheckoutPassenger[];
  /** The booking of this checkout, when the traveller tries again. */
  bookingId?: string;
  /** Airtel only: the transaction id the traveller typed (20 letters and digits). */
  airtelTransactionId?: string;
  /** Airtel only: the number the traveller paid from. */
  payerPhoneNumber?: string;
  /**
   * MTN and Zamtel only: the payer, as `requestPayment` takes it. Given, the
   * server asks for the money right after storing, in the same call, and
   * answers how that stands in `payment`; it refuses a number it would refuse
   * there before storing anything.
   */
  paymentPhoneNumber?: string;
}

/** A stored passenger as the server gave it its id and seat. */
export interface StoredPassenger {
  id: string;
  seatNumber: number;
}

export interface StoreBookingResponse {
  bookingId: string;
  totalAmount: number;
  /** Paying passengers (adults and children). */
  numberOfPassengers: number;
  /** The leg's fare per paying passenger. */
  fare: number;
  /** When the seats are released unless paid, in milliseconds since the epoch; null while paid or held to departure. */
  holdExpiresAt: number | null;
  passengers: StoredPassenger[];
  /**
   * The booking's payment: the one asked for with `paymentPhoneNumber`, or
   * the one still running that a retry met (nothing was changed then). Null
   * when none was asked for; `requestPayment` may then ask.
   */
  payment: PaymentProgress | null;
}

export interface RequestPaymentRequest {
  bookingId: string;
  /** The payer: "260" and nine digits for MTN (no plus), "26" and ten digits for Zamtel. */
  phoneNumber: string;
}

export interface CheckPaymentRequest {
  bookingId: string;
}

/**
 * Where a booking's payment stands. `pending`: the payer is being asked;
 * `paid`: the provider confirmed and the payment is stored; `failed`: the
 * provider said no (see `failure`), a new request may follow; `expired`: the
 * hold ended before any money came.
 */
export type PaymentProgressState = 'pending' | 'paid' | 'failed' | 'expired';

export type PaymentFailureKind = 'serverError' | 'insufficientBalance' | 'unCompleted';

export interface PaymentProgress {
  bookingId: string;
  state: PaymentProgressState;
  failure: PaymentFailureKind | null;
  /** The reserved payment reference of the attempt (MoMo external id, Zamtel conversation id). */
  reference: string | null;
  /** The provider's transaction id once paid. */
  providerReferenceId: string | null;
  holdExpiresAt: number | null;
}

/**
 * Why a callable refused, in its error's `details.reason`. The error's code
 * is the standard one (`failed-precondition`, `invalid-argument`,
 * `not-found`, `permission-denied`, `resource-exhausted`, `unauthenticated`).
 */
export type CheckoutRefusal =
  | 'seatUnavailable'
  | 'tripNotFound'
  | 'legNotServed'
  | 'invalidPassengers'
  | 'tooManyHeldSeats'
  | 'bookingNotFound'
  | 'bookingExpired'
  | 'bookingPaid'
  | 'wrongPaymentMode'
  | 'invalidPhoneNumber'
  | 'invalidTransactionId'
  | 'tripDeparted';

export interface CheckoutRefusalDetails {
  reason: CheckoutRefusal;
  /** For `seatUnavailable`: the seats that are no longer free. */
  seatNumbers?: number[];
}

/** The booking document's keys that the server adds to the stored booking format. */
export const BOOKING_KEYS = {
  /** "MTN", "Zamtel", "Airtel" or "Cash": the method chosen at checkout. */
  paymentMode: 'payment_mode',
  /** Timestamp at which unpaid seats are released; null once paid. */
  holdExpiresAt: 'hold_expires_at',
  /** The latest payment attempt: { reference, state, failure, updated_date }. */
  paymentAttempt: 'payment_attempt',
  /** True when money arrived after the seats had been released: it is owed back. */
  refundDue: 'refund_due',
} as const;

/** `status` of a booking whose hold ended before it was paid. */
export const EXPIRED_BOOKING_STATUS = 'Expired';

/** Limits the server holds every checkout to. */
export const CHECKOUT_LIMITS = {
  /** Passengers of one booking, infants included. */
  maxPassengers: 10,
  /** Seats one account may hold unpaid at once, over all its bookings. */
  maxHeldSeatsPerAccount: 12,
  nameMaxLength: 50,
  /** Minutes a MoMo or Zamtel booking holds its seats unpaid. */
  providerHoldMinutes: 15,
} as const;
