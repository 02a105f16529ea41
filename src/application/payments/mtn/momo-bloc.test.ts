/*
 * Drives MomoBloc through MTN payments on a fake clock, with a fake repository whose answers are
 * queued beforehand. A test adds events, then calls `run`, which moves the clock and waits for the
 * bloc to go idle; only after that are `states` and the recorded calls read. The groups cover
 * storing and prompting, following the payment by live booking and timed checks, and resuming
 * after a reload. Repository, bloc and state list are replaced before each test, so no queued
 * answer or emitted state carries over.
 */
import * as E from 'fp-ts/Either';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bloc, BlocObserver } from '@/core/bloc';
import { equals } from '@/core/equality';
import { NotAuthenticatedError } from '@/domain/auth/not-authenticated-error';
import { Booking, type PaymentAttempt } from '@/domain/booking/booking';
import { Payment } from '@/domain/payments/payment';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { BOOKING_ID, FakePaymentRepository, progress } from '../testing/fake-payment-repository';
import { FIRST_STATUS_CHECK_MS, MomoBloc, STATUS_CHECK_DELAYS_MS, STATUS_CHECK_LIMIT_MS } from './momo-bloc';
import { MomoEvent } from './momo-event';
import { MomoState } from './momo-state';

/**
 * Has the plus on purpose: the repository must receive it as '260961234567', the form momoPartyId
 * produces.
 */
const MOBILE = '+260961234567';
const booking = Booking.initial().copyWith({ totalAmount: 450, tripId: 'trip-1' });
const stored = booking.copyWith({ bookingID: BOOKING_ID, paymentMode: 'MTN' });
/**
 * The reference matches that of the followed prompt, so a failed attempt built here counts as news
 * of the current payment.
 */
const attempt = (state: PaymentAttempt['state'], failure?: PaymentAttempt['failure']): PaymentAttempt => ({
  reference: 'payment-ref',
  state,
  failure,
});
const paidBooking = stored.copyWith({ paymentStatus: 'paid', paymentAttempt: attempt('paid') });
const trip = aTrip({ availableSeats: 10 });
/**
 * The default booking has no bookingID, as on a first PROCEED; pass one that has it to play a
 * retry.
 */
const getToken = (b = booking) =>
  MomoEvent.getToken({ booking: b, trip, paymentReferenceNumber: '', mobileNumber: MOBILE, totalAmount: '450' });
const { loadInProgress, paymentInitiatedSuccess, bookingSuccess, loadFailure, paymentSuccess, paymentPending, paymentSavingSuccess } =
  MomoState;
const serverError = PaymentFailure.serverError();
/**
 * The bloc's clock stays at this instant while the fake timers advance, so createdDate is the same
 * however long a test waits.
 */
const NOW = new Date('2026-12-20T08:00:00Z');
/** What the server recorded, as the machine hands it to the success page. */
const success = (providerReferenceId = '', payer: string | null = MOBILE) =>
  new Payment({
    paymentId: 'payment-ref',
    amount: 450,
    bookingId: BOOKING_ID,
    paymentMode: 'MTN',
    providerReferenceId,
    status: 'Paid',
    createdDate: NOW,
    phoneNumber: payer ?? undefined,
  });

let repo: FakePaymentRepository;
let bloc: MomoBloc;
let states: MomoState[];

/**
 * The listener is attached before any event is added, so `states` holds each emitted state from
 * the first on, without the initial one.
 */
function start() {
  repo = new FakePaymentRepository();
  bloc = new MomoBloc(repo, () => NOW);
  states = [];
  bloc.subscribe((s) => states.push(s));
}

/** Lets queued events run and timers fire up to `ms` from now. */
async function run(ms = 0) {
  // The timers go first because a fired timer only adds an event; whenIdle then waits until that
  // event has been handled.
  await vi.advanceTimersByTimeAsync(ms);
  await bloc.whenIdle();
}

/**
 * The length is compared as well, because `every` alone would accept a list that stops too early.
 * The message prints the states, which a bare boolean would hide.
 */
const expectStates = (expected: MomoState[]) => {
  expect(
    states.length === expected.length && states.every((s, i) => equals(s, expected[i])),
    `states: [${states.map(String).join(', ')}]`,
  ).toBe(true);
};

/**
 * The states of a prompt that went out, in order: stored first, then prompted. Later tests append
 * what follows.
 */
const prompted = [loadInProgress(), bookingSuccess(stored), paymentInitiatedSuccess()];

// The fake clock must be in place before the bloc exists, so that its timers and Date.now() both
// run on it.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-20T08:00:00Z') });
  start();
});
// Closing comes before the real timers return, since it clears a pending status timer that belongs
// to the fake clock.
afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
});

