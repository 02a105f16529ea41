import * as E from 'fp-ts/Either';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocObserver } from '../../../core/bloc';
import { equals } from '../../../core/equality';
import { Booking } from '../../../domain/booking/booking';
import { NotAuthenticatedError } from '../../../domain/auth/not-authenticated-error';
import { MomoPaymentRequest } from '../../../domain/payments/mtn/momo-payment-request';
import { Payer } from '../../../domain/payments/mtn/payer';
import { Token } from '../../../domain/payments/mtn/token';
import { Payment } from '../../../domain/payments/payment';
import { PaymentFailure } from '../../../domain/payments/payment-failure';
import { Trip } from '../../../domain/trips/trip';
import { FakePaymentRepository, momoStatus, TOKEN } from '../testing/fake-payment-repository';
import { FIRST_STATUS_CHECK_MS, MomoBloc, STATUS_CHECK_DELAYS_MS, STATUS_CHECK_LIMIT_MS } from './momo-bloc';
import { MomoEvent } from './momo-event';
import { MomoState } from './momo-state';

const MOBILE = '+260961234567';
const booking = Booking.initial().copyWith({ totalAmount: 450, tripId: 'trip-1' });
const stored = booking.copyWith({ bookingID: 'booking-1' });
const trip = new Trip({ availableSeats: 10 });
const request = new MomoPaymentRequest({
  amount: '450',
  externalId: 'payment-ref',
  payer: Payer.fromMtnPhoneNumber(MOBILE),
  xReferenceId: '1b4e28ba-2fa1-4d2e-883f-0016d3cca427',
});
let serial = 0;
/** The request of another PROCEED: a new reference id. */
const another = () => request.copyWith({ xReferenceId: `2b4e28ba-2fa1-4d2e-883f-${String(++serial).padStart(12, '0')}` });
const getToken = (r = request) =>
  MomoEvent.getToken({ momoPaymentRequest: r, booking, trip, paymentReferenceNumber: r.externalId, mobileNumber: MOBILE, totalAmount: '450' });
const { loadInProgress, tokenCreated, paymentInitiatedSuccess, bookingSuccess, loadFailure, paymentSuccess, paymentPending, paymentSavingSuccess } = MomoState;
const serverError = PaymentFailure.serverError();
const pending = E.right(momoStatus('PENDING'));

let repo: FakePaymentRepository;
let bloc: MomoBloc;
let states: MomoState[];

function start() {
  repo = new FakePaymentRepository();
  bloc = new MomoBloc(repo);
  states = [];
  bloc.subscribe((s) => states.push(s));
}

/** Lets queued events run and timers fire up to `ms` from now. */
async function run(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms);
  await bloc.whenIdle();
}

const sameStates = (expected: MomoState[]) => {
  expect(states.length === expected.length && states.every((s, i) => equals(s, expected[i])), `states: [${states.map(String).join(', ')}]`).toBe(true);
};

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-20T08:00:00Z') });
  start();
});
afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

