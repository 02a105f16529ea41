import { assertFails, assertSucceeds, initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore'; // denied writes would flood the log
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoTrips, buildTrip, tripDocuments } from '../../../tools/seed.mjs';

const emulator = process.env.FIRESTORE_EMULATOR_HOST;
const PROJECT = 'demo-qiv-booking-rules';
const TRIP = 'lsk-kitwe-sixty-2026-12-20';
const OTHER_TRIP = 'lsk-kitwe-fifty-five-2026-12-20';

type Db = ReturnType<ReturnType<RulesTestEnvironment['unauthenticatedContext']>['firestore']>;
type Data = Record<string, unknown>;

const seeded = buildTrip({ id: TRIP, corridor: 'lsk-kitwe', day: '2026-12-20', departs: '06:00', coach: 0, booked: 3 });
const freeSeat = seeded.data.seats.find((s) => s.status === 'available')!.seat_number;

const passenger = (id: string, patch: Data = {}) => ({
  first_name: 'Mwila',
  last_name: 'Banda',
  departure_town: 'Lusaka',
  destination_town: 'Kabwe',
  seat_number: String(freeSeat),
  age: 'Adult',
  status: 'off-board',
  title: 'Mr',
  id,
  phone_number: '+260971234567',
  pickup_location: '',
  ...patch,
});

const booking = (userId: string, patch: Data = {}) => ({
  trip_id: TRIP,
  trip_date: new Date('2026-12-19T22:00:00Z'),
  trip_fare: 350,
  total_amount: 150,
  created_date: new Date(),
  number_of_passengers: 1,
  passengers: [passenger('p-new')],
  user_id: userId,
  source: 'mobile-app',
  payment_status: 'Unpaid',
  phone_number: '+260971234567',
  comment: '',
  status: 'Unused',
  ...patch,
});

const payment = (bookingId: string, patch: Data = {}) => ({
  amount: 150,
  booking_id: bookingId,
  payment_mode: 'Cash',
  provider_reference_id: '',
  status: 'UnPaid',
  created_date: new Date(),
  phone_number: '+260971234567',
  ...patch,
});

/** The seat list with `seat` taken by passenger `id`, as the app writes it. */
const seatsWith = (seat: number, id: string) =>
  seeded.data.seats.map((s) => (s.seat_number === seat ? { seat_number: seat, status: 'reserved', passenger_name: null, passenger_id: id } : s));

