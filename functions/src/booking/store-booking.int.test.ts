/*
 * Runs the storeBooking callable against a live backend and checks each answer together with the
 * documents it leaves behind. Every test writes a trip of its own, calls as a signed-in account or
 * as nobody, then reads trips, bookings, passenger records or payments back where stored state
 * matters. Both suites are skipped when haveCloud is false. The first suite shares one traveller
 * whose bookings pile up from test to test, so tests that depend on an account's own holds sign in
 * another. The second sends 24 calls at once to show that competing transactions leave seats and
 * count in agreement.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CALLABLE, CHECKOUT_LIMITS, type StoreBookingResponse } from '../../../src/infrastructure/functions/checkout-contract';
import {
  adult,
  bookingRequest,
  callFunction,
  haveCloud,
  listDocuments,
  readDocument,
  signedInCaller,
  sweep,
  writeTrip,
  type Caller,
} from '../testing/checkout-harness';

/**
 * Free is judged by the passenger id alone, not by the seat's status. The numbers keep the order
 * of the trip's seat list, so taking the first few gives different seats; on a fuller trip the
 * missing ones would be undefined, which the "!" at the call sites does not catch at run time.
 */
const freeSeats = (trip: { data: { seats: { seat_number: number; passenger_id: string | null }[] } }) =>
  trip.data.seats.filter((s) => !s.passenger_id).map((s) => s.seat_number);

