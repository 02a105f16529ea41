/*
 * Runs AirtelBloc against a fake repository and checks both the states it emits and the exact
 * arguments it stores. The flow has two steps: bookingInitiated holds the order, and
 * bookingSubmitted brings the transaction id that completes the payment. The tests cover a stored
 * booking, a refusal by the repository, ids that fail validation, and an order whose id has not
 * come yet.
 */
import * as E from 'fp-ts/Either';
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import { Booking } from '@/domain/booking/booking';
import { BookingFailure } from '@/domain/booking/booking-failure';
import { Payment } from '@/domain/payments/payment';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { FakeBookingRepository } from '@/application/booking/testing/fake-booking-repository';
import { AirtelBloc } from './airtel-bloc';
import { AirtelEvent } from './airtel-event';
import { AirtelState } from './airtel-state';

const booking = Booking.initial().copyWith({ totalAmount: 600 });
const trip = aTrip({ availableSeats: 10 });
/**
 * The bloc gets this as its clock, so the payment's createdDate can be compared exactly.
 */
const NOW = new Date('2026-12-20T08:00:00Z');
const order = { booking, trip, mobileNumber: '+260971234567', totalCharge: 600 };
// The payment reference is reserved by the server as it stores the booking.
const payment = new Payment({
  amount: 600,
  paymentMode: 'Airtel',
  status: 'Unverified',
  providerReferenceId: '',
  phoneNumber: '+260971234567',
  paymentId: '',
  createdDate: NOW,
});
/**
 * Exactly 20 letters and digits; the cases below derive their variants from it.
 */
const TXN = 'MP2401011234A1234567';
const { loadInProgress, bookingInitiatedSuccess, bookingSuccess, bookingFailure } = AirtelState;

describe('AirtelBloc', () => {
  it.each([
    [
      'stores booking and payment with the typed id',
      E.right(booking.copyWith({ bookingID: 'b-1' })),
      bookingSuccess(booking.copyWith({ bookingID: 'b-1' })),
    ],
    ['shows a store refusal', E.left(BookingFailure.insufficientPermission()), bookingFailure(BookingFailure.insufficientPermission())],
  ])('%s', async (_name, result, last) => {
    const repo = new FakeBookingRepository();
    repo.results = [result];
    await blocTest({
      build: () => new AirtelBloc(repo, () => NOW),
      // The order of the two events matters: bookingSubmitted throws when no order is held. Each
      // step emits its own loadInProgress, hence two in the expected list.
      act: (b) => {
        b.add(AirtelEvent.bookingInitiated(order));
        b.add(AirtelEvent.bookingSubmitted(TXN));
      },
      expect: [loadInProgress(), bookingInitiatedSuccess(), loadInProgress(), last],
    });
    // Holds for the refused row too, since the fake records the call before it answers.
    expect(repo.calls).toEqual([[booking, trip, payment.copyWith({ providerReferenceId: TXN })]]);
  });

  // The second id is 20 characters long but its dots break the letters-and-digits rule; the third
  // drops the first character and has 19. Both are turned away before the repository is called.
  it.each([
    ['with spaces around it, trimmed', ` ${TXN} `, [[booking, trip, payment.copyWith({ providerReferenceId: TXN })]]],
    ['of 20 characters with dots, not at all', 'MP240101.1234.A12345', []],
    ['of 19 letters and digits, not at all', TXN.slice(1), []],
  ] as const)('stores a transaction id %s', async (_name, typed, calls) => {
    const repo = new FakeBookingRepository();
    const bloc = new AirtelBloc(repo, () => NOW);
    bloc.add(AirtelEvent.bookingInitiated(order));
    bloc.add(AirtelEvent.bookingSubmitted(typed));
    await bloc.whenIdle();
    expect(repo.calls).toEqual(calls);
    // A rejected id returns before anything is emitted, so the bloc still awaits a transaction id
    // and the traveller can type another. With no `results` set, the fake answers an accepted one
    // with a stored booking.
    expect(bloc.state._tag).toBe(calls.length > 0 ? 'bookingSuccess' : 'bookingInitiatedSuccess');
    await bloc.close();
  });

  it('stores nothing until the transaction id comes', async () => {
    const repo = new FakeBookingRepository();
    await blocTest({
      build: () => new AirtelBloc(repo, () => NOW),
      act: (b) => b.add(AirtelEvent.bookingInitiated(order)),
      expect: [loadInProgress(), bookingInitiatedSuccess()],
    });
    // Holding the order must not touch the repository, or a booking would exist without a
    // transaction id.
    expect(repo.calls).toEqual([]);
  });
});
