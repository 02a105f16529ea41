/*
 * Runs CashBloc against a fake repository and a fixed clock, checking both the emitted states and
 * the arguments of the repository call. Each test queues one answer, submits the same order and
 * compares the whole sequence of states, so a missing or extra state fails it too.
 */
import * as E from 'fp-ts/Either';
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import { Booking } from '@/domain/booking/booking';
import { BookingFailure } from '@/domain/booking/booking-failure';
import { Payment } from '@/domain/payments/payment';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { FakeBookingRepository } from '@/application/booking/testing/fake-booking-repository';
import { CashBloc } from './cash-bloc';
import { CashEvent } from './cash-event';
import { CashState } from './cash-state';

const booking = Booking.initial().copyWith({ totalAmount: 300 });
const trip = aTrip({ availableSeats: 10 });
/**
 * Passed to the bloc as its clock, so the payment's createdDate can be compared exactly.
 */
const NOW = new Date('2026-12-20T08:00:00Z');
const order = { booking, trip, mobileNumber: '', totalCharge: 300 };
/**
 * What paymentRecord must build from the order: the amount is its totalCharge of 300, and both ids
 * stay empty.
 */
const payment = new Payment({
  amount: 300,
  paymentMode: 'Cash',
  status: 'UnPaid',
  providerReferenceId: '',
  paymentId: '',
  createdDate: NOW,
});

describe('CashBloc', () => {
  // A Right must end in bookingSuccess with the repository's booking, a Left in bookingFailure
  // with the same failure, seat 7 included.
  it.each([
    ['stored', E.right(booking.copyWith({ bookingID: 'b-1' })), CashState.bookingSuccess(booking.copyWith({ bookingID: 'b-1' }))],
    ['refused', E.left(BookingFailure.insufficientPermission()), CashState.bookingFailure(BookingFailure.insufficientPermission())],
    ['seat taken meanwhile', E.left(BookingFailure.seatUnavailable([7])), CashState.bookingFailure(BookingFailure.seatUnavailable([7]))],
  ])('a booking %s', async (_name, result, last) => {
    const repo = new FakeBookingRepository();
    repo.results = [result];
    await blocTest({
      build: () => new CashBloc(repo, () => NOW),
      act: (b) => b.add(CashEvent.bookingSubmitted(order)),
      expect: [CashState.bookingInProgress(), last],
    });
    // The payment goes as it is; the repository adds the traveller's number, so no number is needed here.
    expect(repo.calls).toEqual([[booking, trip, payment]]);
  });

  it('starts afresh after a reset, whatever it ended in', async () => {
    const repo = new FakeBookingRepository();
    repo.results = [E.left(BookingFailure.unexpected())];
    await blocTest({
      build: () => new CashBloc(repo, () => NOW),
      act: async (b) => {
        b.add(CashEvent.bookingSubmitted(order));
        // The failure must be out before the reset is added; otherwise the expected order would
        // depend on how the two events interleave.
        await b.whenIdle();
        b.add(CashEvent.reset());
      },
      expect: [CashState.bookingInProgress(), CashState.bookingFailure(BookingFailure.unexpected()), CashState.initial()],
    });
  });
});