describe.skipIf(!emulator)('security rules of trips, passengers, bookings and payments', () => {
  let env: RulesTestEnvironment;

  beforeAll(async () => {
    setLogLevel('silent');
    const [host, port] = emulator!.split(':');
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { host, port: Number(port), rules: readFileSync('firestore.rules', 'utf8') },
    });
  });

  beforeEach(async () => {
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      const other = buildTrip({ id: OTHER_TRIP, corridor: 'lsk-kitwe', day: '2026-12-20', departs: '13:30', coach: 1, booked: 2 });
      for (const { path, data } of [...tripDocuments(seeded), ...tripDocuments(other)]) await db.doc(path).set(data);
      await db.doc('bookings/alice-1').set(booking('alice'));
      await db.doc('bookings/bob-1').set(booking('bob'));
      await db.doc(`trips/${TRIP}/passengers/p-alice`).set({ ...passenger('p-alice'), booking_id: 'alice-1', user_id: 'alice' });
    });
  });

  afterAll(async () => {
    await env?.cleanup();
  });

  const nobody = () => env.unauthenticatedContext().firestore();
  const as = (uid: string, claims: Data = {}) => env.authenticatedContext(uid, claims).firestore();
  const tripUpdate = (db: Db, data: Data) => db.doc(`trips/${TRIP}`).update(data);
  const oneSeat = { seats: seatsWith(freeSeat, 'p-new'), available_seats: seeded.data.available_seats - 1 };

  describe('a trip', () => {
    it('takes a booking\'s seats from a signed-in traveller: the seat list and one less free seat per seat taken', async () => {
      await assertSucceeds(tripUpdate(as('alice'), oneSeat));
      await assertSucceeds(tripUpdate(as('bob'), { passengers: [] }));
    });

    it.each([
      ['from nobody', () => tripUpdate(nobody(), oneSeat)],
      ['changing another key', () => tripUpdate(as('alice'), { ...oneSeat, trip_fare: 1 })],
      ['raising "available_seats"', () => tripUpdate(as('alice'), { available_seats: seeded.data.available_seats + 1 })],
      ['lowering "available_seats" without taking a seat', () => tripUpdate(as('alice'), { available_seats: 0 })],
      ['lowering it by more than the seats taken', () => tripUpdate(as('alice'), { ...oneSeat, available_seats: oneSeat.available_seats - 1 })],
      ['taking a seat without lowering it', () => tripUpdate(as('alice'), { seats: oneSeat.seats })],
      ['dropping a seat', () => tripUpdate(as('alice'), { seats: seeded.data.seats.slice(1), available_seats: seeded.data.available_seats - 1 })],
      ['writing passengers into the trip', () => tripUpdate(as('alice'), { passengers: [passenger('p-new')] })],
      ['replacing the trip without its search pairs', () => {
        const { route_search_param: _pairs, ...rest } = seeded.data;
        return as('alice').doc(`trips/${TRIP}`).set({ ...rest, ...oneSeat });
      }],
      ['deleting it', () => as('alice').doc(`trips/${TRIP}`).delete()],
      ['creating one', () => as('alice').doc('trips/new').set(seeded.data)],
    ])('refuses an update %s', async (_, write) => {
      await assertFails(write());
    });
  });

  describe('a passenger record beside a trip', () => {
    const record = (patch: Data = {}) => ({ ...passenger('p-new'), booking_id: 'alice-new', user_id: 'alice', ...patch });
    /** Alice's booking and the passenger record written together, as the app's transaction does. */
    const withBooking = (db: Db, recordData: Data, path = `trips/${TRIP}/passengers/p-new`, bookingData = booking('alice')) => {
      const batch = db.batch();
      batch.set(db.doc('bookings/alice-new'), bookingData);
      batch.set(db.doc(path), recordData);
      return batch.commit();
    };

    it('is written by the traveller whose booking it belongs to, with that booking', async () => {
      await assertSucceeds(withBooking(as('alice'), record()));
    });

    it.each([
      ['for another traveller\'s booking', record({ booking_id: 'bob-1' })],
      ['naming another owner', record({ user_id: 'bob' })],
      ['under another id than its passenger\'s', record({ id: 'p-other' })],
      ['with a key of its own', record({ note: 'window seat' })],
    ])('is refused %s', async (_, data) => {
      await assertFails(withBooking(as('alice'), data));
    });

    it('is refused for a booking of another trip, without a booking, and from nobody', async () => {
      await assertFails(withBooking(as('alice'), record(), `trips/${TRIP}/passengers/p-new`, booking('alice', { trip_id: OTHER_TRIP })));
      await assertFails(as('alice').doc(`trips/${TRIP}/passengers/p-new`).set(record({ booking_id: 'missing' })));
      await assertFails(nobody().doc(`trips/${TRIP}/passengers/p-new`).set(record()));
    });

    it('is read by its owner and by operator staff, never by others, and changed by nobody else', async () => {
      const path = `trips/${TRIP}/passengers/p-alice`;
      await assertSucceeds(as('alice').doc(path).get());
      await assertSucceeds(as('alice').collection(`trips/${TRIP}/passengers`).where('user_id', '==', 'alice').get());
      await assertSucceeds(as('staff', { operator: true }).collection(`trips/${TRIP}/passengers`).get());
      await assertFails(as('staff', { operator: 'yes' }).doc(path).get());
      await assertFails(as('bob').doc(path).get());
      await assertFails(nobody().doc(path).get());
      await assertFails(as('alice').collection(`trips/${TRIP}/passengers`).get());
      await assertFails(as('bob').doc(path).set({ ...passenger('p-alice'), booking_id: 'bob-1', user_id: 'bob' }));
      await assertFails(as('alice').doc(path).delete());
    });
  });

  describe('a booking', () => {
    it('is created unpaid by a signed-in traveller for themselves and read by them only', async () => {
      await assertSucceeds(as('alice').doc('bookings/new').set(booking('alice')));
      await assertSucceeds(as('alice').doc('bookings/new').get());
      await assertSucceeds(as('alice').collection('bookings').where('user_id', '==', 'alice').get());
      await assertFails(as('bob').doc('bookings/new').get());
      await assertFails(as('bob').collection('bookings').where('user_id', '==', 'alice').get());
      await assertFails(as('alice').collection('bookings').get());
      await assertFails(nobody().doc('bookings/new').get());
    });

    it.each([
      ['for another traveller', () => as('alice').doc('bookings/new').set(booking('bob'))],
      ['by nobody', () => nobody().doc('bookings/new').set(booking('alice'))],
      ['already paid', () => as('alice').doc('bookings/new').set(booking('alice', { payment_status: 'paid' }))],
      ['with a key of its own', () => as('alice').doc('bookings/new').set(booking('alice', { discount: 100 }))],
      ['without a key', () => {
        const { comment: _comment, ...rest } = booking('alice');
        return as('alice').doc('bookings/new').set(rest);
      }],
      ['with a fare that is not whole', () => as('alice').doc('bookings/new').set(booking('alice', { total_amount: 150.5 }))],
    ])('is refused when created %s', async (_, write) => {
      await assertFails(write());
    });

    it('changes only from "Unpaid" to "paid", by its owner, and is never deleted', async () => {
      await assertFails(as('bob').doc('bookings/alice-1').update({ payment_status: 'paid' }));
      await assertFails(as('alice').doc('bookings/alice-1').update({ payment_status: 'paid', total_amount: 1 }));
      await assertFails(as('alice').doc('bookings/alice-1').update({ payment_status: 'Paid' }));
      await assertSucceeds(as('alice').doc('bookings/alice-1').update({ payment_status: 'paid' }));
      await assertFails(as('alice').doc('bookings/alice-1').update({ payment_status: 'Unpaid' }));
      await assertFails(as('alice').doc('bookings/alice-1').delete());
    });
  });

  describe('a payment', () => {
    it('is created for the creator\'s own booking, alone or with it, and never read back', async () => {
      await assertSucceeds(as('alice').doc('payments/pay-1').set(payment('alice-1')));
      const db = as('alice');
      const batch = db.batch();
      batch.set(db.doc('bookings/alice-new'), booking('alice'));
      batch.set(db.doc('payments/pay-2'), payment('alice-new'));
      await assertSucceeds(batch.commit());
      await assertFails(as('alice').doc('payments/pay-1').get());
      await assertFails(as('alice').collection('payments').where('booking_id', '==', 'alice-1').get());
    });

    it.each([
      ['for another traveller\'s booking', () => as('alice').doc('payments/p').set(payment('bob-1'))],
      ['for a booking that does not exist', () => as('alice').doc('payments/p').set(payment('missing'))],
      ['of another amount than the booking\'s total', () => as('alice').doc('payments/p').set(payment('alice-1', { amount: 1 }))],
      ['with a key of its own', () => as('alice').doc('payments/p').set(payment('alice-1', { mtn_x_reference_id: 'x' }))],
      ['by nobody', () => nobody().doc('payments/p').set(payment('alice-1'))],
      ['changed afterwards', async () => {
        await as('alice').doc('payments/p').set(payment('alice-1'));
        return as('alice').doc('payments/p').update({ status: 'Paid' });
      }],
    ])('is refused %s', async (_, write) => {
      await assertFails(write());
    });
  });

  describe('privacy of the demo data and of a new booking', () => {
    it.each([
      ['a signed-out reader', () => nobody()],
      ['another signed-in traveller', () => as('bob')],
    ])('%s sees no name or phone number of anyone\'s passengers in any trip or beside it', async (_, reader) => {
      const demo = buildDemoTrips({ days: 1, today: '2026-12-21' });
      await env.withSecurityRulesDisabled(async (context) => {
        const db = context.firestore();
        for (const trip of demo) for (const { path, data } of tripDocuments(trip)) await db.doc(path).set(data);
      });
      // Alice books through the rules, as the app does.
      const alice = as('alice');
      const batch = alice.batch();
      batch.update(alice.doc(`trips/${TRIP}`), oneSeat);
      batch.set(alice.doc(`trips/${TRIP}/passengers/p-new`), { ...passenger('p-new', { first_name: 'Natasha', last_name: 'Zulu', phone_number: '+260979999999' }), booking_id: 'alice-new', user_id: 'alice' });
      batch.set(alice.doc('bookings/alice-new'), booking('alice'));
      await assertSucceeds(batch.commit());

      const db = reader();
      const trips = await assertSucceeds(db.collection('trips').get());
      const visible = JSON.stringify(trips.docs.map((d) => d.data()));
      const secrets = [
        ...demo.flatMap((t) => t.passengers.map((p) => p.data)),
        ...seeded.passengers.map((p) => p.data),
        { first_name: 'Natasha', last_name: 'Zulu', phone_number: '+260979999999' },
      ];
      expect(secrets.length).toBeGreaterThan(20);
      for (const p of secrets) {
        expect(visible).not.toContain(p.phone_number);
        expect(visible).not.toContain(`${p.first_name} ${p.last_name}`);
        expect(visible).not.toContain(`"${p.last_name}"`);
      }
      for (const trip of trips.docs) {
        await assertFails(db.collection(`trips/${trip.id}/passengers`).get());
      }
      await assertFails(db.doc(`trips/${TRIP}/passengers/p-new`).get());
      await assertFails(db.collectionGroup('passengers').get());
      await assertFails(db.collection('bookings').get());
    });
  });
});
