import { unionOf, type Variant } from '../../../core/records';
import type { Booking } from '../../../domain/booking/booking';
import type { Payment } from '../../../domain/payments/payment';
import type { Trip } from '../../../domain/trips/trip';

const V = unionOf('CashEvent');

export type CashEvent = Variant<'bookingSubmitted', { booking: Booking; trip: Trip; payment: Payment }> | Variant<'reset'>;

export const CashEvent = {
  /** From the verification screen; the payment is "Cash", "UnPaid", without a phone number. */
  bookingSubmitted: (booking: Booking, trip: Trip, payment: Payment): CashEvent => V('bookingSubmitted', { booking, trip, payment }),
  /** From the cash page as it goes away: the root keeps the machine, and the next cash booking starts afresh. */
  reset: (): CashEvent => V('reset'),
};
