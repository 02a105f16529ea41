/*
 * Names the stages of a cash booking as tagged variants. CashBloc starts at `initial`, passes
 * through `bookingInProgress` and ends on `bookingSuccess` or `bookingFailure`, each with its own
 * data; a reset leads back to `initial`.
 */
import { unionOf, type Variant } from '@/core/records';
import type { Booking } from '@/domain/booking/booking';
import type { BookingFailure } from '@/domain/booking/booking-failure';

const V = unionOf('CashState');

export type CashState =
  | Variant<'initial'>
  | Variant<'bookingInProgress'>
  | Variant<'bookingSuccess', { booking: Booking }>
  | Variant<'bookingFailure', { bookingFailure: BookingFailure }>;

export const CashState = {
  initial: (): CashState => V('initial'),
  bookingInProgress: (): CashState => V('bookingInProgress'),
  bookingSuccess: (booking: Booking): CashState => V('bookingSuccess', { booking }),
  bookingFailure: (bookingFailure: BookingFailure): CashState => V('bookingFailure', { bookingFailure }),
};