// `bookings` scripts the storing half of the single call and `requests` its payment half. A Left
// in the first ends before bookingSuccess; a Left or a failed progress in the second comes after
// it, as the booking is stored by then.
describe('MomoBloc: store first, then prompt', () => {
  it.each<[string, (r: FakePaymentRepository) => void, MomoState[]]>([
    ['a stored booking prompts the payer once', () => {}, prompted],
    [
      'a seat taken meanwhile prompts nobody',
      (r) => (r.bookings = [E.left(PaymentFailure.seatUnavailable([4]))]),
      [loadInProgress(), loadFailure(PaymentFailure.seatUnavailable([4]))],
    ],
    [
      'a store that fails prompts nobody',
      (r) => (r.bookings = [E.left(PaymentFailure.unexpected())]),
      [loadInProgress(), loadFailure(PaymentFailure.unexpected())],
    ],
    [
      'a request the server could not send',
      (r) => (r.requests = [E.left(serverError)]),
      [loadInProgress(), bookingSuccess(stored), loadFailure(serverError)],
    ],
    [
      'a request MTN refused',
      (r) => (r.requests = [E.right(progress('failed', { failure: serverError }))]),
      [loadInProgress(), bookingSuccess(stored), loadFailure(serverError)],
    ],
    [
      'a hold that ended before the request',
      (r) => (r.requests = [E.left(PaymentFailure.holdExpired())]),
      [loadInProgress(), bookingSuccess(stored), loadFailure(PaymentFailure.holdExpired())],
    ],
  ])('%s', async (_name, given, expected) => {
    given(repo);
    bloc.add(getToken());
    await run();
    expectStates(expected);
    // One call stores and prompts: the server asks the payer only once the booking is stored.
    expect(repo.calls.slice(0, 1).map((c) => [c.name, ...c.args])).toEqual([
      ['createBookingAndRequestPayment', booking, trip, 'MTN', '260961234567'],
    ]);
    // The separate requestPayment call would be a second prompt, so it must stay unused even when
    // the payment half failed.
    expect(repo.callsOf('requestPayment')).toEqual([]);
    // Only a prompt that went out is followed.
    await run(FIRST_STATUS_CHECK_MS + 60_000);
    // 90 seconds after the start a followed payment has been checked at least once, while a failed
    // one must have no timer left.
    expect(repo.callsOf('checkPayment').length > 0).toBe(expected.at(-1)!._tag === 'paymentInitiatedSuccess');
  });

  // The second event meets `starting` or `following` and is dropped; the third meets `following`,
  // as the prompt is still pending.
  it('prompts once for a doubled PROCEED and for a PROCEED while the prompt is pending', async () => {
    bloc.add(getToken());
    bloc.add(getToken());
    await run();
    bloc.add(getToken());
    await run();
    expect(repo.callsOf('createBookingAndRequestPayment')).toHaveLength(1);
    expect(repo.callsOf('requestPayment')).toEqual([]);
    expectStates(prompted);
  });

  it('a second PROCEED after a failure pays the same stored booking', async () => {
    repo.requests = [E.left(serverError), E.right(progress('pending'))];
    bloc.add(getToken());
    await run();
    bloc.add(getToken());
    await run();
    // The second event carries no bookingID either. The bloc adds the one it kept from the first
    // answer, so the server sees a retry and not a new booking.
    expect(repo.callsOf('createBookingAndRequestPayment').map(([b]) => (b as Booking).bookingID)).toEqual([undefined, BOOKING_ID]);
    expect(states.at(-1)).toEqual(paymentInitiatedSuccess());
  });

  // The pending attempt comes back with the stored booking, so the bloc only starts its watch and
  // its timer.
  it('follows, without a new prompt, a payment a retry found pending', async () => {
    repo.bookings = [E.right(stored.copyWith({ paymentAttempt: attempt('pending') }))];
    bloc.add(getToken(booking.copyWith({ bookingID: BOOKING_ID })));
    await run();
    expect(repo.callsOf('requestPayment')).toEqual([]);
    expect(states.at(-1)).toEqual(paymentInitiatedSuccess());
    expect(repo.callsOf('watchBooking')).toEqual([[BOOKING_ID]]);
  });
});

