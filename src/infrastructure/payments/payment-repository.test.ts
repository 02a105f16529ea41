/*
 * Runs the payment and booking repositories against fake server callables and checks both
 * directions: what request goes out, and how the answer or error comes back as domain values.
 * Before each test the signed-in user, the fake and both repositories are built anew; a test then
 * sets the fake's answers, calls a repository and reads the recorded calls. Failures the caller
 * can handle arrive as a Left, while a missing sign-in rejects the promise. Storing and paying are
 * told apart throughout, since a booking can be stored although its payment failed.
 */
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAuthFacade } from '@/application/auth/testing/fake-auth-facade';
import { NotAuthenticatedError } from '@/domain/auth/not-authenticated-error';
import { User } from '@/domain/auth/user';
import { Booking } from '@/domain/booking/booking';
import { BookingFailure } from '@/domain/booking/booking-failure';
import { Passenger } from '@/domain/booking/passenger';
import { UniqueId } from '@/domain/core/value-objects';
import { Payment } from '@/domain/payments/payment';
import type { StoredCheckout } from '@/domain/payments/i-payment-repository';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import { Seat } from '@/domain/trips/seat';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { crashReporter } from '@/platform/crash-reporter';
import { BookingRepository } from '../booking/booking-repository';
import type { LazyFirestore } from '../core/firebase-injectable-module';
import type { CheckoutCallables } from '../functions/checkout-callables';
import type { PaymentProgress, StoreBookingRequest, StoreBookingResponse } from '../functions/checkout-contract';
import { PaymentRepository, PREPARED_FOR_MS } from './payment-repository';

/**
 * Rejects on use, so the answers these tests expect have to come from the callables and not from
 * Firestore.
 */
const noStore = { get: () => Promise.reject(new Error('no store in this test')) } as LazyFirestore;
const passenger = (ID: string, firstName: string, age: string, seatNumber?: string) =>
  new Passenger({
    ID,
    firstName,
    otherNames: 'Banda',
    departureTown: 'Lusaka',
    destinationTown: 'Chirundu',
    age,
    seatNumber,
    title: 'Mr',
    status: 'off-board',
    pickupLocation: 'Kafue',
  });
/**
 * The infant has no seat, which is why three passengers go with two reserved seats and a passenger
 * count of 2.
 */
const family = [passenger('c1', 'Mwila', 'Adult', '4'), passenger('c2', 'Bupe', 'Child', '9'), passenger('c3', 'Natasha', 'Infant')];
// Seat selection moved Bupe to seat 5 on the client's copy; the passenger still says 9.
const trip = aTrip({
  tripId: UniqueId.fromUniqueString('lsk-chirundu'),
  seats: [
    new Seat({ seatNumber: 4, status: 'reserved', passengerId: 'c1' }),
    new Seat({ seatNumber: 5, status: 'reserved', passengerId: 'c2' }),
  ],
});
/**
 * The total of 1 is deliberately unlike the server's 300, so a test can tell whose amount ended up
 * in the result.
 */
const booking = Booking.initial().copyWith({
  tripId: 'lsk-chirundu',
  totalAmount: 1,
  numberOfPassengers: 2,
  passengers: family,
  bookingID: '',
});
/**
 * The fare times the seated passengers gives the total: 150 × 2 = 300, the infant adding nothing.
 * The passenger ids differ from the client's c1 to c3, and seat 0 stands for no seat.
 */
const answer: StoreBookingResponse = {
  bookingId: 'srv-booking',
  totalAmount: 300,
  numberOfPassengers: 2,
  fare: 150,
  holdExpiresAt: Date.parse('2026-12-20T12:05:00Z'),
  passengers: [
    { id: 's1', seatNumber: 4 },
    { id: 's2', seatNumber: 5 },
    { id: 's3', seatNumber: 0 },
  ],
  payment: {
    bookingId: 'srv-booking',
    state: 'pending',
    failure: null,
    reference: 'ref-1',
    providerReferenceId: null,
    holdExpiresAt: null,
  },
};
const PAYER = '260961234567';
/**
 * `payments` is looked up when this is called, not when it is defined, so it uses the repository
 * built for the running test.
 */
const checkout = (b: Booking, mode: 'MTN' | 'Zamtel' = 'MTN') => payments.createBookingAndRequestPayment(b, trip, mode, PAYER);

