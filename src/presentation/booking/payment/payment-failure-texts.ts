/*
 * Turns the failures of the payment and booking domains into the sentences a traveller reads. Two
 * matchers, one per failure type, pick the text by tag and share constants and the seat sentence,
 * so a failure known to both reads the same. Both end in `exhaustive`, which makes a new failure
 * kind a compile error until it has words.
 */
import { match } from 'ts-pattern';
import type { BookingFailure } from '@/domain/booking/booking-failure';
import type { PaymentFailure } from '@/domain/payments/payment-failure';

/**
 * Used by both matchers, so a payment failure of this kind also speaks of creating the booking.
 */
export const UNEXPECTED_BOOKING_TEXT = 'Unexpected error occurred while creating your booking, please contact support.';
export const INSUFFICIENT_PERMISSION_TEXT = 'Insufficient permissions ❌';
export const INSUFFICIENT_BALANCE_TEXT =
  'You do not have sufficient balance in your account to process this request. Please recharge your mobile money account and try again later';

export const HOLD_EXPIRED_TEXT = 'The time to pay for this booking ran out and its seats were released. Please book again.';

/**
 * Chooses the noun and the verb together: [7] gives 'Seat 7 was taken…', [12, 14] gives 'Seats 12,
 * 14 were taken…'. The numbers keep the order they arrive in.
 */
function seatsTakenText(seatNumbers: readonly number[]): string {
  const seats = seatNumbers.length === 1 ? `Seat ${seatNumbers[0]} was` : `Seats ${seatNumbers.join(', ')} were`;
  return `${seats} taken by another traveller meanwhile. Choose another seat.`;
}

/** The error flash bar of the MoMo and Zamtel pages; they word an uncompleted payment differently. */
export function paymentFailureText(failure: PaymentFailure, page: 'momo' | 'zamtel'): string {
  // `page` matters in the `unCompleted` branch alone; the other branches ignore it.
  return match(failure)
    .with({ _tag: 'unexpected' }, () => UNEXPECTED_BOOKING_TEXT)
    .with({ _tag: 'insufficientPermission' }, () => INSUFFICIENT_PERMISSION_TEXT)
    .with({ _tag: 'serverError' }, () => 'An error occurred while processing your request')
    .with({ _tag: 'insufficientBalance' }, () => INSUFFICIENT_BALANCE_TEXT)
    .with({ _tag: 'unCompleted' }, () => (page === 'momo' ? 'An unexpected error occurred!' : 'An expected error occurred'))
    .with({ _tag: 'seatUnavailable' }, ({ seatNumbers }) => seatsTakenText(seatNumbers))
    .with({ _tag: 'holdExpired' }, () => HOLD_EXPIRED_TEXT)
    .exhaustive();
}

/** The error flash bar of the Airtel and cash pages. */
export function bookingFailureText(failure: BookingFailure): string {
  // Covers three kinds only: an expired hold, a server error or a low balance exists as a payment
  // failure and has no branch here.
  return match(failure)
    .with({ _tag: 'unexpected' }, () => UNEXPECTED_BOOKING_TEXT)
    .with({ _tag: 'insufficientPermission' }, () => INSUFFICIENT_PERMISSION_TEXT)
    .with({ _tag: 'seatUnavailable' }, ({ seatNumbers }) => seatsTakenText(seatNumbers))
    .exhaustive();
}
