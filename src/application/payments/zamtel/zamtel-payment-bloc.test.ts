import * as E from 'fp-ts/Either';
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import { Booking } from '@/domain/booking/booking';
import { Payment } from '@/domain/payments/payment';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { BOOKING_ID, FakePaymentRepository, progress } from '../testing/fake-payment-repository';
import { ZamtelPaymentBloc } from './zamtel-payment-bloc';
import { ZamtelPaymentEvent } from './zamtel-payment-event';
import { ZamtelPaymentState } from './zamtel-payment-state';

const NUMBER = '260951234567';
const booking = Booking.initial().copyWith({ totalAmount: 450, tripId: 'trip-1' });
const stored = booking.copyWith({ bookingID: BOOKING_ID, paymentMode: 'Zamtel' });
const paid = stored.copyWith({ paymentStatus: 'paid' });
const trip = aTrip({ availableSeats: 10 });
const created = ZamtelPaymentEvent.bookingCreated({ booking, trip, paymentReferenceNumber: '', mobileNumber: NUMBER, totalAmount: '450' });
const NOW = new Date('2026-12-20T08:00:00Z');
/** What the server recorded, as the machine hands it to the success page. */
const response = new Payment({
  paymentId: 'payment-ref',
  amount: 450,
  bookingId: BOOKING_ID,
  paymentMode: 'Zamtel',
  providerReferenceId: 'ZM1',
  status: 'Paid',
  createdDate: NOW,
  phoneNumber: NUMBER,
});
const { initial, loadInProgress, bookingSuccess, paymentSuccess, loadFailure, paymentSavingSuccess } = ZamtelPaymentState;

describe('ZamtelPaymentBloc', () => {
  it.each<[string, (r: FakePaymentRepository) => void, ZamtelPaymentState[], number]>([
    [
      'a stored booking is debited once, by the server',
      (r) => (r.requests = [E.right(progress('paid', { providerReferenceId: 'ZM1' }))]),
      [loadInProgress(), bookingSuccess(stored), paymentSuccess(response, paid)],
      1,
    ],
    [
      'too little balance',
      (r) => (r.requests = [E.right(progress('failed', { failure: PaymentFailure.insufficientBalance() }))]),
      [loadInProgress(), bookingSuccess(stored), loadFailure(PaymentFailure.insufficientBalance())],
      1,
    ],
    [
      'a Zamtel error status',
      (r) => (r.requests = [E.right(progress('failed', { failure: PaymentFailure.serverError() }))]),
      [loadInProgress(), bookingSuccess(stored), loadFailure(PaymentFailure.serverError())],
      1,
    ],
    [
      'a server out of reach',
      (r) => (r.requests = [E.left(PaymentFailure.serverError())]),
      [loadInProgress(), bookingSuccess(stored), loadFailure(PaymentFailure.serverError())],
      1,
    ],
    [
      'a hold that ended',
      (r) => (r.requests = [E.right(progress('expired'))]),
      [loadInProgress(), bookingSuccess(stored), loadFailure(PaymentFailure.holdExpired())],
      1,
    ],
    [
      'a seat taken meanwhile, debiting nobody',
      (r) => (r.bookings = [E.left(PaymentFailure.seatUnavailable([7]))]),
      [loadInProgress(), loadFailure(PaymentFailure.seatUnavailable([7]))],
      0,
    ],
    [
      'a refused booking, debiting nobody',
      (r) => (r.bookings = [E.left(PaymentFailure.insufficientPermission())]),
      [loadInProgress(), loadFailure(PaymentFailure.insufficientPermission())],
      0,
    ],
  ])('%s', async (_name, given, expected, debits) => {
    const repo = new FakePaymentRepository();
    given(repo);
    await blocTest({ build: () => new ZamtelPaymentBloc(repo, () => NOW), act: (b) => b.add(created), expect: expected });
    expect(repo.callsOf('createBooking')).toEqual([[booking, trip, 'Zamtel']]);
    expect(repo.callsOf('requestPayment')).toEqual(Array(debits).fill([BOOKING_ID, NUMBER]));
  });

  it('confirms the paid booking for the success page, writing nothing', async () => {
    const repo = new FakePaymentRepository();
    repo.requests = [E.right(progress('paid', { providerReferenceId: 'ZM1' }))];
    await blocTest({
      build: () => new ZamtelPaymentBloc(repo, () => NOW),
      act: async (b) => {
        b.add(created);
        await b.whenIdle();
        b.add(ZamtelPaymentEvent.paymentDetailsSaved());
      },
      expect: [loadInProgress(), bookingSuccess(stored), paymentSuccess(response, paid), paymentSavingSuccess()],
    });
    expect(repo.calls.map((c) => c.name)).toEqual(['createBooking', 'requestPayment']);
  });

  it('asks for no debit when the traveller goes back before it is sent', async () => {
    const repo = new FakePaymentRepository();
    await blocTest({
      build: () => new ZamtelPaymentBloc(repo, () => NOW),
      act: (b) => {
        b.add(created);
        b.add(ZamtelPaymentEvent.reset());
      },
      expect: [loadInProgress(), bookingSuccess(stored), initial()],
    });
    expect(repo.callsOf('requestPayment')).toEqual([]);
  });

  it.each([
    ['initial', initial()],
    ['loadFailure', loadFailure(PaymentFailure.insufficientBalance())],
    ['paymentSavingSuccess', paymentSavingSuccess()],
  ])('resets from %s to initial', async (name, seed) => {
    await blocTest({
      build: () => new ZamtelPaymentBloc(new FakePaymentRepository()),
      seed,
      act: (b) => b.add(ZamtelPaymentEvent.reset()),
      expect: name === 'initial' ? [] : [initial()],
    });
  });
});
