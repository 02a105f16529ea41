/*
 * Runs the project's Firestore rules in the emulator and checks who may read and write trips,
 * passengers, bookings and payments. The documents are first written with the rules switched off;
 * then a table of writes is tried as a traveller, as staff and as nobody, and all must be refused.
 * A later test compares the stored documents with the seeded ones, and the rest cover reads. The
 * tests share one database and depend on their order: the last one adds more trips, which would
 * upset the exact id lists expected before it.
 */
import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore'; // denied writes would flood the log
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDemoTrips, buildTrip, tripDocuments } from '../../../tools/seed.mjs';

/**
 * Holds `host:port` of the running emulator. When it is not set, the whole suite is skipped rather
 * than failed.
 */
const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT = 'demo-qiv-booking-rules';
const TRIP = 'lsk-kitwe-sixty-2026-12-20';

type Db = ReturnType<ReturnType<RulesTestEnvironment['unauthenticatedContext']>['firestore']>;
type Data = Record<string, unknown>;

// The trip as the server left it: three seats of demo travellers, one held
// for Alice's unpaid booking, one for Bob's.
const seeded = buildTrip({ id: TRIP, corridor: 'lsk-kitwe', day: '2026-12-20', departs: '06:00', coach: 0, booked: 3 });
type Seat = (typeof seeded.data.seats)[number];
/**
 * Takes the first three seats still available after the demo travellers were placed. The built
 * trip must leave at least three, or the later names would be undefined.
 */
const [aliceSeat, bobSeat, freeSeat] = seeded.data.seats.filter((s) => s.status === 'available').map((s) => s.seat_number);
/**
 * Keyed by seat number, so the map below can look up whether a seat is to be held and for which
 * passenger.
 */
const heldFor: Record<number, string> = { [aliceSeat]: 'p-alice', [bobSeat]: 'p-bob' };
/**
 * A held seat points to its passenger by id only and its name stays null; the name and phone
 * number are kept in the passenger record beside the trip.
 */
const seats: Seat[] = seeded.data.seats.map((s) =>
  heldFor[s.seat_number]
    ? { seat_number: s.seat_number, status: 'reserved', passenger_name: null, passenger_id: heldFor[s.seat_number] }
    : s,
);
/**
 * Two more seats are now held, so the count drops by two to agree with the list: 57 available
 * before would become 55.
 */
const trip = { ...seeded.data, seats, available_seats: seeded.data.available_seats - 2 };

/** The trip's seat list with `seat` replaced by what `change` makes of it. */
const seatsWith = (seat: number, change: (s: Seat) => unknown) => seats.map((s) => (s.seat_number === seat ? change(s) : s));

/**
 * The seat number is text here but a number in the trip's seat list. `patch` is spread last, so it
 * wins over the defaults.
 */
const passenger = (id: string, seat: number, patch: Data = {}) => ({
  first_name: 'Mwila',
  last_name: 'Banda',
  departure_town: 'Lusaka',
  destination_town: 'Kabwe',
  seat_number: String(seat),
  age: 'Adult',
  status: 'off-board',
  title: 'Mr',
  id,
  phone_number: '+260971234567',
  pickup_location: '',
  ...patch,
});

/**
 * By default an unpaid booking whose hold ends 15 * 60000 ms, that is 15 minutes, after the call.
 * Dates are made on each call, and a test changes only the fields it is about through `patch`.
 */
const booking = (userId: string, passengerId: string, seat: number, patch: Data = {}) => ({
  trip_id: TRIP,
  trip_date: trip.trip_date,
  trip_fare: trip.trip_fare,
  total_amount: 150,
  created_date: new Date(),
  number_of_passengers: 1,
  passengers: [passenger(passengerId, seat)],
  user_id: userId,
  source: 'mobile-app',
  payment_status: 'Unpaid',
  phone_number: '+260971234567',
  comment: '',
  status: 'Unused',
  payment_mode: 'MTN',
  hold_expires_at: new Date(Date.now() + 15 * 60000),
  payment_attempt: null,
  refund_due: false,
  ...patch,
});

/**
 * Already `Paid` by default, so the same helper gives both Bob's stored payment and the made-up
 * one tried for Alice's booking.
 */