// An undefined last state means the news must change nothing. An attempt with the reference
// 'older' is not the followed one, and an unreadable booking says nothing of the payment.
describe('MomoBloc: following the server', () => {
  it.each<[string, E.Either<PaymentFailure, Booking>, MomoState | undefined]>([
    ['the booking paid', E.right(paidBooking), paymentSuccess(success(), paidBooking)],
    [
      'the attempt failed',
      E.right(stored.copyWith({ paymentAttempt: attempt('failed', 'unCompleted') })),
      loadFailure(PaymentFailure.unCompleted()),
    ],
    ['the hold ended', E.right(stored.copyWith({ status: 'Expired' })), loadFailure(PaymentFailure.holdExpired())],
    [
      'an older attempt failed',
      E.right(stored.copyWith({ paymentAttempt: { reference: 'older', state: 'failed', failure: 'unCompleted' } })),
      undefined,
    ],
    ['the booking could not be read', E.left(PaymentFailure.unexpected()), undefined],
  ])('the live booking shows %s', async (_name, value, last) => {
    bloc.add(getToken());
    await run();
    repo.pushBooking(value);
    await run();
    expectStates(last ? [...prompted, last] : prompted);
    // A final answer cancels the watch through `stop`; without one the single watch must stay
    // open.
    expect(repo.liveWatches).toBe(last ? 0 : 1);
  });

  it('confirms a paid booking for the success page without writing anything', async () => {
    bloc.add(getToken());
    await run();
    repo.pushBooking(E.right(paidBooking));
    await run();
    bloc.add(MomoEvent.paymentDetailsSaved());
    await run();
    expect(states.slice(-2)).toEqual([paymentSuccess(success(), paidBooking), paymentSavingSuccess()]);
    // paymentDetailsSaved is answered from the paid booking the bloc remembers, so no call is
    // added to the first two.
    expect(repo.calls.map((c) => c.name)).toEqual(['createBookingAndRequestPayment', 'watchBooking']);
  });

  it('checks 30 seconds after the prompt, then after each growing wait, never prompting again', async () => {
    repo.checks = [E.right(progress('pending')), E.right(progress('pending')), E.right(progress('pending')), E.right(progress('paid'))];
    bloc.add(getToken());
    await run();
    const promptedAt = Date.now();
    // Stops one millisecond short, at 29,999 ms, to prove that the first check is not early.
    await run(FIRST_STATUS_CHECK_MS - 1);
    expect(repo.callsOf('checkPayment')).toHaveLength(0);
    // The missing millisecond brings the check at 30,000; waits of 3,000, 5,000 and 8,000 then
    // give 33,000, 38,000 and 46,000.
    await run(1 + STATUS_CHECK_DELAYS_MS[0]! + STATUS_CHECK_DELAYS_MS[1]! + STATUS_CHECK_DELAYS_MS[2]!);
    expect(repo.timesOf('checkPayment').map((t) => t - promptedAt)).toEqual([30_000, 33_000, 38_000, 46_000]);
    // Three pending answers show as one loadInProgress, since equal states in a row are not
    // repeated. The provider's id is known here because success came from a check; a success
    // learned from the live booking leaves it empty.
    expect(states.slice(3)).toEqual([
      loadInProgress(),
      paymentSuccess(success('5000000001'), paidBooking.copyWith({ paymentAttempt: undefined })),
    ]);
    // Ten more minutes show that success left no timer behind.
    await run(10 * 60_000);
    expect(repo.callsOf('checkPayment')).toHaveLength(4);
    expect(repo.callsOf('createBookingAndRequestPayment')).toHaveLength(1);
    expect(repo.callsOf('requestPayment')).toEqual([]);
  });

  // Both answers are final, so they must end the watch as well as the checks; an expired payment
  // is shown as holdExpired.
  it.each<[string, E.Either<PaymentFailure, ReturnType<typeof progress>>, MomoState]>([
    ['failed', E.right(progress('failed', { failure: PaymentFailure.unCompleted() })), loadFailure(PaymentFailure.unCompleted())],
    ['expired', E.right(progress('expired')), loadFailure(PaymentFailure.holdExpired())],
  ])('ends a check that answers %s', async (_name, answer, last) => {
    repo.checks = [answer];
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS);
    expectStates([...prompted, last]);
    expect(repo.liveWatches).toBe(0);
  });

  it('gives up asking with paymentPending once the limit is waited out, keeps watching, and checks again when told', async () => {
    bloc.add(getToken());
    // Waits 390 seconds: 30 to the first check, the 300 of the limit and 60 to spare, in which no
    // further check may come.
    await run(FIRST_STATUS_CHECK_MS + STATUS_CHECK_LIMIT_MS + 60_000);
    const times = repo.timesOf('checkPayment');
    expect(times.at(-1)! - times[0]!).toBeLessThanOrEqual(STATUS_CHECK_LIMIT_MS);
    // The first check is followed by waits of 3, 5, 8 and 12 seconds, 28 in all, then 18 of 15
    // seconds, which makes 298. Another 15 would pass 300, so it ends at 1 + 4 + 18 = 23 checks.
    expect(times).toHaveLength(23);
    expect(states.at(-1)).toEqual(paymentPending());
    // paymentPending ends only the timed checks: the bloc is still following, which is also what
    // lets statusCheckRequested through.
    expect(repo.liveWatches).toBe(1);

    repo.checks = [E.right(progress('paid'))];
    bloc.add(MomoEvent.statusCheckRequested());
    await run();
    expect(repo.callsOf('checkPayment')).toHaveLength(24);
    expect(repo.callsOf('createBookingAndRequestPayment')).toHaveLength(1);
    expect(repo.callsOf('requestPayment')).toEqual([]);
    expect(states.at(-1)!._tag).toBe('paymentSuccess');
  });

  // A failed check sets no new timer but keeps the watch, so the count stays at one and a paid
  // booking can still replace the failure.
  it('shows a failed check, and still learns of the payment from the booking', async () => {
    repo.checks = [E.left(serverError)];
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS + 60_000);
    expect(repo.callsOf('checkPayment')).toHaveLength(1);
    expect(states.at(-1)).toEqual(loadFailure(serverError));
    repo.pushBooking(E.right(paidBooking));
    await run();
    expect(states.at(-1)).toEqual(paymentSuccess(success(), paidBooking));
  });

  it('checks again when told after a failed check, and not while the checks run', async () => {
    repo.checks = [E.left(serverError), E.right(progress('pending'))];
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS);
    expect(bloc.mayCheckAgain).toBe(true);
    bloc.add(MomoEvent.statusCheckRequested());
    await run();
    expect(repo.callsOf('checkPayment')).toHaveLength(2);
    // The new check was answered pending and set the next timer, so asking is closed again and the
    // second request is dropped without a call.
    expect(bloc.mayCheckAgain).toBe(false);
    bloc.add(MomoEvent.statusCheckRequested());
    await run();
    expect(repo.callsOf('checkPayment')).toHaveLength(2);
    expect(states.at(-1)).toEqual(loadInProgress());
  });

  // Closing must clear the timer and cancel the watch, or a check would fire on a closed bloc.
  // afterEach closes it once more, so close has to bear a second call.
  it('asks nothing more once closed', async () => {
    bloc.add(getToken());
    await run(FIRST_STATUS_CHECK_MS);
    await bloc.close();
    await run(STATUS_CHECK_LIMIT_MS);
    expect(repo.callsOf('checkPayment')).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(repo.liveWatches).toBe(0);
  });

  it('reports a missing sign-in to the observer and ends on the failure view', async () => {
    const errors: unknown[] = [];
    // The observer is static and shared by all blocs, so it is put back in `finally` even when the
    // run throws.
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
    // The bloc emits the failure and then rethrows, so the error must reach the observer exactly
    // once while the page still leaves loadInProgress.
    expect(errors).toEqual([new NotAuthenticatedError()]);
    expectStates([loadInProgress(), loadFailure(PaymentFailure.unexpected())]);
    expect(repo.callsOf('requestPayment')).toHaveLength(0);
  });
});