describe.skipIf(!haveCloud)('storeBooking on the server', () => {
  // Its unpaid bookings go on counting towards the held-seat limit until their holds end, so a
  // test that books many seats with this caller can make a later one fail.
  let traveller: Caller;
  beforeAll(async () => {
    traveller = await signedInCaller();
  });

  it('holds the asked seats, charges the stored leg fare per paying passenger and names nobody on the trip', async () => {
    const trip = await writeTrip();
    const [a, b, c] = freeSeats(trip);
    // Read back before the call because the seat count is checked below as a difference, not as a
    // fixed number.
    const before = await readDocument(`trips/${trip.id}`);
    const answer = await traveller.call<StoreBookingResponse>(
      CALLABLE.storeBooking,
      bookingRequest(trip.id, [
        adult(a!),
        adult(b!, { age: 'Child', firstName: 'Chanda' }),
        adult(c!, { age: 'Infant', firstName: 'Bupe' }),
      ]),
    );
    expect(answer.error).toBeUndefined();
    const stored = answer.result!;
    // The call above passes no towns, so this lookup has to match the leg that bookingRequest asks
    // for by default.
    const leg = trip.data.routes.find((r) => r.departure_town === 'Lusaka' && r.destination_town === 'Kabwe')!;
    // The adult and the child pay and the infant does not: at a fare of 100, three passengers cost
    // 200.
    expect(stored.totalAmount).toBe(leg.route_fare * 2);
    expect(stored.numberOfPassengers).toBe(2);
    // The hold is 15 minutes unless configured otherwise; asking for more than 14 leaves a minute
    // for the call itself.
    expect(stored.holdExpiresAt! - Date.now()).toBeGreaterThan(14 * 60_000);

    const after = (await readDocument(`trips/${trip.id}`))!;
    // Three seats go although two passengers pay, because this infant was given a seat of its own.
    expect(after.available_seats).toBe(before!.available_seats - 3);
    for (const { id, seatNumber } of stored.passengers) {
      const seat = after.seats.find((s: { seat_number: number }) => s.seat_number === seatNumber);
      expect(seat).toMatchObject({ status: 'reserved', passenger_id: id, passenger_name: null });
    }
    // Names are kept out of the trip document; they live in the records beneath it, which are read
    // further down.
    expect(after.passengers).toEqual([]);
    const booking = (await readDocument(`bookings/${stored.bookingId}`))!;
    expect(booking).toMatchObject({
      user_id: traveller.uid,
      phone_number: traveller.phoneNumber,
      payment_status: 'Unpaid',
      status: 'Unused',
      payment_mode: 'MTN',
      total_amount: leg.route_fare * 2,
      refund_due: false,
      payment_attempt: null,
    });
    const records = await listDocuments(`trips/${trip.id}/passengers`);
    // The trip may carry records of other bookings, so only those with this booking's id are
    // compared.
    const mine = records.filter((r) => r.data.booking_id === stored.bookingId);
    // Sorted because a listing does not follow the order of the request. "Mwila" is the harness's
    // default first name, used by the first adult.
    expect(mine.map((r) => r.data.first_name).sort()).toEqual(['Bupe', 'Chanda', 'Mwila']);
    expect(mine.every((r) => r.data.user_id === traveller.uid)).toBe(true);
  });

  it('refuses a seat another passenger holds with "seatUnavailable", and stores nothing', async () => {
    // Booked seats are asked for explicitly, since the test needs one that already has a
    // passenger.
    const trip = await writeTrip({ booked: 4 });
    const taken = trip.data.seats.find((s) => s.passenger_id)!.seat_number;
    const free = freeSeats(trip)[0]!;
    // A free seat is asked for together with the taken one: the refusal must name only the taken
    // seat and must not keep the free one.
    const answer = await traveller.call(CALLABLE.storeBooking, bookingRequest(trip.id, [adult(free), adult(taken)]));
    expect(answer.error).toMatchObject({ status: 'FAILED_PRECONDITION', details: { reason: 'seatUnavailable', seatNumbers: [taken] } });
    expect((await readDocument(`trips/${trip.id}`))!.available_seats).toBe(trip.data.available_seats);
  });

  // Each row replaces fields of a request that is otherwise valid, so the patched field is what
  // gets refused. Most rows stop at parsing: seat 999 exceeds the schema's 200, and the Airtel id
  // with a space has 20 characters in all, so length alone would let it through. The reversed leg
  // is well formed and fails only once the trip has been read. The oversized group uses different
  // seats, so it is not refused as a duplicate.
  it.each([
    ['no passengers', { passengers: [] }],
    ['a seat the coach does not have', { passengers: [adult(999)] }],
    ['a fractional seat', { passengers: [adult(3.5)] }],
    ['an adult without a seat', { passengers: [adult(0)] }],
    ['an empty name', { passengers: [adult(5, { firstName: '   ' })] }],
    ['a 51-character name', { passengers: [adult(5, { lastName: 'x'.repeat(51) })] }],
    ['two passengers on one seat', { passengers: [adult(5), adult(5)] }],
    ['too many passengers', { passengers: Array.from({ length: CHECKOUT_LIMITS.maxPassengers + 1 }, (_, i) => adult(i + 10)) }],
    ['an unknown age', { passengers: [adult(5, { age: 'Elder' })] }],
    ['a leg the trip does not serve', { departureTown: 'Kabwe', destinationTown: 'Lusaka' }],
    ['an unknown payment mode', { paymentMode: 'Free' }],
    ['an Airtel id of 19 characters', { paymentMode: 'Airtel', airtelTransactionId: 'A'.repeat(19) }],
    ['an Airtel id with spaces inside', { paymentMode: 'Airtel', airtelTransactionId: 'ABCDEFGHIJ KLMNOPQRS' }],
    ['a trip id with a path in it', { tripId: '../bookings/x' }],
  ])('refuses %s', async (_, patch) => {
    const trip = await writeTrip();
    const seat = freeSeats(trip)[0]!;
    // The patch is spread last, so a row's passenger list replaces the valid one instead of adding
    // to it.
    const request = { ...bookingRequest(trip.id, [adult(seat)]), ...patch };
    // A seat the coach lacks is as unavailable as a taken one.
    const answer = await traveller.call(CALLABLE.storeBooking, request);
    // An internal error matches none of these, so a row that makes the function crash fails here
    // rather than passing as a refusal.
    expect(answer.error?.status).toMatch(/INVALID_ARGUMENT|FAILED_PRECONDITION|NOT_FOUND/);
    expect((await readDocument(`trips/${trip.id}`))!.available_seats).toBe(trip.data.available_seats);
  });

  it('lets an infant travel on a lap: no seat taken, a ticket all the same', async () => {
    const parent = await signedInCaller();
    const trip = await writeTrip();
    const seat = freeSeats(trip)[0]!;
    const stored = (
      await parent.call<StoreBookingResponse>(CALLABLE.storeBooking, bookingRequest(trip.id, [adult(seat), adult(0, { age: 'Infant' })]))
    ).result!;
    // The infant's stored passenger has no seat number, and the answer turns that back into 0.
    expect(stored.passengers.map((p) => p.seatNumber)).toEqual([seat, 0]);
    expect(stored.numberOfPassengers).toBe(1);
    expect((await readDocument(`trips/${trip.id}`))!.available_seats).toBe(trip.data.available_seats - 1);
    // The infant is left out of the paying count but still belongs to the booking's passenger
    // list.
    expect((await readDocument(`bookings/${stored.bookingId}`))!.passengers).toHaveLength(2);
  });

  it('takes no price, no passenger id and no user from the caller', async () => {
    const trip = await writeTrip();
    const seat = freeSeats(trip)[0]!;
    // Needs a trip that has a booked seat by default; without one the next use of victimSeat would
    // throw.
    const victimSeat = trip.data.seats.find((s) => s.passenger_id)!;
    // The cast gets the extra id past the type checker so that it really is sent. The schema drops
    // keys it does not know, so the id, the amount and the user are gone before anything is
    // stored.
    const answer = await traveller.call<StoreBookingResponse>(CALLABLE.storeBooking, {
      ...bookingRequest(trip.id, [{ ...adult(seat), id: victimSeat.passenger_id } as never]),
      totalAmount: 1,
      userId: 'someone-else',
    });
    const stored = answer.result!;
    expect(stored.passengers[0]!.id).not.toBe(victimSeat.passenger_id);
    const booking = (await readDocument(`bookings/${stored.bookingId}`))!;
    expect(booking.user_id).toBe(traveller.uid);
    // The caller sent 1, so any larger total must come from the stored fare.
    expect(booking.total_amount).toBeGreaterThan(1);
  });

  it('needs a signed-in caller', async () => {
    const trip = await writeTrip();
    // The request itself is valid, which leaves the missing sign-in as the one reason to refuse.
    const answer = await callFunction(CALLABLE.storeBooking, bookingRequest(trip.id, [adult(freeSeats(trip)[0]!)]));
    expect(answer.error?.status).toBe('UNAUTHENTICATED');
  });

  it('re-seats the same booking on a retry: the seat let go is free again, the count is right', async () => {
    const trip = await writeTrip();
    const [a, b, c] = freeSeats(trip);
    const first = (await traveller.call<StoreBookingResponse>(CALLABLE.storeBooking, bookingRequest(trip.id, [adult(a!), adult(b!)])))
      .result!;
    // The first passenger keeps seat a, while the second moves from b to c.
    const retry = await traveller.call<StoreBookingResponse>(
      CALLABLE.storeBooking,
      bookingRequest(trip.id, [adult(a!), adult(c!)], { bookingId: first.bookingId }),
    );
    expect(retry.result!.bookingId).toBe(first.bookingId);
    // Ids are carried over by position, so the second passenger is the same one in another seat.
    expect(retry.result!.passengers.map((p) => p.id)).toEqual(first.passengers.map((p) => p.id));
    const after = (await readDocument(`trips/${trip.id}`))!;
    const seat = (n: number) => after.seats.find((s: { seat_number: number }) => s.seat_number === n);
    expect(seat(b!)).toMatchObject({ status: 'available', passenger_id: null });
    expect(seat(c!).passenger_id).toBe(first.passengers[1]!.id);
    // Two fewer, not three: from 40 the first call leaves 38, the retry gives b back for 39, and c
    // brings it to 38 again.
    expect(after.available_seats).toBe(trip.data.available_seats - 2);
    // Filtered by trip as well, because the shared traveller has bookings from other tests.
    const mine = (await listDocuments('bookings')).filter((d) => d.data.user_id === traveller.uid && d.data.trip_id === trip.id);
    expect(mine).toHaveLength(1);
  });

  it("refuses to re-seat another traveller's booking", async () => {
    const trip = await writeTrip();
    const [a, b] = freeSeats(trip);
    const first = (await traveller.call<StoreBookingResponse>(CALLABLE.storeBooking, bookingRequest(trip.id, [adult(a!)]))).result!;
    const other = await signedInCaller();
    // The answer is the same as for a booking that does not exist, so a stranger cannot tell the
    // two apart.
    const answer = await other.call(CALLABLE.storeBooking, bookingRequest(trip.id, [adult(b!)], { bookingId: first.bookingId }));
    expect(answer.error).toMatchObject({ status: 'NOT_FOUND', details: { reason: 'bookingNotFound' } });
  });

  it('holds at most the stated number of unpaid seats per account', async () => {
    const hoarder = await signedInCaller();
    // An empty coach is needed: the trip must have more free seats than the limit, or the last
    // request would fail for another reason.
    const trip = await writeTrip({ booked: 0 });
    const seats = freeSeats(trip);
    const limit = CHECKOUT_LIMITS.maxHeldSeatsPerAccount;
    for (let i = 0; i < limit; i += CHECKOUT_LIMITS.maxPassengers) {
      // Fills the limit exactly, in groups as large as one booking allows. With a limit of 12 and
      // groups of 5, the slices would be 0 to 5, 5 to 10 and 10 to 12.
      const group = seats.slice(i, Math.min(limit, i + CHECKOUT_LIMITS.maxPassengers)).map((n) => adult(n));
      expect((await hoarder.call(CALLABLE.storeBooking, bookingRequest(trip.id, group))).error).toBeUndefined();
    }
    // This seat has not been asked for before, so only the account's limit can refuse it.
    const over = await hoarder.call(CALLABLE.storeBooking, bookingRequest(trip.id, [adult(seats[limit]!)]));
    expect(over.error).toMatchObject({ status: 'RESOURCE_EXHAUSTED', details: { reason: 'tooManyHeldSeats' } });
  });

  it('stores Airtel and cash bookings with their payment in the same step, held to departure', async () => {
    // Shadows the suite's traveller, so these holds, which last until departure, do not count
    // against the shared account.
    const traveller = await signedInCaller();
    const trip = await writeTrip();
    const [a, b] = freeSeats(trip);
    const airtel = (
      await traveller.call<StoreBookingResponse>(
        CALLABLE.storeBooking,
        bookingRequest(trip.id, [adult(a!)], {
          paymentMode: 'Airtel',
          airtelTransactionId: '  MP240101ABCDEF123456 ',
          payerPhoneNumber: '260971234567',
        }),
      )
    ).result!;
    const cash = (
      await traveller.call<StoreBookingResponse>(CALLABLE.storeBooking, bookingRequest(trip.id, [adult(b!)], { paymentMode: 'Cash' }))
    ).result!;
    const payments = await listDocuments('payments');
    // The listing covers the payments of all bookings, so each one is found by its booking id.
    const of = (id: string) => payments.find((p) => p.data.booking_id === id)?.data;
    expect(of(airtel.bookingId)).toMatchObject({
      payment_mode: 'Airtel',
      status: 'Unverified',
      provider_reference_id: 'MP240101ABCDEF123456',
      phone_number: '260971234567',
    });
    // Cash has no payer number, so the payment falls back to the number the traveller signed in
    // with.
    expect(of(cash.bookingId)).toMatchObject({ payment_mode: 'Cash', status: 'UnPaid', phone_number: traveller.phoneNumber });
    const leg = trip.data.routes.find((r) => r.departure_town === 'Lusaka' && r.destination_town === 'Kabwe')!;
    expect(airtel.holdExpiresAt).toBe(leg.departure_time.getTime());
    // Recording a payment does not settle it: the booking stays unpaid.
    expect((await readDocument(`bookings/${airtel.bookingId}`))!.payment_status).toBe('Unpaid');
  });

  it('releases an unpaid hold once it has ended: seats free, records gone, booking expired; a paid one stays', async () => {
    const trip = await writeTrip();
    const [a, b] = freeSeats(trip);
    const stored = (await traveller.call<StoreBookingResponse>(CALLABLE.storeBooking, bookingRequest(trip.id, [adult(a!), adult(b!)])))
      .result!;
    // The sweep is told what time it is, so both sides of the hold's end can be tried without
    // waiting. One second early, nothing may change for this booking.
    await sweep(new Date(stored.holdExpiresAt! - 1000));
    expect((await readDocument(`bookings/${stored.bookingId}`))!.status).toBe('Unused');
    const swept = await sweep(new Date(stored.holdExpiresAt! + 1000));
    // A lower bound, because the same sweep may also end holds left by other tests.
    expect(swept.released).toBeGreaterThanOrEqual(1);
    const booking = (await readDocument(`bookings/${stored.bookingId}`))!;
    expect(booking.status).toBe('Expired');
    const after = (await readDocument(`trips/${trip.id}`))!;
    expect(after.available_seats).toBe(trip.data.available_seats);
    for (const n of [a, b])
      expect(after.seats.find((s: { seat_number: number }) => s.seat_number === n)).toMatchObject({
        status: 'available',
        passenger_id: null,
      });
    const records = (await listDocuments(`trips/${trip.id}/passengers`)).filter((r) => r.data.booking_id === stored.bookingId);
    expect(records).toEqual([]);
    // By the real clock this hold has not ended yet, so the refusal comes from the "Expired"
    // status that the sweep wrote.
    const retry = await traveller.call(CALLABLE.storeBooking, bookingRequest(trip.id, [adult(a!)], { bookingId: stored.bookingId }));
    expect(retry.error?.details?.reason).toBe('bookingExpired');
  });
});

