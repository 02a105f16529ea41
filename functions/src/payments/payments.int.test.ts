/*
 * Exercises the payment callables end to end: a signed-in traveller stores a booking and asks for
 * its payment, then the assertions read the stored documents and the requests the provider
 * sandboxes received. The payer's number selects how the sandbox behaves, so the numbers are
 * scenario switches and not arbitrary data. MoMo outcomes mostly arrive after the call, so those
 * tests poll, sleep or move the sweep's clock; Zamtel's are decided within the call. Both suites
 * are skipped when haveCloud is false, and each test replaces its suite's shared traveller before
 * storing a booking.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ID } from '../../../tools/emulators.mjs';
import {
  CALLABLE,
  FUNCTIONS_REGION,
  type PaymentProgress,
  type StoreBookingResponse,
} from '../../../src/infrastructure/functions/checkout-contract';
import {
  adult,
  bookingRequest,
  eventually,
  functionsUrl,
  haveCloud,
  listDocuments,
  momoUrl,
  readDocument,
  sandboxRequests,
  signedInCaller,
  sleep,
  sweep,
  writeTrip,
  zamtelUrl,
  type Caller,
} from '../testing/checkout-harness';

/** The MTN number as the form types it, as the server takes it. */
const mtn = (typed: string) => `260${typed.slice(1)}`;
/**
 * Zamtel keeps the leading zero that MTN drops: 0951234567 becomes 260951234567 here, while mtn
 * turns 0961234567 into 260961234567. Both come to twelve digits.
 */
const zamtel = (typed: string) => `26${typed}`;

/**
 * The sandbox approves this payer and calls back; the other numbers below each set off a different
 * outcome.
 */
const APPROVES = '0961234567';

/**
 * Each booking gets a trip of its own, so tests do not compete for seats. The trip must have two
 * free seats, because both are asserted to exist.
 */
async function storedBooking(traveller: Caller, paymentMode: 'MTN' | 'Zamtel' | 'Airtel' = 'MTN') {
  const trip = await writeTrip();
  const [a, b] = trip.data.seats.filter((s) => !s.passenger_id).map((s) => s.seat_number);
  const answer = await traveller.call<StoreBookingResponse>(
    CALLABLE.storeBooking,
    bookingRequest(trip.id, [adult(a!), adult(b!)], {
      paymentMode,
      ...(paymentMode === 'Airtel' ? { airtelTransactionId: 'A1B2C3D4E5F6G7H8I9J0' } : {}),
    }),
  );
  if (!answer.result) throw new Error(`storing failed: ${JSON.stringify(answer.error)}`);
  return { trip, booking: answer.result };
}

/**
 * The reference is looked for in the body because it is sent as externalId; the X-Reference-Id
 * header holds a separate UUID. Method and path leave out token and status requests.
 */
const requestToPays = async (reference: string) =>
  (await sandboxRequests(momoUrl!)).filter(
    (r) => r.method === 'POST' && r.path === '/collection/v1_0/requesttopay' && r.body.includes(reference),
  );

/**
 * Builds a probe for eventually: undefined means not paid yet, and the booking is returned once
 * paid so that the test can go on to inspect it.
 */
const paid = (bookingId: string) => async () => {
  const booking = await readDocument(`bookings/${bookingId}`);
  return booking?.payment_status === 'paid' ? booking : undefined;
};

