/*
 * Turns a booking's standing and the state of a payment check into the words shown to the
 * traveller. The standing gives a badge and an optional note; the check gives a line of text with
 * a flag for emphasis. Both standing lookups are complete by type, so a new standing fails to
 * compile until it has its words. The functions keep no state, and undefined means there is
 * nothing to show.
 */
import { match } from 'ts-pattern';
import type { PaymentCheckState } from '@/application/booking-watcher/payment-check-state';
import { formatHm } from '@/core/service-time';
import type { Booking } from '@/domain/booking/booking';
import type { BookingStanding } from '@/domain/booking/booking-standing';
import { UNCOMPLETED_PAYMENT_TEXT, type PaymentFailure } from '@/domain/payments/payment-failure';

/** The word on a booking's card and on each of its tickets. */
export const STANDING_BADGE: Readonly<Record<BookingStanding, string>> = {
  paid: 'PAID',
  awaitingPayment: 'NOT PAID',
  toBeConfirmed: 'TO BE CONFIRMED',
  payAtCounter: 'PAY AT THE COUNTER',
  expired: 'EXPIRED',
  refundDue: 'REFUND DUE',
};

/** What the traveller should know beside the badge; nothing for a paid booking. */
export function standingNote(standing: BookingStanding, booking: Booking): string | undefined {
  // Only awaitingPayment looks into the booking: with a holdExpiresAt of 12:35 the note ends "held
  // until 12:35.", without one it is just "Not paid yet."
  return match(standing)
    .with('paid', () => undefined)
    .with('awaitingPayment', () =>
      booking.holdExpiresAt ? `Not paid yet. Your seats are held until ${formatHm(booking.holdExpiresAt)}.` : 'Not paid yet.',
    )
    .with('toBeConfirmed', () => 'Paid by Airtel Money: the payment is still to be confirmed.')
    .with('payAtCounter', () => 'Pay in cash at the counter before you board.')
    .with('expired', () => 'Not paid in time: the seats were released.')
    .with('refundDue', () => 'Paid after the seats were released: the money will be refunded.')
    .exhaustive();
}

export const CHECKING_PAYMENT = 'Checking your payment…';
export const PAYMENT_RECEIVED = 'Payment received.';
export const PAYMENT_NOT_CONFIRMED_YET = 'The payment is not confirmed yet. If you approved it on your phone, check again in a moment.';
export const PAYMENT_TOO_LATE = 'The time to pay ran out: the seats were released.';

/** Why a payment did not go through, in the words the payment screens use. */
function failedPaymentText(failure: PaymentFailure | undefined): string {
  // A missing failure gives an undefined tag and lands in the last branch, as does a tag without a
  // branch of its own. A new kind of failure therefore compiles without a change here and reads as
  // an uncompleted payment.
  return match(failure?._tag)
    .with(
      'insufficientBalance',
      () =>
        'You do not have sufficient balance in your account to process this request. Please recharge your mobile money account and try again later',
    )
    .with('serverError', () => 'An error occurred while processing your request')
    .otherwise(() => UNCOMPLETED_PAYMENT_TEXT);
}

/**
 * The line under "CHECK AGAIN": what the last check found, or why it could
 * not be made. `alert` marks the ones the traveller must act on.
 */
export function paymentCheckText(state: PaymentCheckState): { text: string; alert: boolean } | undefined {
  // Two levels of failure meet here. `checked` with `failed` means the server answered and the
  // payment itself went wrong; `checkFailure` means no usable answer came. The tag serverError can
  // occur in both and gets different words in each. A pending payment is no alert, since waiting
  // is enough, and a hold that ran out reads the same whichever way it is learnt.
  return match(state)
    .with({ _tag: 'idle' }, () => undefined)
    .with({ _tag: 'checking' }, () => ({ text: CHECKING_PAYMENT, alert: false }))
    .with({ _tag: 'checked' }, ({ progress }) =>
      match(progress.state)
        .with('paid', () => ({ text: PAYMENT_RECEIVED, alert: false }))
        .with('pending', () => ({ text: PAYMENT_NOT_CONFIRMED_YET, alert: false }))
        .with('expired', () => ({ text: PAYMENT_TOO_LATE, alert: true }))
        .with('failed', () => ({ text: failedPaymentText(progress.failure), alert: true }))
        .exhaustive(),
    )
    .with({ _tag: 'checkFailure' }, ({ paymentFailure }) => ({
      text: match(paymentFailure._tag)
        .with('insufficientPermission', () => 'Your payment could not be checked: sign in again and try once more.')
        .with('holdExpired', () => PAYMENT_TOO_LATE)
        .with('serverError', () => 'The mobile money service could not be reached. Try again in a moment.')
        .otherwise(() => 'Your payment could not be checked. Check your internet connection and try again.'),
      alert: true,
    }))
    .exhaustive();
}
