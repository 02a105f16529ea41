/*
 * Calls the booking and payment callables as signed-in travellers and checks each outcome from
 * three sides: the answer, the stored documents, and the requests the MTN and Zamtel sandboxes
 * received. The payment reference in the answer ties these together, since it is what finds the
 * prompt or debit in a sandbox's log and the payment in the store. Tests make their own traveller
 * and trip, so they can share one cloud, and are skipped where there is none.
 */
import { describe, expect, it } from 'vitest';
import { PROJECT_ID } from '../../../tools/emulators.mjs';
import {
  CALLABLE,
  FUNCTIONS_REGION,
  type PaymentProgress,
  type StoreBookingResponse,
} from '../../../src/infrastructure/functions/checkout-contract';
import { PREFLIGHT_MAX_AGE_SECONDS } from '../preflight';
import {
  adult,
  bookingRequest,
  callFunction,
  eventually,
  functionsUrl,
  haveCloud,
  listDocuments,
  momoUrl,
  readDocument,
  sandboxRequests,
  signedInCaller,
  writeTrip,
  zamtelUrl,
  type Caller,
} from '../testing/checkout-harness';

/**
 * The payer's number decides how the sandbox behaves: a payment from this one ends paid, while one
 * from the next stays pending for as long as its test looks.
 */
const MTN_APPROVES = '260961234567';
const MTN_PENDING = '260960000002';
/** No other test pays from it. */
const RETRY_NUMBER = '260969990011';
const ZAMTEL_PAYS = '260951234567';
/**
 * A debit from this number fails with `insufficientBalance`.
 */
const ZAMTEL_SHORT = '260950000001';

/**
 * Reads the trip as `writeTrip` returned it, not the stored document, so seats booked since then
 * still count as free here.
 */
async function freeSeatsOf(trip: Awaited<ReturnType<typeof writeTrip>>) {
  return trip.data.seats.filter((s) => !s.passenger_id).map((s) => s.seat_number);
}

/** One traveller, one trip, one booking stored with its payer's number in the same call. */
async function checkout(paymentMode: 'MTN' | 'Zamtel', paymentPhoneNumber: unknown, traveller?: Caller) {
  const caller = traveller ?? (await signedInCaller());
  const trip = await writeTrip();
  const [a, b] = await freeSeatsOf(trip);
  // The cast to `never` switches off type checking of the extra fields, so that
  // `paymentPhoneNumber` can be of any type.
  const answer = await caller.call<StoreBookingResponse>(
    CALLABLE.storeBooking,
    bookingRequest(trip.id, [adult(a!), adult(b!)], { paymentMode, paymentPhoneNumber } as never),
  );
  return { caller, trip, seats: [a!, b!], answer };
}

/**
 * Method and path are matched as well as the reference, so other requests that mention the same
 * payment are not counted as prompts.
 */
const prompts = async (reference: string) =>
  (await sandboxRequests(momoUrl!)).filter(
    (r) => r.method === 'POST' && r.path === '/collection/v1_0/requesttopay' && r.body.includes(reference),
  );
/**
 * Zamtel's debit carries its reference in the query string, so the path is searched here and not
 * the body.
 */
const debits = async (reference: string) =>
  (await sandboxRequests(zamtelUrl!)).filter((r) => r.path.includes(`ConversationId=${reference}`));