const payment = (bookingId: string, patch: Data = {}) => ({
  amount: 150,
  booking_id: bookingId,
  payment_mode: 'MTN',
  provider_reference_id: '7712345678',
  status: 'Paid',
  created_date: new Date(),
  phone_number: '+260961234567',
  ...patch,
});

/**
 * Repeats the booking and user ids on the passenger record, so that it can be queried by `user_id`
 * without reading the booking.
 */
const record = (id: string, seat: number, bookingId: string, userId: string) => ({
  ...passenger(id, seat),
  booking_id: bookingId,
  user_id: userId,
});

describe.skipIf(!emulator)('security rules of trips, passengers, bookings and payments', () => {
  // Assigned only in `beforeAll`. The tables below are built earlier, while tests are collected,
  // so they hold functions that open a database when called and not databases themselves.
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    setLogLevel('silent');
    // The suite is skipped without an emulator address, so the value exists here. `localhost:8080`
    // splits into the host and the text `8080`, which has to become a number.
    const [host, port] = emulator!.split(':');
    // The rules file is found relative to the working directory, so the tests must be started from
    // the folder that holds it.
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
    });
    // Documents left by an earlier run would break the exact id lists compared later.
    await env.clearFirestore();
    // Written around the rules, as the server's functions write.
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      // The built trip is written with its changed seat list in place of the original one,
      // together with its other documents.
      for (const { path, data } of tripDocuments({ ...seeded, data: trip })) await db.doc(path).set(data);
      await db.doc('bookings/alice-1').set(booking('alice', 'p-alice', aliceSeat));
      // Bob's booking is paid and has no hold while Alice's is unpaid and held, so the writes
      // below can be tried against both states.
      await db.doc('bookings/bob-1').set(booking('bob', 'p-bob', bobSeat, { payment_status: 'paid', hold_expires_at: null }));
      await db.doc(`trips/${TRIP}/passengers/p-alice`).set(record('p-alice', aliceSeat, 'alice-1', 'alice'));
      await db.doc(`trips/${TRIP}/passengers/p-bob`).set(record('p-bob', bobSeat, 'bob-1', 'bob'));
      await db.doc('payments/pay-bob').set(payment('bob-1'));
      // Seeded so that a refused read concerns a document that really exists.
      await db.doc('payment_requests/req-alice').set({ booking_id: 'alice-1', reference: 'req-alice', state: 'pending' });
    });
  });

  afterAll(async () => {
    // When the setup failed, there is no environment to clean up, and the optional call keeps that
    // first error from being joined by a second one.
    await env?.cleanup();
  });

  const nobody = () => env.unauthenticatedContext().firestore();
  const as = (uid: string, claims: Data = {}) => env.authenticatedContext(uid, claims).firestore();
  // Staff are recognised by the `operator` claim in the sign-in token, not by the user id.
  const staff = () => as('staff', { operator: true });
  const tripUpdate = (db: Db, data: Data) => db.doc(`trips/${TRIP}`).update(data);
  const passengerDoc = (db: Db, id: string) => db.doc(`trips/${TRIP}/passengers/${id}`);

  // What someone signed in, with the browser's devtools open, could send
  // straight to the store. Each is refused as a whole.
  const attacks: [what: string, write: (db: Db) => Promise<unknown>][] = [
    [
      'take a free seat',
      (db) =>
        tripUpdate(db, {
          seats: seatsWith(freeSeat, (s) => ({ ...s, status: 'reserved', passenger_id: 'p-new' })),
          available_seats: trip.available_seats - 1,
        }),
    ],
    [
      "free another traveller's seat",
      (db) =>
        tripUpdate(db, {
          seats: seatsWith(bobSeat, (s) => ({ ...s, status: 'available', passenger_id: null })),
          available_seats: trip.available_seats + 1,
        }),
    ],
    ["erase another traveller's seat from the list", (db) => tripUpdate(db, { seats: seats.filter((s) => s.seat_number !== bobSeat) })],
    ['turn a seat into the text "x"', (db) => tripUpdate(db, { seats: seatsWith(bobSeat, () => 'x') })],
    ['put a name on a seat', (db) => tripUpdate(db, { seats: seatsWith(aliceSeat, (s) => ({ ...s, passenger_name: 'Mwila Banda' })) })],
    ['lower "available_seats"', (db) => tripUpdate(db, { available_seats: 0 })],
    ['raise "available_seats"', (db) => tripUpdate(db, { available_seats: trip.total_seats })],
    [
      'append 200 passenger maps to the trip\'s "passengers"',
      (db) => tripUpdate(db, { passengers: Array.from({ length: 200 }, (_, i) => passenger(`p-${i}`, 1 + (i % trip.total_seats))) }),
    ],
    ['replace the trip', (db) => db.doc(`trips/${TRIP}`).set({ ...trip, trip_fare: 1 })],
    ['delete the trip', (db) => db.doc(`trips/${TRIP}`).delete()],
    ['create a trip', (db) => db.doc('trips/made-up').set(trip)],
    ['create an own passenger record', (db) => passengerDoc(db, 'p-new').set(record('p-new', freeSeat, 'alice-1', 'alice'))],
    [
      "create a passenger record for another traveller's booking",
      (db) => passengerDoc(db, 'p-new').set(record('p-new', freeSeat, 'bob-1', 'bob')),
    ],
    ['move an own passenger to another seat', (db) => passengerDoc(db, 'p-alice').update({ seat_number: String(freeSeat) })],
    ["rename another traveller's passenger", (db) => passengerDoc(db, 'p-bob').update({ first_name: 'Someone' })],
    ['delete an own passenger record', (db) => passengerDoc(db, 'p-alice').delete()],
    ["delete another traveller's passenger record", (db) => passengerDoc(db, 'p-bob').delete()],
    ['create a booking with a total of 1', (db) => db.doc('bookings/cheap').set(booking('alice', 'p-new', freeSeat, { total_amount: 1 }))],
    [
      'create a booking with a total of -500',
      (db) => db.doc('bookings/cheap').set(booking('alice', 'p-new', freeSeat, { total_amount: -500 })),
    ],
    [
      'create a booking already paid',
      (db) => db.doc('bookings/cheap').set(booking('alice', 'p-new', freeSeat, { payment_status: 'paid' })),
    ],
    ['add a booking with an automatic id', (db) => db.collection('bookings').add(booking('alice', 'p-new', freeSeat))],
    ['mark an own unpaid booking paid', (db) => db.doc('bookings/alice-1').update({ payment_status: 'paid' })],
    ["clear an own booking's hold so it never expires", (db) => db.doc('bookings/alice-1').update({ hold_expires_at: null })],
    ["flag another traveller's booking for a refund", (db) => db.doc('bookings/bob-1').update({ refund_due: true })],
    ['delete an own booking', (db) => db.doc('bookings/alice-1').delete()],
    ["delete another traveller's booking", (db) => db.doc('bookings/bob-1').delete()],
    ['create a made-up "MTN" "Paid" payment for an own booking', (db) => db.doc('payments/made-up').set(payment('alice-1'))],
    ['change a stored payment', (db) => db.doc('payments/pay-bob').update({ amount: 1 })],
    [
      'write a document of about 900 KB',
      (db) => db.doc('bookings/huge').set(booking('alice', 'p-new', freeSeat, { comment: 'x'.repeat(900_000) })),
    ],
    ['write a payment request', (db) => db.doc('payment_requests/req-alice').set({ booking_id: 'alice-1', state: 'paid' })],
    ['create a payment request', (db) => db.doc('payment_requests/made-up').set({ booking_id: 'alice-1', state: 'pending' })],
  ];

  // The same writes are tried under each identity. Staff are included because their claim widens
  // what they read but must not let them write.
  describe.each([
    ['a signed-in traveller', () => as('alice')],
    ['operator staff', staff],
    ['nobody signed in', nobody],
  ])('%s', (_who, attacker) => {
    it.each(attacks)('cannot %s', async (_what, write) => {
      // `assertFails` passes only when the write is refused for lack of permission; a write that
      // succeeds, or fails for another reason, fails the test.
      await assertFails(write(attacker()));
    });

    // The three writes agree with one another on seat, passenger and booking id, as those of an
    // honest booking would. This shows that being consistent does not get them past the rules
    // either.
    it('cannot do it in a batch either', async () => {
      const db = attacker();
      const batch = db.batch();
      batch.update(db.doc(`trips/${TRIP}`), {
        seats: seatsWith(freeSeat, (s) => ({ ...s, status: 'reserved', passenger_id: 'p-new' })),
        available_seats: trip.available_seats - 1,
      });
      batch.set(db.doc('bookings/batched'), booking('alice', 'p-new', freeSeat));
      batch.set(passengerDoc(db, 'p-new'), record('p-new', freeSeat, 'batched', 'alice'));
      // The calls above only queue their writes. They are judged together here, and a batch is
      // stored whole or not at all.
      await assertFails(batch.commit());
    });
  });

  // Must come after the refused writes and before the test that adds demo trips. It finds a write
  // that took effect even if its own test did not notice.
  it('leaves every document as the server wrote it', async () => {
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      // Read with the rules off, so the comparison shows what is stored and not what some user may
      // see.
      const stored = (await db.doc(`trips/${TRIP}`).get()).data()!;
      expect({ seats: stored.seats, available_seats: stored.available_seats, passengers: stored.passengers }).toEqual({
        seats: trip.seats,
        available_seats: trip.available_seats,
        passengers: [],
      });
      expect((await db.doc('bookings/alice-1').get()).data()).toMatchObject({ payment_status: 'Unpaid', total_amount: 150 });
      // Sorted because the store returns documents in id order, while the expected lists are
      // joined from several sources.
      const ids = async (path: string) => (await db.collection(path).get()).docs.map((d) => d.id).sort();
      // An exact list rather than a count: a stray `cheap`, `huge` or `batched` booking, or one
      // with an automatic id, would show up by its id.
      expect(await ids('bookings')).toEqual([...seeded.bookings.map((b) => b.id), 'alice-1', 'bob-1'].sort());
      expect(await ids('payments')).toEqual(['pay-bob']);
      expect(await ids('payment_requests')).toEqual(['req-alice']);
      expect(await ids(`trips/${TRIP}/passengers`)).toEqual([...seeded.passengers.map((p) => p.id), 'p-alice', 'p-bob'].sort());
    });
  });

  describe('what still reads', () => {
    // `array-contains` with a map matches only an element equal to the whole map, so both towns
    // have to match in the same entry.
    const search = (db: Db) =>
      db
        .collection('trips')
        .where('trip_date', '==', trip.trip_date)
        .where('route_search_param', 'array-contains', { departure_town: trip.departure_town, destination_town: trip.destination_town })
        .get();

    it.each([
      ['nobody signed in', nobody],
      ['a signed-in traveller', () => as('carol')],
    ])('%s reads a trip and finds it by the search query', async (_who, reader) => {
      const db = reader();
      expect((await assertSucceeds(db.doc(`trips/${TRIP}`).get())).data()).toMatchObject({ available_seats: trip.available_seats });
      // Only the seeded trip is expected, which relies on the demo trips not having been written
      // yet.
      expect((await assertSucceeds(search(db))).docs.map((d) => d.id)).toEqual([TRIP]);
    });

    it('the owner reads their own booking, by id and by the user id query, and their own passenger records', async () => {
      const alice = as('alice');
      expect((await assertSucceeds(alice.doc('bookings/alice-1').get())).data()).toMatchObject({
        user_id: 'alice',
        payment_status: 'Unpaid',
      });
      // Firestore does not filter a query by the rules: it refuses one that could return a
      // document the user may not read. The condition on `user_id` is what makes this query
      // allowed.
      const own = await assertSucceeds(alice.collection('bookings').where('user_id', '==', 'alice').get());
      expect(own.docs.map((d) => d.id)).toEqual(['alice-1']);
      expect((await assertSucceeds(passengerDoc(alice, 'p-alice').get())).data()).toMatchObject({ first_name: 'Mwila' });
      const records = await assertSucceeds(alice.collection(`trips/${TRIP}/passengers`).where('user_id', '==', 'alice').get());
      expect(records.docs.map((d) => d.id)).toEqual(['p-alice']);
    });

    it('operator staff read any booking, payment and passenger record, one by one and whole collections', async () => {
      const db = staff();
      await assertSucceeds(db.doc('bookings/alice-1').get());
      await assertSucceeds(db.doc('payments/pay-bob').get());
      await assertSucceeds(passengerDoc(db, 'p-bob').get());
      // Alice's and Bob's bookings come on top of those built with the trip, hence the two; the
      // passenger records below are counted the same way.
      expect((await assertSucceeds(db.collection('bookings').get())).size).toBe(seeded.bookings.length + 2);
      expect((await assertSucceeds(db.collection('payments').where('booking_id', '==', 'bob-1').get())).size).toBe(1);
      expect((await assertSucceeds(db.collection(`trips/${TRIP}/passengers`).get())).size).toBe(seeded.passengers.length + 2);
    });

    // Staff are in this table too: the claim that opens bookings and payments does not open
    // payment requests.
    it.each([
      ['operator staff', staff],
      ['the owner', () => as('alice')],
      ['another traveller', () => as('bob')],
    ])('%s never read the payment requests', async (_who, reader) => {
      await assertFails(reader().doc('payment_requests/req-alice').get());
      await assertFails(reader().collection('payment_requests').get());
    });

    // Carol is signed in but owns nothing here, so being signed in is told apart from being the
    // owner.
    it.each([
      ['another traveller', () => as('carol')],
      ['nobody signed in', nobody],
    ])("%s reads no one's booking, passenger record or payment", async (_who, reader) => {
      const db = reader();
      await assertFails(db.doc('bookings/alice-1').get());
      // The condition names Alice while the reader is someone else, so a filter on a user id is
      // not enough; it has to be the reader's own.
      await assertFails(db.collection('bookings').where('user_id', '==', 'alice').get());
      await assertFails(db.collection('bookings').get());
      await assertFails(passengerDoc(db, 'p-alice').get());
      await assertFails(db.collection(`trips/${TRIP}/passengers`).where('user_id', '==', 'alice').get());
      await assertFails(db.collection(`trips/${TRIP}/passengers`).get());
      // A collection group query reaches the passengers of all trips at once and is judged by
      // rules for that kind of path, so the refusals for one trip above do not cover it.
      await assertFails(db.collectionGroup('passengers').get());
      await assertFails(db.doc('payments/pay-bob').get());
      await assertFails(db.collection('payments').where('booking_id', '==', 'bob-1').get());
    });

    // Bob is used because his booking has a stored payment; the same query returns one document
    // for staff, so the refusal is not about a missing payment.
    it("a traveller reads no payment, not even their own booking's", async () => {
      const bob = as('bob');
      await assertFails(bob.doc('payments/pay-bob').get());
      await assertFails(bob.collection('payments').where('booking_id', '==', 'bob-1').get());
    });
  });

  it.each([
    ['a signed-out reader', () => nobody()],
    ['a signed-in traveller', () => as('carol')],
  ])("%s sees no name or phone number of anyone's passengers in any trip", async (_, reader) => {
    // One day of demo trips after the seeded trip's date gives many more travellers whose details
    // could show up.
    const demo = buildDemoTrips({ days: 1, today: '2026-12-21' });
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      for (const t of demo) for (const { path, data } of tripDocuments(t)) await db.doc(path).set(data);
    });
    const trips = await assertSucceeds(reader().collection('trips').get());
    // The trips are turned into one text, so a name or number is found however deeply it is nested
    // in a document.
    const visible = JSON.stringify(trips.docs.map((d) => d.data()));
    const secrets = [
      ...demo.flatMap((t) => t.passengers.map((p) => p.data)),
      ...seeded.passengers.map((p) => p.data),
      passenger('p-alice', aliceSeat),
    ];
    // Guards the loop below: with an empty list it would check nothing and still pass.
    expect(secrets.length).toBeGreaterThan(20);
    for (const p of secrets) {
      expect(visible).not.toContain(p.phone_number);
      expect(visible).not.toContain(`${p.first_name} ${p.last_name}`);
      // The quotes make this match a whole text value only: `"Banda"` is found, but not the same
      // letters inside a longer value.
      expect(visible).not.toContain(`"${p.last_name}"`);
    }
  });
});
