import * as E from 'fp-ts/Either';
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/bloc-test-helper';
import { Booking } from '../../../domain/booking/booking';
import { Payment } from '../../../domain/payments/payment';
import { PaymentFailure } from '../../../domain/payments/payment-failure';
import { Trip } from '../../../domain/trips/trip';
import { FakePaymentRepository, zamtelResponse } from '../testing/fake-payment-repository';
import { ZamtelPaymentBloc } from './zamtel-payment-bloc';
import { ZamtelPaymentEvent } from './zamtel-payment-event';
import { ZamtelPaymentState } from './zamtel-payment-state';

const NUMBER = '260951234567';
const booking = Booking.initial().copyWith({ totalAmount: 450 });
const stored = booking.copyWith({ bookingID: 'booking-1' });
const trip = new Trip({ availableSeats: 10 });
const created = ZamtelPaymentEvent.bookingCreated({ booking, trip, paymentReferenceNumber: 'payment-ref', mobileNumber: NUMBER, totalAmount: '450' });
const { initial, loadInProgress, bookingSuccess, paymentSuccess, loadFailure, paymentSavingSuccess } = ZamtelPaymentState;

describe('ZamtelPaymentBloc', () => {
  it('stores the booking, then asks Zamtel once for the booking total under the reserved reference', async () => {
    const repo = new FakePaymentRepository();
    await blocTest({
      build: () => new ZamtelPaymentBloc(repo),
      act: (b) => b.add(created),
      expect: [loadInProgress(), bookingSuccess(stored), paymentSuccess(zamtelResponse('0'))],
    });
    expect(repo.callsOf('zamtelTestPaymentRequest')).toEqual([['payment-ref', NUMBER, 450]]);
    expect(repo.calls.map((c) => c.name)).toEqual(['createBooking', 'zamtelTestPaymentRequest']);
  });

  it.each([
    ['2006', PaymentFailure.insufficientBalance()],
    ['E8003', PaymentFailure.serverError()],
    ['E8027', PaymentFailure.serverError()],
    ['-1', PaymentFailure.serverError()],
  ])('judges status %s a failure and writes no payment', async (status, failure) => {
    const repo = new FakePaymentRepository();
    repo.zamtel = [E.right(zamtelResponse(status))];
    await blocTest({
      build: () => new ZamtelPaymentBloc(repo),
      act: (b) => b.add(created),
      expect: [loadInProgress(), bookingSuccess(stored), loadFailure(failure)],
    });
    expect(repo.callsOf('createBooking')).toHaveLength(1);
    expect(repo.callsOf('createPaymentUpdateBooking')).toEqual([]);
  });

  it.each(['0', '200', 'anything'])('judges status %s a success', async (status) => {
    const repo = new FakePaymentRepository();
    repo.zamtel = [E.right(zamtelResponse(status))];
    const bloc = await blocTest({ build: () => new ZamtelPaymentBloc(repo), act: (b) => b.add(created), expect: (s: ZamtelPaymentState[]) => expect(s).toHaveLength(3) });
    expect(bloc.state).toEqual(paymentSuccess(zamtelResponse(status)));
  });

  it.each([
    ['a failing Zamtel request', 'zamtel', [loadInProgress(), bookingSuccess(stored), loadFailure(PaymentFailure.serverError())]],
    ['a refused booking, without asking Zamtel', 'booking', [loadInProgress(), loadFailure(PaymentFailure.insufficientPermission())]],
  ] as const)('ends %s in loadFailure', async (_name, which, expected) => {
    const repo = new FakePaymentRepository();
    if (which === 'zamtel') repo.zamtel = [E.left(PaymentFailure.serverError())];
    else repo.bookings = [E.left(PaymentFailure.insufficientPermission())];
    await blocTest({ build: () => new ZamtelPaymentBloc(repo), act: (b) => b.add(created), expect: [...expected] });
    if (which === 'booking') expect(repo.callsOf('zamtelTestPaymentRequest')).toEqual([]);
  });

  it('stores the payment once with the Zamtel number of the booking', async () => {
    const repo = new FakePaymentRepository();
    const payment = new Payment({ amount: 450, paymentMode: 'Zamtel', status: 'Paid', bookingId: 'booking-1', paymentId: 'payment-ref' });
    await blocTest({
      build: () => new ZamtelPaymentBloc(repo),
      act: async (b) => {
        b.add(created);
        await b.whenIdle();
        b.add(ZamtelPaymentEvent.paymentDetailsSaved(payment, 'booking-1'));
        b.add(ZamtelPaymentEvent.paymentDetailsSaved(payment, 'booking-1'));
      },
      expect: (s: ZamtelPaymentState[]) => expect(s.at(-1)).toEqual(paymentSavingSuccess()),
    });
    expect(repo.callsOf('createPaymentUpdateBooking')).toEqual([['booking-1', payment.copyWith({ phoneNumber: NUMBER })]]);
  });

  it('records a payment taken but not yet saved when the traveller goes back', async () => {
    const repo = new FakePaymentRepository();
    const bloc = await blocTest({
      build: () => new ZamtelPaymentBloc(repo),
      act: async (b) => {
        b.add(created);
        await b.whenIdle();
        b.add(ZamtelPaymentEvent.reset());
        await b.whenIdle();
        b.add(ZamtelPaymentEvent.paymentDetailsSaved(new Payment({ amount: 450 }), 'booking-1'));
        b.add(ZamtelPaymentEvent.reset());
      },
      expect: [loadInProgress(), bookingSuccess(stored), paymentSuccess(zamtelResponse('0')), initial()],
    });
    const saves = repo.callsOf('createPaymentUpdateBooking');
    expect(saves).toHaveLength(1);
    expect(saves[0]![0]).toBe('booking-1');
    expect(saves[0]![1]).toMatchObject({
      paymentId: 'payment-ref',
      amount: 450,
      bookingId: 'booking-1',
      paymentMode: 'Zamtel',
      providerReferenceId: 'ZM1',
      status: 'Paid',
      phoneNumber: NUMBER,
    });
    expect(bloc.state).toEqual(initial());
  });

  it('asks Zamtel nothing when the traveller goes back before the request is sent', async () => {
    const repo = new FakePaymentRepository();
    await blocTest({
      build: () => new ZamtelPaymentBloc(repo),
      act: (b) => {
        b.add(created);
        b.add(ZamtelPaymentEvent.reset());
      },
      expect: [loadInProgress(), bookingSuccess(stored), initial()],
    });
    expect(repo.callsOf('zamtelTestPaymentRequest')).toEqual([]);
  });

  it.each([
    ['initial', initial()],
    ['loadFailure', loadFailure(PaymentFailure.insufficientBalance())],
    ['paymentSavingSuccess', paymentSavingSuccess()],
  ])('resets from %s to initial', async (_name, seed) => {
    await blocTest({ build: () => new ZamtelPaymentBloc(new FakePaymentRepository()), seed, act: (b) => b.add(ZamtelPaymentEvent.reset()), expect: _name === 'initial' ? [] : [initial()] });
  });
});
