/*
 * Lets 24 signed-in travellers book overlapping seats at the same moment on the emulators, then
 * checks that no seat is sold twice and that the stored trip, bookings, payments and passenger
 * records agree. Every client reads its own copy of the trip before any of them stores, so later
 * writers work from stale copies. Even-numbered clients book together with a cash payment and
 * odd-numbered ones without, which the payment count relies on.
 */
import * as firestoreSdk from 'firebase/firestore';
import * as E from 'fp-ts/Either';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Booking } from '../../domain/booking/booking';
import { emulatorStore, setProjectRules, wipeProject, type EmulatorStore } from '../core/store-emulator.test-support';
import {
  authHost,
  bookingOf,
  cashPayment,
  readTrip,
  signedInTraveller,
  storeHost,
  writeDemoTrip,
  type Traveller,
} from './booking-emulator.test-support';

const PROJECT = 'demo-qiv-booking-race';
const TRIP = 'lsk-kitwe-sixty-2026-12-20';
const CLIENTS = 24;
/** Seats wanted by the clients: far fewer than they ask for together, so most of them collide. */
const POOL = 14;

type Outcome = { client: number; seats: readonly number[]; result: E.Either<{ _tag: string }, Booking> };

describe.skipIf(!authHost || !storeHost)('travellers racing for the same seats', () => {
  let owner: EmulatorStore;
  const travellers: Traveller[] = [];

  beforeAll(async () => {
    await setProjectRules(PROJECT, readFileSync('firestore.rules', 'utf8'));
    await wipeProject(PROJECT);
    owner = emulatorStore(PROJECT, { owner: true });
    await writeDemoTrip(owner, TRIP, { booked: 4 });
    // Travellers are registered one after another, which is why this hook has a timeout of two
    // minutes.
    for (let i = 0; i < CLIENTS; i++) travellers.push(await signedInTraveller(PROJECT));
  }, 120000);

  afterAll(async () => {
    await Promise.all(travellers.map((t) => t.close()));
    // The owner is still undefined if the setup failed before creating it.
    await owner?.close();
  });

  it('sell every seat once, keep every booking whole and refuse the losers with seatUnavailable', async () => {
    const before = (await readTrip(owner.db, TRIP));
    const pool = before.seats!.filter((s) => s.status === 'available').slice(0, POOL).map((s) => s.seatNumber!);
    // Every client reads the trip first, as the trip list did, then all store at once.
    const copies = await Promise.all(travellers.map((t) => readTrip(t.db, TRIP)));
    const started = performance.now();
    const outcomes: Outcome[] = await Promise.all(
      travellers.map(async (traveller, client) => {
        // Clients 0, 3, 6 and so on want three seats and the other sixteen want two, which makes
        // 56 requests for 14 seats.
        const wanted = client % 3 === 0 ? 3 : 2;
        // Steps of five spread a client's seats over the pool, and the modulo makes clients
        // overlap: client 1 takes positions 2 and 7, client 3 takes 6, 11 and 2, so both want
        // position 2.
        const seats = Array.from({ length: wanted }, (_, k) => pool[(client * 2 + k * 5) % POOL]);
        // Marks the seats reserved in the copy passed in, so clients must not share one.
        const { booking } = bookingOf(copies[client], [...new Set(seats)]);
        const result =
          client % 2 === 0
            ? await traveller.bookings.createBookingAndPayment(booking, copies[client], cashPayment(booking))
            : await traveller.payments.createBooking(booking, copies[client]);
        return { client, seats: [...new Set(seats)], result };
      }),
    );
    const elapsedMs = performance.now() - started;

    const winners = outcomes.filter((o) => E.isRight(o.result));
    const losers = outcomes.filter((o) => E.isLeft(o.result));
    const sold = winners.flatMap((o) => o.seats);
    console.log(
      `booking race: ${CLIENTS} clients, ${outcomes.length} attempts for ${pool.length} seats, ` +
        `${winners.length} bookings with ${sold.length} seats sold, ${losers.length} refusals, ${elapsedMs.toFixed(0)} ms`,
    );

    // Filtering out the expected tag leaves the unexpected ones visible in the assertion's
    // message.
    expect(losers.map((o) => (o.result as E.Left<{ _tag: string }>).left._tag).filter((t) => t !== 'seatUnavailable')).toEqual([]);
    // Without a winner and a loser the checks below would pass without proving anything.
    expect(winners.length).toBeGreaterThan(0);
    expect(losers.length).toBeGreaterThan(0);
    expect(new Set(sold).size).toBe(sold.length);

    const after = (await firestoreSdk.getDoc(firestoreSdk.doc(owner.db, 'trips', TRIP))).data()!;
    // Fails if a refused booking took seats, or a winner's seats were not all counted.
    expect(after.available_seats).toBe(before.availableSeats! - sold.length);
    expect(after.seats.filter((s: { status: string }) => s.status === 'available')).toHaveLength(after.available_seats);
    expect(after.passengers).toEqual([]);

    // Leaves out bookings with an empty user_id or one starting with "demo-", so only the racing
    // travellers' own remain.
    const bookings = (await firestoreSdk.getDocs(firestoreSdk.collection(owner.db, 'bookings'))).docs.filter((d) => d.data().user_id.length > 0 && !d.data().user_id.startsWith('demo-'));
    const records = (await firestoreSdk.getDocs(firestoreSdk.collection(owner.db, `trips/${TRIP}/passengers`))).docs;
    // Both lists are sorted because the query's order and the clients' order differ.
    expect(bookings.map((d) => d.id).sort()).toEqual(winners.map((o) => (o.result as E.Right<Booking>).right.bookingID).sort());
    // Only even-numbered clients hand in a payment, so only their wins may leave one.
    expect((await firestoreSdk.getDocs(firestoreSdk.collection(owner.db, 'payments'))).size).toBe(winners.filter((o) => o.client % 2 === 0).length);

    // Every seat is held by exactly one passenger, who is in exactly one stored booking and beside the trip.
    const holders = after.seats.filter((s: { passenger_id: string | null }) => s.passenger_id).map((s: { passenger_id: string }) => s.passenger_id);
    expect(new Set(holders).size).toBe(holders.length);
    for (const document of bookings) {
      for (const p of document.data().passengers as { id: string; seat_number: string }[]) {
        // The seat number is a number on the trip but text on the passenger, hence the conversion.
        const seat = after.seats.find((s: { seat_number: number }) => String(s.seat_number) === p.seat_number);
        expect(seat.passenger_id).toBe(p.id);
        const record = records.find((r) => r.id === p.id);
        expect(record?.data().booking_id).toBe(document.id);
      }
    }
    // A loser lost to a winner: one of the seats it wanted is sold.
    for (const loser of losers) expect(loser.seats.some((n) => sold.includes(n))).toBe(true);
  });
});