describe.skipIf(!haveCloud)('MoMo payments followed by the server', () => {
  let traveller: Caller;
  beforeAll(async () => {
    traveller = await signedInCaller();
  });

  // A traveller each, so that the held-seat limit of one account never decides a case.
  const pay = async (typed: string) => {
    // Assigned to the shared variable, not a local one, because tests call checkPayment afterwards
    // and only the booking's owner gets an answer.
    traveller = await signedInCaller();
    const { booking, trip } = await storedBooking(traveller);
    const answer = await traveller.call<PaymentProgress>(CALLABLE.requestPayment, {
      bookingId: booking.bookingId,
      phoneNumber: mtn(typed),
    });
    // Only a missing result stops the test here. A payment MTN refused still comes back as a
    // result, with state 'failed', which the failure cases rely on.
    if (!answer.result) throw new Error(`requesting failed: ${JSON.stringify(answer.error)}`);
    return { booking, trip, progress: answer.result };
  };

  it('records an approval from the callback alone, with nothing more from the app, as one paid payment', async () => {
    const { booking, progress } = await pay(APPROVES);
    expect(progress.state).toBe('pending');
    const [request] = await requestToPays(progress.reference!);
    // The comparison is case-sensitive, so this also fails if the header name went out in lower
    // case.
    expect(request!.headers.map(([name]) => name)).toContain('X-Callback-Url');
    expect(JSON.parse(request!.body)).toMatchObject({
      amount: String(booking.totalAmount),
      currency: 'ZMW',
      externalId: progress.reference,
    });
    // The first scheduled check is due 30 seconds after the request, so an approval seen within
    // these 20 seconds came from the callback.
    const stored = await eventually(paid(booking.bookingId), 20000, 'the payment');
    expect(stored.payment_attempt).toMatchObject({ reference: progress.reference, state: 'paid' });
    expect(stored.hold_expires_at).toBeNull();
    const payment = (await readDocument(`payments/${progress.reference}`))!;
    // The full key list is compared because toMatchObject below would let an extra field pass.
    expect(Object.keys(payment).sort()).toEqual([
      'amount',
      'booking_id',
      'created_date',
      'payment_mode',
      'phone_number',
      'provider_reference_id',
      'status',
    ]);
    // The number went to MTN without a plus, and recordPaid adds it for storage: 260961234567 is
    // kept as +260961234567.
    expect(payment).toMatchObject({
      amount: booking.totalAmount,
      booking_id: booking.bookingId,
      payment_mode: 'MTN',
      status: 'Paid',
      phone_number: `+${mtn(APPROVES)}`,
    });
    expect(payment.provider_reference_id).toMatch(/^\d+$/);
  });

  it('records one payment when MTN calls back twice', async () => {
    const { booking, progress } = await pay('0960000007');
    await eventually(paid(booking.bookingId), 20000, 'the payment');
    // Leaves time for the second callback to be handled; counting at once could pass before it
    // arrived.
    await sleep(1500);
    const payments = (await listDocuments('payments')).filter((p) => p.data.booking_id === booking.bookingId);
    expect(payments.map((p) => p.id)).toEqual([progress.reference]);
  });

  it('finds an approval whose callback was lost on its next scheduled check', async () => {
    const { booking } = await pay('0960000006');
    // Still unpaid after this wait, the booking shows that no callback did the work, so the sweep
    // below must.
    await sleep(6000);
    expect((await readDocument(`bookings/${booking.bookingId}`))!.payment_status).toBe('Unpaid');
    // The sweep is given a time 31 seconds ahead, just past the 30-second delay before the first
    // check, so the request is due without a real wait.
    await sweep(new Date(Date.now() + 31_000));
    await eventually(paid(booking.bookingId), 5000, 'the payment');
  });

  // The failure kind tells where it went wrong: a FAILED status was reported by MTN and becomes
  // unCompleted, while a request not accepted with 202 becomes serverError.
  it.each([
    ['FAILED', '0960000001', 'unCompleted'],
    ['the request refused', '0960000003', 'serverError'],
  ])('records %s as a failed attempt, the seats still held', async (_, typed, failure) => {
    const { booking } = await pay(typed);
    const failed = await eventually(
      async () => {
        // Polls the attempt and not payment_status, which stays 'Unpaid' whether the payment is
        // pending or has failed.
        const b = await readDocument(`bookings/${booking.bookingId}`);
        return b?.payment_attempt?.state === 'failed' ? b : undefined;
      },
      20000,
      'the failure',
    );
    expect(failed.payment_attempt.failure).toBe(failure);
    expect(failed.payment_status).toBe('Unpaid');
    const checked = await traveller.call<PaymentProgress>(CALLABLE.checkPayment, { bookingId: booking.bookingId });
    expect(checked.result).toMatchObject({ state: 'failed', failure });
  });

  // The last three cases make the status call throw, and followMomoPayment then schedules another
  // check; only after 24 hours would it give up.
  it.each([
    ['pending for ever', '0960000002'],
    ['a status answered 500', '0960000004'],
    ['a malformed status body', '0960000008'],
    ['a success without a transaction id', '0960000005'],
  ])('keeps %s pending: check again asks MTN, never sends a second prompt', async (_, typed) => {
    const { booking, progress } = await pay(typed);
    await sleep(5500);
    const checked = await traveller.call<PaymentProgress>(CALLABLE.checkPayment, { bookingId: booking.bookingId });
    expect(checked.result).toMatchObject({ state: 'pending', reference: progress.reference });
    // requestPayment finds the pending attempt in its transaction and returns it before reaching a
    // provider, hence the same reference and a single request-to-pay.
    const again = await traveller.call<PaymentProgress>(CALLABLE.requestPayment, { bookingId: booking.bookingId, phoneNumber: mtn(typed) });
    expect(again.result).toMatchObject({ state: 'pending', reference: progress.reference });
    expect(await requestToPays(progress.reference!)).toHaveLength(1);
    expect((await readDocument(`bookings/${booking.bookingId}`))!.payment_status).toBe('Unpaid');
  });

  it('answers within its time limit when MTN does not answer the status, and stays pending', async () => {
    const { booking } = await pay('0960000009');
    const started = Date.now();
    const checked = await traveller.call<PaymentProgress>(CALLABLE.checkPayment, { bookingId: booking.bookingId });
    // The bound covers the whole callable. MTN's silence ends in a timeout, which reschedules the
    // check and leaves the attempt pending.
    expect(Date.now() - started).toBeLessThan(15000);
    expect(checked.result!.state).toBe('pending');
  });

  it('follows a request-to-pay whose answer never came, and records its approval', async () => {
    const { booking, progress } = await pay('0960000010');
    // A timeout leaves it unknown whether MTN has the request, so sendMomoRequest must not record
    // a failure here; doing so would end the following that finds the approval.
    expect(progress.state).toBe('pending');
    await eventually(paid(booking.bookingId), 20000, 'the payment');
  });

  it('takes a forged callback only as a reason to ask MTN', async () => {
    const { booking, progress } = await pay('0960000002');
    // The body agrees with the booking in reference, amount and currency, so its content gives no
    // ground for rejecting it. MTN keeps this payer pending, so nothing may be recorded once MTN
    // is asked.
    const forged = await fetch(`${functionsUrl}/${PROJECT_ID}/${FUNCTIONS_REGION}/momoCallback`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        externalId: progress.reference,
        status: 'SUCCESSFUL',
        financialTransactionId: '123',
        amount: String(booking.totalAmount),
        currency: 'ZMW',
      }),
    });
    expect(forged.status).toBe(200);
    expect((await readDocument(`bookings/${booking.bookingId}`))!.payment_status).toBe('Unpaid');
    expect(await readDocument(`payments/${progress.reference}`)).toBeUndefined();
  });

  it('pays the same booking on a retry after a failure, under a new reference', async () => {
    // This payer's request is refused within the call, so the attempt has already failed when pay
    // returns and the retry is not answered with the old one.
    const { booking, progress } = await pay('0960000003');
    const retry = await traveller.call<PaymentProgress>(CALLABLE.requestPayment, {
      bookingId: booking.bookingId,
      phoneNumber: mtn(APPROVES),
    });
    expect(retry.result!.state).toBe('pending');
    expect(retry.result!.reference).not.toBe(progress.reference);
    await eventually(paid(booking.bookingId), 20000, 'the payment');
  });

  it('records money that arrives after the hold ended, owed back, the seats staying free', async () => {
    const { booking, trip, progress } = await pay('0960000006');
    // Released before MTN decides; the approval comes after.
    await sweep(new Date(booking.holdExpiresAt! + 1000));
    expect((await readDocument(`bookings/${booking.bookingId}`))!.status).toBe('Expired');
    // Gives MTN time to approve. This payer's callback is lost, so the check below is what
    // discovers the money.
    await sleep(5000);
    const checked = await traveller.call<PaymentProgress>(CALLABLE.checkPayment, { bookingId: booking.bookingId });
    // checkPayment asks MTN only while progress is pending, so a released booking with an
    // undecided attempt must still count as pending to get here.
    expect(checked.result!.state).toBe('paid');
    const stored = (await readDocument(`bookings/${booking.bookingId}`))!;
    expect(stored).toMatchObject({ payment_status: 'paid', status: 'Expired', refund_due: true });
    expect(await readDocument(`payments/${progress.reference}`)).toBeDefined();
    const seats = (await readDocument(`trips/${trip.id}`))!.seats as { passenger_id: string | null }[];
    // No seat may carry a passenger of this booking: a late payment does not take the seats back.
    expect(seats.filter((s) => booking.passengers.some((p) => p.id === s.passenger_id))).toEqual([]);
  });

  // The first number has eight digits where the MTN pattern wants 260 and nine more. The second is
  // valid, so only ownership can cause that refusal.
  it.each([
    ['a number that is not MTN', () => '26097123', 'invalid-argument'],
    ["another traveller's booking", () => mtn(APPROVES), 'not-found'],
  ])('refuses %s', async (_, phone, code) => {
    traveller = await signedInCaller();
    const { booking } = await storedBooking(traveller);
    const caller = code === 'not-found' ? await signedInCaller() : traveller;
    const answer = await caller.call(CALLABLE.requestPayment, { bookingId: booking.bookingId, phoneNumber: phone() });
    // The callable reports its code in upper case with an underscore: 'not-found' arrives as
    // NOT_FOUND. Replacing the first hyphen is enough, as both codes have just one.
    expect(answer.error?.status).toBe(code.toUpperCase().replace('-', '_'));
    expect((await sandboxRequests(momoUrl!)).some((r) => r.body.includes(booking.bookingId))).toBe(false);
  });

  it('never prompts for an Airtel booking', async () => {
    traveller = await signedInCaller();
    const { booking } = await storedBooking(traveller, 'Airtel');
    // The number is a valid MTN one, so the refusal comes from the booking's payment mode alone,
    // which has no number pattern in payerNumberFor.
    const answer = await traveller.call(CALLABLE.requestPayment, { bookingId: booking.bookingId, phoneNumber: mtn(APPROVES) });
    expect(answer.error?.details?.reason).toBe('wrongPaymentMode');
  });
});