describe('MomoBloc', () => {
  it('starts in initial', () => {
    expect(bloc.state).toEqual(MomoState.initial());
  });

  it('takes a fresh machine from the token to the stored booking', async () => {
    bloc.add(getToken());
    await run();
    sameStates([loadInProgress(), tokenCreated(), paymentInitiatedSuccess(), loadInProgress(), bookingSuccess(stored)]);
    expect(repo.callsOf('momoPaymentRequest')).toEqual([[request, TOKEN]]);
    expect(repo.callsOf('createBooking')).toEqual([[booking, trip]]);
  });

  it('runs one payment for a doubled getToken, and lets a refused one be tried again', async () => {
    bloc.add(getToken());
    bloc.add(getToken());
    await run();
    sameStates([loadInProgress(), tokenCreated(), paymentInitiatedSuccess(), loadInProgress(), bookingSuccess(stored)]);
    expect(repo.callsOf('momoPaymentRequest')).toHaveLength(1);

    start();
    repo.requests = [E.left(serverError), E.right('Accepted')];
    bloc.add(getToken());
    await run();
    bloc.add(getToken());
    await run();
    expect(repo.callsOf('momoPaymentRequest')).toHaveLength(2);
    expect(states.at(-1)).toEqual(bookingSuccess(stored));
  });

  it('stops at a failed token request and sends no request-to-pay', async () => {
    repo.tokens = [E.left(serverError)];
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS);
    sameStates([loadInProgress(), loadFailure(serverError)]);
    expect(repo.callsOf('momoPaymentRequest')).toEqual([]);
  });

  it('reuses the token 90 seconds later, and asks for another within the first minute', async () => {
    bloc.add(getToken());
    await run(90_000);
    bloc.add(getToken(another()));
    await run();
    expect(repo.callsOf('getMomoToken')).toHaveLength(1);
    expect(repo.callsOf('momoPaymentRequest').map(([, token]) => token)).toEqual([TOKEN, TOKEN]);

    start();
    const second = new Token({ accessToken: 'token-2', tokenType: 'access_token', expiresIn: 3600 });
    repo.tokens = [E.right(TOKEN), E.right(second)];
    bloc.add(getToken());
    await run(30_000);
    bloc.add(getToken(another()));
    await run();
    expect(repo.callsOf('getMomoToken')).toHaveLength(2);
  });

  it('asks for a new token once the hour of the first is used up', async () => {
    bloc.add(getToken());
    await run(60 * 60_000 + 1);
    bloc.add(getToken(another()));
    await run();
    expect(repo.callsOf('getMomoToken')).toHaveLength(2);
  });

  it('first asks 30 seconds after the booking is stored, then after each growing delay while pending', async () => {
    repo.statuses = [pending, pending, pending, E.right(momoStatus('SUCCESSFUL'))];
    bloc.add(getToken());
    await run();
    const storedAt = Date.now();
    await run(FIRST_STATUS_CHECK_MS - 1);
    expect(repo.callsOf('checkMomoPaymentStatus')).toHaveLength(0);
    await run(1 + STATUS_CHECK_DELAYS_MS[0]! + STATUS_CHECK_DELAYS_MS[1]! + STATUS_CHECK_DELAYS_MS[2]!);
    expect(repo.timesOf('checkMomoPaymentStatus').map((t) => t - storedAt)).toEqual([30_000, 33_000, 38_000, 46_000]);
    expect(repo.callsOf('checkMomoPaymentStatus').every(([r, token]) => r === request && token === TOKEN)).toBe(true);
    expect(states.slice(5).map(String)).toEqual([String(loadInProgress()), String(paymentSuccess(momoStatus('SUCCESSFUL')))]);
    await run(10 * 60_000);
    expect(repo.callsOf('checkMomoPaymentStatus')).toHaveLength(4);
  });

  it.each([
    ['"FAILED"', 'FAILED', loadFailure(PaymentFailure.unCompleted())],
    ['a status it does not know', 'ONGOING', loadFailure(PaymentFailure.unCompleted())],
    ['a status that contains "SUCCESS"', 'SUCCESS', paymentSuccess(momoStatus('SUCCESS'))],
  ])('ends %s with the matching state', async (_name, status, last) => {
    repo.statuses = [E.right(momoStatus(status))];
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS);
    expect(String(states.at(-1))).toBe(String(last));
    expect(equals(states.at(-1), last)).toBe(true);
  });

  it.each([
    ['a refused request-to-pay stores no booking', 'requests', [loadInProgress(), tokenCreated(), loadFailure(serverError)]],
    ['a booking the store refuses is not polled', 'bookings', [loadInProgress(), tokenCreated(), paymentInitiatedSuccess(), loadInProgress(), loadFailure(PaymentFailure.seatUnavailable([4]))]],
  ] as const)('%s', async (_name, which, expected) => {
    if (which === 'requests') repo.requests = [E.left(serverError)];
    else repo.bookings = [E.left(PaymentFailure.seatUnavailable([4]))];
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS + 60_000);
    sameStates([...expected]);
    expect(repo.callsOf('checkMomoPaymentStatus')).toHaveLength(0);
    if (which === 'requests') expect(repo.callsOf('createBooking')).toHaveLength(0);
  });

  it('stops polling at a failed status request, and asks again when told', async () => {
    repo.statuses = [pending, E.left(serverError), E.right(momoStatus('SUCCESSFUL'))];
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS + 60_000);
    expect(repo.callsOf('checkMomoPaymentStatus')).toHaveLength(2);
    expect(states.at(-1)).toEqual(loadFailure(serverError));
    bloc.add(MomoEvent.statusCheckRequested());
    await run();
    expect(repo.callsOf('checkMomoPaymentStatus')).toHaveLength(3);
    expect(states.at(-1)).toEqual(paymentSuccess(momoStatus('SUCCESSFUL')));
  });

  it('gives up with paymentPending once the limit is waited out, and asks again when told', async () => {
    repo.statuses = [pending];
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS + STATUS_CHECK_LIMIT_MS + 60_000);
    const times = repo.timesOf('checkMomoPaymentStatus');
    expect(times.at(-1)! - times[0]!).toBeLessThanOrEqual(STATUS_CHECK_LIMIT_MS);
    expect(times).toHaveLength(23);
    expect(states.at(-1)).toEqual(paymentPending());

    repo.statuses = [E.right(momoStatus('SUCCESSFUL'))];
    bloc.add(MomoEvent.statusCheckRequested());
    await run();
    expect(repo.timesOf('checkMomoPaymentStatus')).toHaveLength(24);
    expect(states.slice(-3)).toEqual([paymentPending(), loadInProgress(), paymentSuccess(momoStatus('SUCCESSFUL'))]);
  });

  it('ignores a request to ask again while polling runs', async () => {
    repo.statuses = [pending];
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS);
    bloc.add(MomoEvent.statusCheckRequested());
    await run();
    expect(repo.callsOf('checkMomoPaymentStatus')).toHaveLength(1);
  });

  it('stores the payment with the number of the getToken event, once', async () => {
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS);
    const payment = new Payment({ amount: 450, paymentMode: 'MTN', status: 'Paid', phoneNumber: '+260999999999', bookingId: 'booking-1' });
    bloc.add(MomoEvent.paymentDetailsSaved(payment, 'booking-1'));
    bloc.add(MomoEvent.paymentDetailsSaved(payment, 'booking-1'));
    await run();
    expect(repo.callsOf('createPaymentUpdateBooking')).toEqual([['booking-1', payment.copyWith({ phoneNumber: MOBILE })]]);
    expect(states.at(-1)).toEqual(paymentSavingSuccess());
  });

  it('records a payment MTN took when the page closes before the success page saved it', async () => {
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS);
    expect(states.at(-1)).toEqual(paymentSuccess(momoStatus('SUCCESSFUL')));
    await bloc.close();
    const saves = repo.callsOf('createPaymentUpdateBooking');
    expect(saves).toHaveLength(1);
    expect(saves[0]![0]).toBe('booking-1');
    expect(saves[0]![1]).toMatchObject({
      paymentId: 'payment-ref',
      amount: 450,
      bookingId: 'booking-1',
      paymentMode: 'MTN',
      providerReferenceId: '5000000001',
      status: 'Paid',
      phoneNumber: MOBILE,
    });
  });

  it('records nothing more on close once the payment is saved', async () => {
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS);
    bloc.add(MomoEvent.paymentDetailsSaved(new Payment({ amount: 450 }), 'booking-1'));
    await run();
    await bloc.close();
    expect(repo.callsOf('createPaymentUpdateBooking')).toHaveLength(1);
  });

  it('shows a failed save', async () => {
    repo.saves = [E.left(PaymentFailure.insufficientPermission())];
    bloc.add(getToken());
    await run();
    bloc.add(MomoEvent.paymentDetailsSaved(new Payment({ amount: 450 }), 'booking-1'));
    await run();
    expect(states.at(-1)).toEqual(loadFailure(PaymentFailure.insufficientPermission()));
  });

  it('reports a missing sign-in to the observer and keeps its last state', async () => {
    const errors: unknown[] = [];
    const previous = Bloc.observer;
    Bloc.observer = new (class extends BlocObserver {
      override onError(_bloc: Bloc<unknown, unknown>, error: unknown) {
        errors.push(error);
      }
    })();
    try {
      repo.bookings = [new NotAuthenticatedError()];
      bloc.add(getToken());
      await run(FIRST_STATUS_CHECK_MS);
    } finally {
      Bloc.observer = previous;
    }
    expect(errors).toEqual([new NotAuthenticatedError()]);
    expect(states.at(-1)).toEqual(loadInProgress());
    expect(repo.callsOf('checkMomoPaymentStatus')).toHaveLength(0);
  });

  it('asks nothing more once closed', async () => {
    repo.statuses = [pending];
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS);
    await bloc.close();
    await run(STATUS_CHECK_LIMIT_MS);
    expect(repo.callsOf('checkMomoPaymentStatus')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
