/*
 * Drives the Zamtel payment machine against a scripted repository and compares the states it emits
 * with an expected list, in order. The shared constants describe one journey of a booking, from
 * unsaved to stored to paid, so the expected states can be built from the same values the fake
 * repository answers with. Besides the states, several cases check the recorded repository calls,
 * because storing and debiting must happen in one call and nothing may be written afterwards.
 */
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
/**
 * The same booking after the server stored it: it now has an id and a payment mode. The machine
 * passes on the booking from the answer, not the one in the event, so `bookingSuccess` must carry
 * this copy.
 */
const stored = booking.copyWith({ bookingID: BOOKING_ID, paymentMode: 'Zamtel' });
const paid = stored.copyWith({ paymentStatus: 'paid' });
const trip = aTrip({ availableSeats: 10 });
const created = ZamtelPaymentEvent.bookingCreated({ booking, trip, paymentReferenceNumber: '', mobileNumber: NUMBER, totalAmount: '450' });
/**
 * Handed to the machine as its clock. The payment record takes its `createdDate` from there, so
 * with the real clock the comparison with `response` would fail.
 */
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
  // Each row scripts the fake's answer and lists the states that must follow. `bookings` answers
  // for storing and `requests` for the debit, so a failure in `bookings` leaves out
  // `bookingSuccess`, while a failed debit comes after it. An `expired` progress carries no
  // failure here; the machine turns it into `holdExpired`.
  it.each<[string, (r: FakePaymentRepository) => void, ZamtelPaymentState[]]>([
    [
      'a stored booking is debited once, by the server',
      (r) => (r.requests = [E.right(progress('paid', { providerReferenceId: 'ZM1' }))]),
      [loadInProgress(), bookingSuccess(stored), paymentSuccess(response, paid)],
    ],
    [
      'too little balance',
      (r) => (r.requests = [E.right(progress('failed', { failure: PaymentFailure.insufficientBalance() }))]),
      [loadInProgress(), bookingSuccess(stored), loadFailure(PaymentFailure.insufficientBalance())],
    ],
    [
      'a Zamtel error status',
      (r) => (r.requests = [E.right(progress('failed', { failure: PaymentFailure.serverError() }))]),
      [loadInProgress(), bookingSuccess(stored), loadFailure(PaymentFailure.serverError())],
    ],
    [
      'a server out of reach',
      (r) => (r.requests = [E.left(PaymentFailure.serverError())]),
      [loadInProgress(), bookingSuccess(stored), loadFailure(PaymentFailure.serverError())],
    ],
    [
      'a hold that ended',
      (r) => (r.requests = [E.right(progress('expired'))]),
      [loadInProgress(), bookingSuccess(stored), loadFailure(PaymentFailure.holdExpired())],
    ],
    [
      'a seat taken meanwhile, debiting nobody',
      (r) => (r.bookings = [E.left(PaymentFailure.seatUnavailable([7]))]),
      [loadInProgress(), loadFailure(PaymentFailure.seatUnavailable([7]))],
    ],
    [
      'a refused booking, debiting nobody',
      (r) => (r.bookings = [E.left(PaymentFailure.insufficientPermission())]),
      [loadInProgress(), loadFailure(PaymentFailure.insufficientPermission())],
    ],
  ])('%s', async (_name, given, expected) => {
    const repo = new FakePaymentRepository();
    // The answers must be in place before the event is added, since the machine makes its call
    // while handling it.
    given(repo);
    await blocTest({ build: () => new ZamtelPaymentBloc(repo, () => NOW), act: (b) => b.add(created), expect: expected });
    // One call stores and debits: the server asks Zamtel only once the booking is stored.
    expect(repo.calls.map((c) => c.name)).toEqual(['createBookingAndRequestPayment']);
    // The booking goes out as the event brought it, without an id. No amount is passed beside it:
    // the 450 in the payment record comes from the stored booking's total.
    expect(repo.callsOf('createBookingAndRequestPayment')).toEqual([[booking, trip, 'Zamtel', NUMBER]]);
  });

  it('confirms the paid booking for the success page, writing nothing', async () => {
    const repo = new FakePaymentRepository();
    repo.requests = [E.right(progress('paid', { providerReferenceId: 'ZM1' }))];
    await blocTest({
      build: () => new ZamtelPaymentBloc(repo, () => NOW),
      act: async (b) => {
        b.add(created);
        // The success page's event has an effect only once a paid booking is remembered, so the
        // debit has to be finished first; handled earlier, the event would emit nothing.
        await b.whenIdle();
        b.add(ZamtelPaymentEvent.paymentDetailsSaved());
      },
      expect: [loadInProgress(), bookingSuccess(stored), paymentSuccess(response, paid), paymentSavingSuccess()],
    });
    expect(repo.calls.map((c) => c.name)).toEqual(['createBookingAndRequestPayment']);
  });

  it('retries a failed debit on the same booking, in one call again', async () => {
    const repo = new FakePaymentRepository();
    // The first answer serves the first attempt and the second one the retry.
    repo.requests = [
      E.right(progress('failed', { failure: PaymentFailure.insufficientBalance() })),
      E.right(progress('paid', { providerReferenceId: 'ZM1' })),
    ];
    // The retry brings the stored booking with its id; that is what ties the second debit to the
    // booking already held.
    const retry = ZamtelPaymentEvent.bookingCreated({
      booking: stored,
      trip,
      paymentReferenceNumber: '',
      mobileNumber: NUMBER,
      totalAmount: '450',
    });
    await blocTest({
      build: () => new ZamtelPaymentBloc(repo, () => NOW),
      act: async (b) => {
        b.add(created);
        await b.whenIdle();
        b.add(retry);
      },
      expect: [
        loadInProgress(),
        bookingSuccess(stored),
        loadFailure(PaymentFailure.insufficientBalance()),
        loadInProgress(),
        bookingSuccess(stored),
        paymentSuccess(response, paid),
      ],
    });
    // The first call had no id yet, the second names the stored booking, so no second booking is
    // asked for.
    expect(repo.callsOf('createBookingAndRequestPayment').map(([b]) => (b as Booking).bookingID)).toEqual([undefined, BOOKING_ID]);
    expect(repo.callsOf('requestPayment')).toEqual([]);
  });

  it('ends on the failure view when the call throws, never spinning', async () => {
    const repo = new FakePaymentRepository();
    // A plain error instead of an Either makes the call throw. The machine is then still in
    // `loadInProgress`, one of the two states from which its catch block emits the unexpected
    // failure.
    repo.requests = [new Error('lost')];
    await blocTest({
      build: () => new ZamtelPaymentBloc(repo, () => NOW),
      act: (b) => b.add(created),
      expect: [loadInProgress(), loadFailure(PaymentFailure.unexpected())],
    });
  });

  it.each([
    ['initial', initial()],
    ['loadFailure', loadFailure(PaymentFailure.insufficientBalance())],
    ['paymentSavingSuccess', paymentSavingSuccess()],
  ])('resets from %s to initial', async (name, seed) => {
    await blocTest({
      build: () => new ZamtelPaymentBloc(new FakePaymentRepository()),
      seed,
      // Handling `reset` emits the initial state whatever came before. Starting from `initial`
      // that state equals the current one, so no change is observed and the expected list is
      // empty.
      act: (b) => b.add(ZamtelPaymentEvent.reset()),
      expect: name === 'initial' ? [] : [initial()],
    });
  });
});