describe.skipIf(!haveCloud)('storeBooking with the payer: stored and asked for in one call', () => {
  it('stores an MTN booking and sends one prompt; a retry and a request while it is pending send none', async () => {
    // The number goes in with spaces and a plus sign, and the prompt below must carry the bare
    // digits.
    const { caller, trip, seats, answer } = await checkout('MTN', ` +${MTN_PENDING} `);
    expect(answer.error).toBeUndefined();
    const stored = answer.result!;
    expect(stored.payment).toMatchObject({ bookingId: stored.bookingId, state: 'pending', failure: null });
    const reference = stored.payment!.reference!;
    const [prompt] = await prompts(reference);
    expect(JSON.parse(prompt!.body).payer).toMatchObject({ partyId: MTN_PENDING });
    expect(await readDocument(`bookings/${stored.bookingId}`)).toMatchObject({
      payment_status: 'Unpaid',
      payment_attempt: { reference, state: 'pending' },
    });

    // The retry needs a seat the first call did not book. `freeSeatsOf` still lists the booked
    // ones, so they are filtered out: with free seats 1, 2, 3, 4 the booking has 1 and 2, and
    // `other` becomes 4, the second of those left.
    const [, other] = (await freeSeatsOf(trip)).filter((n) => !seats.includes(n));
    const retry = await caller.call<StoreBookingResponse>(
      CALLABLE.storeBooking,
      bookingRequest(trip.id, [adult(seats[0]!), adult(other!)], {
        bookingId: stored.bookingId,
        paymentPhoneNumber: MTN_APPROVES,
      } as never),
    );
    expect(retry.result).toMatchObject({ bookingId: stored.bookingId, payment: { state: 'pending', reference } });
    // The retry named a different second seat, yet the answer must give the seats first stored: a
    // retry during a pending payment does not change the booking.
    expect(retry.result!.passengers.map((p) => p.seatNumber)).toEqual(seats);
    const again = await caller.call<PaymentProgress>(CALLABLE.requestPayment, { bookingId: stored.bookingId, phoneNumber: MTN_PENDING });
    expect(again.result).toMatchObject({ state: 'pending', reference });
    // Three calls have asked for this payment by now, and the traveller's phone must have been
    // prompted once.
    expect(await prompts(reference)).toHaveLength(1);
    // A second prompt would have gone to the retry's number.
    expect((await sandboxRequests(momoUrl!)).filter((r) => r.body.includes(RETRY_NUMBER))).toEqual([]);
  });

  it('follows an MTN approval to a paid booking like a prompt asked apart', async () => {
    const { answer } = await checkout('MTN', MTN_APPROVES);
    const bookingId = answer.result!.bookingId;
    // The approval arrives after the call has answered, so the booking is read again until it is
    // paid; `undefined` means not yet.
    const paid = await eventually(
      async () => {
        const b = await readDocument(`bookings/${bookingId}`);
        return b?.payment_status === 'paid' ? b : undefined;
      },
      20000,
      'the payment',
    );
    // The same reference shows that the prompt sent while storing is the one that was paid.
    expect(paid.payment_attempt).toMatchObject({ reference: answer.result!.payment!.reference, state: 'paid' });
  });

  it('debits a Zamtel booking once and answers it paid, the payment stored', async () => {
    const { answer } = await checkout('Zamtel', ZAMTEL_PAYS);
    const stored = answer.result!;
    expect(stored.payment).toMatchObject({ state: 'paid', failure: null });
    const reference = stored.payment!.reference!;
    const sent = await debits(reference);
    expect(sent).toHaveLength(1);
    // The `&` signs around the values make them match whole: an amount of 150 would not pass for
    // 1500.
    expect(sent[0]!.path).toContain(`&Amount=${stored.totalAmount}&Msisdn=${ZAMTEL_PAYS}&`);
    // The payment document has the reference as its id. Its status is written `Paid`, while the
    // booking's `payment_status` is `paid`.
    expect(await readDocument(`payments/${reference}`)).toMatchObject({
      payment_mode: 'Zamtel',
      status: 'Paid',
      amount: stored.totalAmount,
    });
    expect((await readDocument(`bookings/${stored.bookingId}`))!.payment_status).toBe('paid');
  });

  it('keeps a Zamtel booking whose debit failed, seats held, and pays it on a retry of the same booking', async () => {
    const { caller, trip, seats, answer } = await checkout('Zamtel', ZAMTEL_SHORT);
    // A failed debit does not fail the call: the booking comes back as a result, with the reason
    // inside its payment.
    const stored = answer.result!;
    expect(stored.payment).toMatchObject({ state: 'failed', failure: 'insufficientBalance' });
    expect((await readDocument(`bookings/${stored.bookingId}`))!.payment_status).toBe('Unpaid');
    // Sending the stored `bookingId` makes this a retry, so asking for the same two seats does not
    // clash with the booking that holds them.
    const retry = await caller.call<StoreBookingResponse>(
      CALLABLE.storeBooking,
      bookingRequest(trip.id, [adult(seats[0]!), adult(seats[1]!)], {
        paymentMode: 'Zamtel',
        bookingId: stored.bookingId,
        paymentPhoneNumber: ZAMTEL_PAYS,
      } as never),
    );
    expect(retry.result).toMatchObject({ bookingId: stored.bookingId, payment: { state: 'paid' } });
    // Each attempt has its own reference, so the count below covers the second debit alone.
    expect(retry.result!.payment!.reference).not.toBe(stored.payment!.reference);
    expect(await debits(retry.result!.payment!.reference!)).toHaveLength(1);
    expect((await readDocument(`bookings/${stored.bookingId}`))!.payment_status).toBe('paid');
  });

  // The columns are the case's name, payment mode, payer's number, expected status and reason. The
  // fourth number has valid digits but the wrong type.
  it.each<[string, 'MTN' | 'Zamtel' | 'Airtel', unknown, string, string]>([
    ['a number that is not MTN', 'MTN', '26097123', 'INVALID_ARGUMENT', 'invalidPhoneNumber'],
    ['a number a digit too long for MTN', 'MTN', '2609612345678', 'INVALID_ARGUMENT', 'invalidPhoneNumber'],
    ['a number a digit short for Zamtel', 'Zamtel', '26095123456', 'INVALID_ARGUMENT', 'invalidPhoneNumber'],
    ['a number sent as a number', 'MTN', 260961234567, 'INVALID_ARGUMENT', 'invalidPhoneNumber'],
    ['an empty number', 'Zamtel', '', 'INVALID_ARGUMENT', 'invalidPhoneNumber'],
    ['a payer for an Airtel booking', 'Airtel', MTN_APPROVES, 'FAILED_PRECONDITION', 'wrongPaymentMode'],
  ])('refuses %s as requestPayment does, before storing anything', async (_, mode, number, status, reason) => {
    const caller = await signedInCaller();
    const trip = await writeTrip();
    const [a] = await freeSeatsOf(trip);
    // The Airtel case brings a transaction id and payer of its own, so that `paymentPhoneNumber`
    // is what gets it refused.
    const answer = await caller.call(
      CALLABLE.storeBooking,
      bookingRequest(trip.id, [adult(a!)], {
        paymentMode: mode,
        ...(mode === 'Airtel' ? { airtelTransactionId: 'A1B2C3D4E5F6G7H8I9J0', payerPhoneNumber: '+260971234567' } : {}),
        paymentPhoneNumber: number,
      } as never),
    );
    expect(answer.error).toMatchObject({ status, details: { reason } });
    // The caller is new to this case, so a booking under this uid could only come from the refused
    // call.
    expect((await listDocuments('bookings')).filter((b) => b.data.user_id === caller.uid)).toEqual([]);
    expect((await readDocument(`trips/${trip.id}`))!.available_seats).toBe(trip.data.available_seats);
  });
});

describe.skipIf(!haveCloud)("the callables' preflight", () => {
  it('storeBooking with nothing asked answers null for a traveller and stores nothing; a stranger is refused', async () => {
    const caller = await signedInCaller();
    const answer = await caller.call(CALLABLE.storeBooking, null);
    expect(answer).toMatchObject({ status: 200, result: null });
    expect((await listDocuments('bookings')).filter((b) => b.data.user_id === caller.uid)).toEqual([]);
    // Called without a signed-in caller, the same empty request must be refused.
    expect((await callFunction(CALLABLE.storeBooking, null)).error?.status).toBe('UNAUTHENTICATED');
  });

  it.each(Object.values(CALLABLE))('%s lets the browser keep its answer, for the headers the SDK sends', async (name) => {
    // Plays the browser's own preflight, since a plain `fetch` from Node sends none.
    const answer = await fetch(`${functionsUrl}/${PROJECT_ID}/${FUNCTIONS_REGION}/${name}`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'https://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers.get('access-control-max-age')).toBe(String(PREFLIGHT_MAX_AGE_SECONDS));
    expect(answer.headers.get('access-control-allow-origin')).toBe('https://localhost:5173');
    expect(answer.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
  });
});