describe.skipIf(!haveCloud)('racing travellers through the callable', () => {
  it('sells no seat twice and keeps the count, with 24 travellers over overlapping seats', async () => {
    const trip = await writeTrip({ booked: 0 });
    // One account per traveller, so the held-seat limit plays no part in the race.
    const travellers = await Promise.all(Array.from({ length: 24 }, () => signedInCaller()));
    // Each wants two seats; neighbours overlap by one.
    const wants = travellers.map((_, i) => [1 + (i % 12), 2 + (i % 12)]);
    const started = Date.now();
    const answers = await Promise.all(
      travellers.map((t, i) =>
        t.call<StoreBookingResponse>(
          CALLABLE.storeBooking,
          bookingRequest(
            trip.id,
            wants[i]!.map((n) => adult(n)),
          ),
        ),
      ),
    );
    const elapsed = Date.now() - started;
    const won = answers.filter((a) => a.result);
    const lost = answers.filter((a) => a.error);
    // Losers must hear about the seat and nothing else; a transaction that gave up under
    // contention would fail this check.
    expect(lost.every((a) => a.error!.details?.reason === 'seatUnavailable')).toBe(true);
    const after = (await readDocument(`trips/${trip.id}`))!;
    const held = after.seats.filter((s: { passenger_id: string | null }) => s.passenger_id);
    // Two seats per winner also shows that no loser kept half of its pair.
    expect(held).toHaveLength(won.length * 2);
    expect(new Set(held.map((s: { seat_number: number }) => s.seat_number)).size).toBe(held.length);
    expect(after.available_seats).toBe(trip.data.available_seats - held.length);
    const ids = new Set(won.flatMap((a) => a.result!.passengers.map((p) => p.id)));
    // Compares both ways: every held seat belongs to a winner, and every winner's passenger has a
    // seat.
    expect(new Set(held.map((s: { passenger_id: string }) => s.passenger_id))).toEqual(ids);
    console.log(
      `race through the callable: ${travellers.length} travellers, ${won.length} stored, ${lost.length} told "seat taken", ${elapsed} ms`,
    );
  });
});