describe.skipIf(!haveCloud)('Zamtel payments', () => {
  let traveller: Caller;
  beforeAll(async () => {
    traveller = await signedInCaller();
  });

  it("debits the booking's total once and records it paid", async () => {
    traveller = await signedInCaller();
    const { booking } = await storedBooking(traveller, 'Zamtel');
    const answer = await traveller.call<PaymentProgress>(CALLABLE.requestPayment, {
      bookingId: booking.bookingId,
      phoneNumber: zamtel('0951234567'),
    });
    // No polling is needed: Zamtel's verdict is recorded before requestPayment answers.
    expect(answer.result!.state).toBe('paid');
    const sent = (await sandboxRequests(zamtelUrl!)).filter((r) => r.path.includes(`ConversationId=${answer.result!.reference}`));
    expect(sent).toHaveLength(1);
    // The surrounding ampersands pin the whole values, so a total of 150 would not match a sent
    // 1500.
    expect(sent[0]!.path).toContain(`&Amount=${booking.totalAmount}&Msisdn=260951234567&`);
    expect(await readDocument(`payments/${answer.result!.reference}`)).toMatchObject({
      payment_mode: 'Zamtel',
      status: 'Paid',
      amount: booking.totalAmount,
    });
    expect((await readDocument(`bookings/${booking.bookingId}`))!.payment_status).toBe('paid');
  });

  // Unlike MTN's, a Zamtel payment left without an answer is recorded as failed at once, since
  // there is no status to ask for later.
  it.each([
    ['insufficient balance', '0950000001', 'insufficientBalance'],
    ['E8003', '0950000002', 'serverError'],
    ['a body without a conversation id', '0950000004', 'serverError'],
    ['no answer', '0950000006', 'serverError'],
  ])('records %s as a failed attempt', async (_, typed, failure) => {
    traveller = await signedInCaller();
    const { booking } = await storedBooking(traveller, 'Zamtel');
    const answer = await traveller.call<PaymentProgress>(CALLABLE.requestPayment, {
      bookingId: booking.bookingId,
      phoneNumber: zamtel(typed),
    });
    expect(answer.result).toMatchObject({ state: 'failed', failure });
    expect((await readDocument(`bookings/${booking.bookingId}`))!.payment_status).toBe('Unpaid');
  });
});