/** Callables that answer as told and record what they were sent. */
class FakeCallables implements CheckoutCallables {
  /**
   * Shared by all the callables in call order, so one comparison can prove which calls were made
   * and that there were no others.
   */
  readonly sent: { name: string; request: unknown }[] = [];
  storeAnswer: StoreBookingResponse | Error = answer;
  /**
   * Serves both `requestPayment` and `checkPayment`; a test that changes it changes the two
   * together.
   */
  progressAnswer: PaymentProgress | Error = {
    bookingId: 'srv-booking',
    state: 'pending',
    failure: null,
    reference: 'ref-1',
    providerReferenceId: null,
    holdExpiresAt: null,
  };

  private reply<T>(name: string, request: unknown, value: T | Error): Promise<T> {
    // Recorded before the answer is chosen, so calls that are going to fail are listed too.
    this.sent.push({ name, request });
    // The kind of value decides the outcome: an `Error` instance rejects the call, anything else
    // resolves it.
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  }
  storeBooking(request: StoreBookingRequest) {
    return this.reply('storeBooking', request, this.storeAnswer);
  }
  readyAnswer: undefined | Error = undefined;
  readyStoreBooking() {
    return this.reply('readyStoreBooking', null, this.readyAnswer);
  }
  requestPayment(request: { bookingId: string; phoneNumber: string }) {
    return this.reply('requestPayment', request, this.progressAnswer);
  }
  checkPayment(request: { bookingId: string }) {
    return this.reply('checkPayment', request, this.progressAnswer);
  }
}

/** An error as the Functions SDK rejects a call with. */
const callableError = (code: string, details?: object) =>
  Object.assign(new Error(code), { name: 'FirebaseError', code: `functions/${code}`, details });

let auth: FakeAuthFacade;
let callables: FakeCallables;
let payments: PaymentRepository;
let bookings: BookingRepository;

beforeEach(() => {
  auth = new FakeAuthFacade();
  // The stored booking's user id and phone number are expected to be these, not the payer's
  // number.
  auth.user = O.some(new User({ id: UniqueId.fromUniqueString('uid-1'), mobileNumber: '+260971234567' }));
  callables = new FakeCallables();
  payments = new PaymentRepository(noStore, auth, callables);
  // Both repositories get the same fake, so `sent` mixes the calls of the two.
  bookings = new BookingRepository(noStore, auth, { callables });
});

