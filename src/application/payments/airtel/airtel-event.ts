import { unionOf, type Variant } from '../../../core/records';
import type { Booking } from '../../../domain/booking/booking';
import type { Payment } from '../../../domain/payments/payment';
import type { Trip } from '../../../domain/trips/trip';

const V = unionOf('AirtelEvent');

export type AirtelEvent =
  | Variant<'bookingInitiated', { booking: Booking; trip: Trip; payment: Payment }>
  | Variant<'bookingSubmitted', { airtelTxnNumber: string }>;

export const AirtelEvent = {
  /** From the verification screen: the booking and its "Unverified" payment wait for the transaction id. */
  bookingInitiated: (booking: Booking, trip: Trip, payment: Payment): AirtelEvent => V('bookingInitiated', { booking, trip, payment }),
  /** From the transaction page, with the valid 20-character id. */
  bookingSubmitted: (airtelTxnNumber: string): AirtelEvent => V('bookingSubmitted', { airtelTxnNumber }),
};