// No getToken runs here, so the bloc knows only what the watched booking tells it. That booking is
// shown through bookingSuccess first, even when expired, and a booking without any attempt ends as
// unCompleted.
describe('MomoBloc: a reloaded page resumes the stored booking', () => {
  it.each<[string, Booking, MomoState, boolean]>([
    // A reloaded page no longer knows the number the prompt went to.
    ['paid', paidBooking, paymentSuccess(success('', null), paidBooking), false],
    ['expired', stored.copyWith({ status: 'Expired' }), loadFailure(PaymentFailure.holdExpired()), false],
    ['with its prompt pending', stored.copyWith({ paymentAttempt: attempt('pending') }), paymentInitiatedSuccess(), true],
    [
      'after a declined prompt',
      stored.copyWith({ paymentAttempt: attempt('failed', 'unCompleted') }),
      loadFailure(PaymentFailure.unCompleted()),
      false,
    ],
    ['never prompted', stored, loadFailure(PaymentFailure.unCompleted()), false],
  ])('%s', async (_name, current, last, follows) => {
    repo.watched = [E.right(current)];
    bloc.add(MomoEvent.bookingResumed(BOOKING_ID));
    await run();
    expectStates([loadInProgress(), bookingSuccess(current), last]);
    // A resumed prompt has been out for a while, so its first check comes after 3 seconds instead
    // of 30. The other cases must not check at all.
    await run(STATUS_CHECK_DELAYS_MS[0]);
    expect(repo.callsOf('checkPayment')).toEqual(follows ? [[BOOKING_ID]] : []);
    expect(repo.callsOf('requestPayment')).toEqual([]);
  });

  it('shows a booking it cannot read as that failure', async () => {
    repo.watched = [E.left(PaymentFailure.insufficientPermission())];
    bloc.add(MomoEvent.bookingResumed(BOOKING_ID));
    await run();
    // No bookingSuccess comes in between, as there is no booking to show.
    expectStates([loadInProgress(), loadFailure(PaymentFailure.insufficientPermission())]);
  });
});
