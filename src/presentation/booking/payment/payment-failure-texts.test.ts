/*
 * Pins the exact wording of each payment and booking failure, since travellers read these strings
 * as they are. Payment failures are checked for both the MoMo and the Zamtel page, booking
 * failures for their single wording. The seat rows cover both grammatical forms, two seats in one
 * table and one seat in the other.
 */
import { describe, expect, it } from 'vitest';
import { BookingFailure } from '@/domain/booking/booking-failure';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import { bookingFailureText, paymentFailureText } from './payment-failure-texts';

describe('payment failure texts', () => {
  // The third column holds the Zamtel wording, or 'same' where it equals the MoMo one. Only
  // `unCompleted` differs, by a single word: 'unexpected' for MoMo and 'expected' for Zamtel.
  it.each<[PaymentFailure, string, string]>([
    [PaymentFailure.unexpected(), 'Unexpected error occurred while creating your booking, please contact support.', 'same'],
    [PaymentFailure.insufficientPermission(), 'Insufficient permissions ❌', 'same'],
    [PaymentFailure.serverError(), 'An error occurred while processing your request', 'same'],
    [
      PaymentFailure.insufficientBalance(),
      'You do not have sufficient balance in your account to process this request. Please recharge your mobile money account and try again later',
      'same',
    ],
    [PaymentFailure.unCompleted(), 'An unexpected error occurred!', 'An expected error occurred'],
    [PaymentFailure.holdExpired(), 'The time to pay for this booking ran out and its seats were released. Please book again.', 'same'],
    [PaymentFailure.seatUnavailable([12, 14]), 'Seats 12, 14 were taken by another traveller meanwhile. Choose another seat.', 'same'],
  ])('%s', (failure, momo, zamtel) => {
    expect(paymentFailureText(failure, 'momo')).toBe(momo);
    // Resolves the 'same' marker to the MoMo text, so each row is still compared with a full
    // sentence.
    expect(paymentFailureText(failure, 'zamtel')).toBe(zamtel === 'same' ? momo : zamtel);
  });

  // No page argument here: a booking failure reads alike wherever it is shown.
  it.each<[BookingFailure, string]>([
    [BookingFailure.unexpected(), 'Unexpected error occurred while creating your booking, please contact support.'],
    [BookingFailure.insufficientPermission(), 'Insufficient permissions ❌'],
    [BookingFailure.seatUnavailable([7]), 'Seat 7 was taken by another traveller meanwhile. Choose another seat.'],
  ])('%s', (failure, text) => {
    expect(bookingFailureText(failure)).toBe(text);
  });
});
