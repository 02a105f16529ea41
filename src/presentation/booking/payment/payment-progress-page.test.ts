/*
 * Checks `failureWords` as a table of method, failure and expected text, without rendering a page.
 * Taken seats and ended holds read the same for the methods tried here, while the other failures,
 * and no failure at all, give the method's fixed text.
 */
import { describe, expect, it } from 'vitest';
import { BookingFailure } from '@/domain/booking/booking-failure';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import type { PaymentMethod } from '@/domain/payments/payment-method';
import { HOLD_EXPIRED_TEXT } from './payment-failure-texts';
import { failureWords } from './payment-progress-page';

/**
 * The trailing space counts: `toBe` compares exactly, so trimming it here would fail the rows that
 * use it.
 */
const NOT_COMPLETED = 'Payment request was not completed successfully ';
/**
 * The 7 comes from the `[7]` handed to `seatUnavailable` in the rows below.
 */
const SEAT_7_TAKEN = 'Seat 7 was taken by another traveller meanwhile. Choose another seat.';

describe('the words of a payment that ended without a ticket', () => {
  it.each<[PaymentMethod, PaymentFailure | BookingFailure | undefined, string]>([
    ['mtn', PaymentFailure.unCompleted(), NOT_COMPLETED],
    ['mtn', PaymentFailure.serverError(), NOT_COMPLETED],
    ['mtn', PaymentFailure.seatUnavailable([7]), SEAT_7_TAKEN],
    ['mtn', PaymentFailure.holdExpired(), HOLD_EXPIRED_TEXT],
    ['zamtel', PaymentFailure.insufficientBalance(), 'Failure'],
    ['zamtel', PaymentFailure.holdExpired(), HOLD_EXPIRED_TEXT],
    ['airtel', BookingFailure.unexpected(), NOT_COMPLETED],
    ['airtel', BookingFailure.seatUnavailable([7]), SEAT_7_TAKEN],
    ['cash', BookingFailure.insufficientPermission(), 'Failure'],
    ['cash', BookingFailure.seatUnavailable([7]), SEAT_7_TAKEN],
    ['mtn', undefined, NOT_COMPLETED],
  ])('%s, %s: %j', (method, failure, text) => {
    expect(failureWords(method, failure)).toBe(text);
  });
});