describe('storing a booking through the server', () => {
  it("asks in one call for the leg, each passenger's seat as the client's trip holds it and the payer, never for an amount", async () => {
    await checkout(booking);
    // Comparing the whole list rules out a second call and any extra key with a value, such as an
    // amount. Seats go out as numbers: Mwila's '4' becomes 4, and Natasha, who has none, gets 0.
    expect(callables.sent).toEqual([
      {
        name: 'storeBooking',
        request: {
          tripId: 'lsk-chirundu',
          departureTown: 'Lusaka',
          destinationTown: 'Chirundu',
          paymentMode: 'MTN',
          passengers: [
            {
              firstName: 'Mwila',
              lastName: 'Banda',
              age: 'Adult',
              title: 'Mr',
              status: 'off-board',
              pickupLocation: 'Kafue',
              seatNumber: 4,
            },
            {
              firstName: 'Bupe',
              lastName: 'Banda',
              age: 'Child',
              title: 'Mr',
              status: 'off-board',
              pickupLocation: 'Kafue',
              seatNumber: 5,
            },
            {
              firstName: 'Natasha',
              lastName: 'Banda',
              age: 'Infant',
              title: 'Mr',
              status: 'off-board',
              pickupLocation: 'Kafue',
              seatNumber: 0,
            },
          ],
          paymentPhoneNumber: PAYER,
        },
      },
    ]);
  });

  it('sends the stored booking id when the checkout tries again', async () => {
    await checkout(booking.copyWith({ bookingID: 'srv-booking' }), 'Zamtel');
    expect(callables.sent[0]!.request).toMatchObject({ bookingId: 'srv-booking', paymentMode: 'Zamtel' });
  });

  it("gives the booking as the server stored it: its id, amounts, hold and the passengers' server ids and seats", async () => {
    const stored = await checkout(booking);
    expect(E.isRight(stored)).toBe(true);
    const b = (stored as E.Right<StoredCheckout>).right.booking;
    // Amounts come from the answer (300 replaces the client's 1), the user id and phone number
    // from the signed-in user, the payment mode from the checkout call, and the hold's epoch
    // milliseconds become a `Date`.
    expect(b).toMatchObject({
      bookingID: 'srv-booking',
      totalAmount: 300,
      numberOfPassengers: 2,
      tripFare: 150,
      holdExpiresAt: new Date('2026-12-20T12:05:00Z'),
      userID: 'uid-1',
      phoneNumber: '+260971234567',
      paymentMode: 'MTN',
    });
    // The answer carries no names, so the expected pairs follow the order in which the passengers
    // were sent. Seat numbers turn back into strings, and 0 becomes undefined.
    expect(b.passengers!.map((p) => [p.ID, p.seatNumber, p.firstName])).toEqual([
      ['s1', '4', 'Mwila'],
      ['s2', '5', 'Bupe'],
      ['s3', undefined, 'Natasha'],
    ]);
  });

  it('gives the payment the server asked for with the booking, or the pending one a retry met, asking nothing more', async () => {
    // The cast checks nothing at run time; if the result were a Left, reading `right.booking`
    // would throw and fail the test.
    const stored = (await checkout(booking.copyWith({ bookingID: 'srv-booking' }))) as E.Right<StoredCheckout>;
    expect(stored.right.booking.paymentAttempt).toEqual({ reference: 'ref-1', state: 'pending', failure: undefined });
    // There are two Eithers here: the outer Right says the booking was stored, the inner one how
    // the payment request went. The server's nulls become undefined.
    expect(stored.right.payment).toEqual(
      E.right({
        bookingId: 'srv-booking',
        state: 'pending',
        failure: undefined,
        reference: 'ref-1',
        providerReferenceId: undefined,
        holdExpiresAt: undefined,
      }),
    );
    expect(callables.sent.map((c) => c.name)).toEqual(['storeBooking']);
  });

  it.each<[string, PaymentProgress | Error, E.Either<PaymentFailure, string>]>([
    ['asked then', { ...answer.payment!, state: 'failed', failure: 'insufficientBalance' }, E.right('failed')],
    ['out of reach then', callableError('unavailable'), E.left(PaymentFailure.serverError())],
  ])('asks apart when the server stored the booking without asking for its money: %s', async (_name, progress, expected) => {
    // Without a payment in the answer the repository has to make a second call, which
    // `progressAnswer` then decides.
    callables.storeAnswer = { ...answer, payment: null };
    callables.progressAnswer = progress;
    const stored = (await checkout(booking)) as E.Right<StoredCheckout>;
    expect(stored.right.booking.bookingID).toBe('srv-booking');
    // Only the state is compared, and a Left passes through `E.map` untouched. In the second row
    // the booking is still given as stored although asking for the money failed, so its id is not
    // lost to a later try.
    expect(E.map((p: { state: string }) => p.state)(stored.right.payment)).toEqual(expected);
    expect(callables.sent.slice(1)).toEqual([{ name: 'requestPayment', request: { bookingId: 'srv-booking', phoneNumber: PAYER } }]);
  });

  // Each error goes through both repositories, as the last two columns may differ: an ended hold
  // has its own payment failure but is merely unexpected for a booking. For `failed-precondition`
  // the reason in the details decides, since the code alone covers several cases.
  it.each<[string, Error, PaymentFailure, BookingFailure]>([
    [
      'a seat taken first, never as a refusal of permission',
      callableError('failed-precondition', { reason: 'seatUnavailable', seatNumbers: [5] }),
      PaymentFailure.seatUnavailable([5]),
      BookingFailure.seatUnavailable([5]),
    ],
    [
      'a hold that ended',
      callableError('failed-precondition', { reason: 'bookingExpired' }),
      PaymentFailure.holdExpired(),
      BookingFailure.unexpected(),
    ],
    ['a refusal', callableError('permission-denied'), PaymentFailure.insufficientPermission(), BookingFailure.insufficientPermission()],
    [
      'too many held seats',
      callableError('resource-exhausted', { reason: 'tooManyHeldSeats' }),
      PaymentFailure.unexpected(),
      BookingFailure.unexpected(),
    ],
    ['no connection', callableError('unavailable'), PaymentFailure.unexpected(), BookingFailure.unexpected()],
    ['a time-out', callableError('deadline-exceeded'), PaymentFailure.unexpected(), BookingFailure.unexpected()],
    ['a server fault', callableError('internal'), PaymentFailure.unexpected(), BookingFailure.unexpected()],
    ['an error without a code', new TypeError('Failed to fetch'), PaymentFailure.unexpected(), BookingFailure.unexpected()],
  ])('maps %s, and records it', async (_name, error, paymentFailure, bookingFailure) => {
    callables.storeAnswer = error;
    // The crash reporter outlives a single test, so only the growth of its list means anything.
    const before = crashReporter.records.length;
    expect(await checkout(booking)).toEqual(E.left(paymentFailure));
    expect(await bookings.createBookingAndPayment(booking, trip, new Payment({ amount: 0, paymentMode: 'Cash' }))).toEqual(
      E.left(bookingFailure),
    );
    // Two more records: one from the payment repository's failure and one from the booking
    // repository's.
    expect(crashReporter.records.length).toBe(before + 2);
  });

  it('rejects with NotAuthenticatedError, sending nothing, when nobody is signed in; and when the server says so', async () => {
    auth.user = O.none;
    await expect(checkout(booking)).rejects.toBeInstanceOf(NotAuthenticatedError);
    await expect(payments.requestPayment('srv-booking', '260961234567')).rejects.toBeInstanceOf(NotAuthenticatedError);
    // An empty list shows that the sign-in is checked before anything is sent.
    expect(callables.sent).toEqual([]);
    // With a user present again, the next rejection can only stem from the server's
    // `unauthenticated` answer.
    auth.user = O.some(new User({ id: UniqueId.fromUniqueString('uid-1') }));
    callables.storeAnswer = callableError('unauthenticated');
    await expect(checkout(booking)).rejects.toBeInstanceOf(NotAuthenticatedError);
  });
});

describe('readying the checkout before PROCEED', () => {
  let clock: number;
  // `prepareCheckout` gives no promise to wait for. A zero timer fires after the promise callbacks
  // already queued, so the fake's immediate answers have been handled by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const readies = () => callables.sent.filter((c) => c.name === 'readyStoreBooking').length;
  beforeEach(() => {
    clock = 0;
    // Outer hooks run first, so `auth` and `callables` are already new here. This repository
    // replaces the outer one to take its time from `clock`, which moves only when a test moves it.
    payments = new PaymentRepository(noStore, auth, callables, {}, () => clock);
  });

  it('makes one call with nothing to store, and none again within the hour', async () => {
    payments.prepareCheckout();
    payments.prepareCheckout();
    await settle();
    // One millisecond short of the limit still counts as prepared. The step of 1 further down
    // reaches exactly `PREPARED_FOR_MS`, and there a new call is due.
    clock += PREPARED_FOR_MS - 1;
    payments.prepareCheckout();
    await settle();
    expect(callables.sent).toEqual([{ name: 'readyStoreBooking', request: null }]);
    clock += 1;
    payments.prepareCheckout();
    await settle();
    expect(readies()).toBe(2);
  });

  it.each<[string, () => void]>([
    ['nobody signed in, sending nothing', () => (auth.user = O.none)],
    ['the call failed', () => (callables.readyAnswer = callableError('unavailable'))],
  ])('tries again at the next chance when %s, never failing', async (_name, given) => {
    given();
    payments.prepareCheckout();
    await settle();
    // Zero when nobody was signed in, one when the call was made and failed; counting from here
    // lets both rows share one expectation.
    const first = readies();
    auth.user = O.some(new User({ id: UniqueId.fromUniqueString('uid-1') }));
    callables.readyAnswer = undefined;
    payments.prepareCheckout();
    await settle();
    // The clock has not moved, so a failed first try must not have been remembered as a
    // preparation; otherwise this second call would be held back.
    expect(readies()).toBe(first + 1);
  });
});

describe('Airtel and cash bookings through the server', () => {
  it.each([
    [
      'Airtel, with the trimmed transaction id and the payer',
      new Payment({ amount: 300, paymentMode: 'Airtel', providerReferenceId: ' MP2401011234A1234567 ', phoneNumber: '+260971234567' }),
      { paymentMode: 'Airtel', airtelTransactionId: 'MP2401011234A1234567', payerPhoneNumber: '+260971234567' },
    ],
    ['cash', new Payment({ amount: 300, paymentMode: 'Cash' }), { paymentMode: 'Cash' }],
  ])('%s', async (_name, payment, expected) => {
    const stored = await bookings.createBookingAndPayment(booking, trip, payment);
    // On a Left the left side yields false, which is not the id, so the assertion fails without a
    // cast.
    expect(E.isRight(stored) && stored.right.bookingID).toBe('srv-booking');
    expect(callables.sent[0]!.request).toMatchObject(expected);
    // `toMatchObject` ignores keys it was not given, so the absence of the transaction id for cash
    // needs its own check.
    if (payment.paymentMode === 'Cash') expect(callables.sent[0]!.request).not.toHaveProperty('airtelTransactionId');
  });

  it('stores no MoMo or Zamtel payment with its booking', async () => {
    // This combination rejects the promise with a message instead of giving a Left, so a caller
    // that handles only the Either would not catch it.
    await expect(bookings.createBookingAndPayment(booking, trip, new Payment({ amount: 300, paymentMode: 'MTN' }))).rejects.toThrow(
      /not stored with its booking/,
    );
  });
});

describe('asking for the money', () => {
  it('asks with the MTN number as given and answers where the payment stands', async () => {
    callables.progressAnswer = {
      bookingId: 'srv-booking',
      state: 'failed',
      failure: 'insufficientBalance',
      reference: 'ref-1',
      providerReferenceId: null,
      holdExpiresAt: Date.parse('2026-12-20T12:05:00Z'),
    };
    const result = await payments.requestPayment('srv-booking', '260961234567');
    expect(callables.sent).toEqual([{ name: 'requestPayment', request: { bookingId: 'srv-booking', phoneNumber: '260961234567' } }]);
    // A failed payment is still a Right, because the exchange itself worked; the failure sits
    // inside as a domain value. The null provider reference becomes undefined, and the hold's
    // milliseconds become a `Date`.
    expect(result).toEqual(
      E.right({
        bookingId: 'srv-booking',
        state: 'failed',
        failure: PaymentFailure.insufficientBalance(),
        reference: 'ref-1',
        providerReferenceId: undefined,
        holdExpiresAt: new Date('2026-12-20T12:05:00Z'),
      }),
    );
  });

  it('checks without a new request', async () => {
    await payments.checkPayment('srv-booking');
    // The full list shows that checking sends only the booking id and does not trigger another
    // `requestPayment`.
    expect(callables.sent).toEqual([{ name: 'checkPayment', request: { bookingId: 'srv-booking' } }]);
  });

  // The same errors can map differently here than when storing: no connection is `serverError` now
  // but `unexpected` there. A booking already paid turns from a rejected call into a Right with
  // the state 'paid', so the caller can go on as after a successful payment.
  it.each<[string, Error, E.Either<PaymentFailure, { state: string }>]>([
    ['a hold that ended', callableError('failed-precondition', { reason: 'bookingExpired' }), E.left(PaymentFailure.holdExpired())],
    ['a booking paid meanwhile, as paid', callableError('failed-precondition', { reason: 'bookingPaid' }), E.right({ state: 'paid' })],
    ['no connection, as the provider unreachable', callableError('unavailable'), E.left(PaymentFailure.serverError())],
    ['a server fault', callableError('internal'), E.left(PaymentFailure.serverError())],
    [
      'a number the server refuses',
      callableError('invalid-argument', { reason: 'invalidPhoneNumber' }),
      E.left(PaymentFailure.unexpected()),
    ],
    ['a refusal', callableError('permission-denied'), E.left(PaymentFailure.insufficientPermission())],
  ])('maps %s', async (_name, error, expected) => {
    callables.progressAnswer = error;
    const result = await payments.requestPayment('srv-booking', '260961234567');
    // A Left is compared in full, a Right by its state alone, since the row names no other fields.
    if (E.isLeft(expected)) expect(result).toEqual(expected);
    else expect(E.isRight(result) && result.right.state).toBe(expected.right.state);
  });
});
