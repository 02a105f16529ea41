import * as firestoreSdk from 'firebase/firestore';
import * as E from 'fp-ts/Either';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NotAuthenticatedError } from '../../domain/auth/not-authenticated-error';
import type { Booking } from '../../domain/booking/booking';
import { BookingFailure } from '../../domain/booking/booking-failure';
import { Payment } from '../../domain/payments/payment';
import { PaymentFailure } from '../../domain/payments/payment-failure';
import { DENY_ALL_RULES, emulatorStore, Inbox, setProjectRules, wipeProject, type EmulatorStore } from '../core/store-emulator.test-support';
import {
  authHost,
  bookingOf,
  cashPayment,
  readTrip,
  signedInTraveller,
  storeHost,
  testPhoneNumber,
  writeDemoTrip,
  type Traveller,
} from './booking-emulator.test-support';

const PROJECT = 'demo-qiv-booking';
const DENIED = 'demo-qiv-booking-denied';
const TRIP = 'lsk-kitwe-sixty-2026-12-20';

describe.skipIf(!authHost || !storeHost)('booking and payment store writes against the emulators', () => {
  let owner: EmulatorStore;
  let alice: Traveller;
  let bob: Traveller;
  const closing: Traveller[] = [];

  const stored = async (path: string) => (await firestoreSdk.getDoc(firestoreSdk.doc(owner.db, path))).data();
  const all = async (path: string) => (await firestoreSdk.getDocs(firestoreSdk.collection(owner.db, path))).docs;

  /** Every document the store holds besides the seeded trip, for "nothing was written". */
  async function snapshotOfStore() {
    const [bookings, payments, passengers, trip] = await Promise.all([
      all('bookings'),
      all('payments'),
      all(`trips/${TRIP}/passengers`),
      stored(`trips/${TRIP}`),
    ]);
    return { bookings: bookings.map((d) => d.id).sort(), payments: payments.length, passengers: passengers.map((d) => d.id).sort(), trip };
  }

  beforeAll(async () => {
    await setProjectRules(PROJECT, readFileSync('firestore.rules', 'utf8'));
    await setProjectRules(DENIED, DENY_ALL_RULES);
    owner = emulatorStore(PROJECT, { owner: true });
    alice = await signedInTraveller(PROJECT, { phoneNumber: testPhoneNumber() });
    bob = await signedInTraveller(PROJECT);
    closing.push(alice, bob);
  });

  beforeEach(async () => {
    await wipeProject(PROJECT);
    await writeDemoTrip(owner, TRIP, { booked: 3 });
  });

  afterAll(async () => {
    await Promise.all(closing.map((t) => t.close()));
    await owner?.close();
  });

  const freeSeats = async (count: number) => {
    const trip = await readTrip(owner.db, TRIP);
    return trip.seats!.filter((s) => s.status === 'available').slice(0, count).map((s) => s.seatNumber!);
  };

  describe('createBookingAndPayment', () => {
    it('stores the booking, its seats, its passengers beside the trip and the payment, and gives the stored booking', async () => {
      const before = (await stored(`trips/${TRIP}`))!;
      const seats = await freeSeats(2);
      const trip = await readTrip(alice.db, TRIP);
      const { booking, passengers } = bookingOf(trip, seats);

      const result = await alice.bookings.createBookingAndPayment(booking.copyWith({ userID: 'someone', phoneNumber: 'x' }), trip, cashPayment(booking));

      expect(E.isRight(result)).toBe(true);
      const saved = (result as E.Right<Booking>).right;
      expect(saved).toMatchObject({ userID: alice.uid, phoneNumber: alice.phoneNumber, paymentStatus: 'Unpaid' });
      const document = (await stored(`bookings/${saved.bookingID}`))!;
      expect(document).toMatchObject({ user_id: alice.uid, phone_number: alice.phoneNumber, trip_id: TRIP, payment_status: 'Unpaid', source: 'mobile-app' });
      expect(document.passengers.map((p: { id: string }) => p.id)).toEqual(passengers.map((p) => p.ID));

      const after = (await stored(`trips/${TRIP}`))!;
      expect(after.available_seats).toBe(before.available_seats - 2);
      expect(after.passengers).toEqual([]);
      for (const n of seats) {
        expect(after.seats[n - 1]).toEqual({ seat_number: n, status: 'reserved', passenger_name: null, passenger_id: passengers[seats.indexOf(n)].ID });
      }
      const untouched = (s: { seat_number: number }) => !seats.includes(s.seat_number);
      expect(after.seats.filter(untouched)).toEqual(before.seats.filter(untouched));
      expect(after.route_search_param).toEqual(before.route_search_param);
      expect(after.driver_mobile_num).toBe(before.driver_mobile_num);

      const records = await all(`trips/${TRIP}/passengers`);
      const mine = records.filter((d) => d.data().booking_id === saved.bookingID);
      expect(mine.map((d) => d.id).sort()).toEqual(passengers.map((p) => p.ID!).sort());
      expect(mine[0].data()).toMatchObject({ user_id: alice.uid, last_name: 'Banda', phone_number: '+260971234567' });

      const payments = await all('payments');
      expect(payments).toHaveLength(1);
      // A cash payment stores the traveller's own number.
      expect(payments[0].data()).toMatchObject({ booking_id: saved.bookingID, payment_mode: 'Cash', phone_number: alice.phoneNumber, amount: 300 });
    });

    it('keeps a booking made meanwhile by another traveller from a copy read before it', async () => {
      const [first, second] = await freeSeats(2);
      const aliceCopy = await readTrip(alice.db, TRIP);
      const bobCopy = await readTrip(bob.db, TRIP);
      const bobs = bookingOf(bobCopy, [second]);
      expect(E.isRight(await bob.bookings.createBookingAndPayment(bobs.booking, bobCopy, cashPayment(bobs.booking)))).toBe(true);

      const alices = bookingOf(aliceCopy, [first]);
      expect(E.isRight(await alice.bookings.createBookingAndPayment(alices.booking, aliceCopy, cashPayment(alices.booking)))).toBe(true);

      const after = (await stored(`trips/${TRIP}`))!;
      expect(after.seats[second - 1].passenger_id).toBe(bobs.passengers[0].ID);
      expect(after.seats[first - 1].passenger_id).toBe(alices.passengers[0].ID);
    });

    it('refuses a seat another passenger holds by now with seatUnavailable and stores nothing', async () => {
      const [taken, free] = await freeSeats(2);
      const aliceCopy = await readTrip(alice.db, TRIP);
      const bobCopy = await readTrip(bob.db, TRIP);
      const bobs = bookingOf(bobCopy, [taken]);
      await bob.bookings.createBookingAndPayment(bobs.booking, bobCopy, cashPayment(bobs.booking));
      const before = await snapshotOfStore();

      const alices = bookingOf(aliceCopy, [free, taken]);
      expect(await alice.bookings.createBookingAndPayment(alices.booking, aliceCopy, cashPayment(alices.booking))).toEqual(
        E.left(BookingFailure.seatUnavailable([taken])),
      );
      expect(await snapshotOfStore()).toEqual(before);
    });

    it('refuses a seat that was booked before the copy was read (the demo data) and a seat the coach lacks', async () => {
      const trip = await readTrip(alice.db, TRIP);
      const booked = trip.seats!.find((s) => s.status === 'booked')!.seatNumber!;
      trip.seats!.find((s) => s.seatNumber === booked)!.status = 'available';
      const { booking } = bookingOf(trip, [booked]);
      const ghost = booking.copyWith({ passengers: [...booking.passengers!, booking.passengers![0].copyWith({ ID: 'ghost', seatNumber: '61' })] });
      const before = await snapshotOfStore();
      expect(await alice.bookings.createBookingAndPayment(ghost, trip, cashPayment(booking))).toEqual(
        E.left(BookingFailure.seatUnavailable([booked, 61])),
      );
      expect(await snapshotOfStore()).toEqual(before);
    });

    it('stores a large party: every passenger record is checked against the same booking', async () => {
      const trip = await readTrip(alice.db, TRIP);
      const seats = await freeSeats(24);
      const { booking } = bookingOf(trip, seats);
      const result = await alice.bookings.createBookingAndPayment(booking, trip, cashPayment(booking));
      expect(E.isRight(result)).toBe(true);
      expect((await stored(`trips/${TRIP}`))!.available_seats).toBe(trip.availableSeats! - 24);
    });

    it('leaves nothing behind when the payment write is refused', async () => {
      const trip = await readTrip(alice.db, TRIP);
      const { booking } = bookingOf(trip, await freeSeats(2));
      const before = await snapshotOfStore();
      // The rules take a payment only for its booking's total.
      const result = await alice.bookings.createBookingAndPayment(booking, trip, cashPayment(booking, { amount: 1 }));
      expect(result).toEqual(E.left(BookingFailure.insufficientPermission()));
      expect(await snapshotOfStore()).toEqual(before);
    });

    it('gives unexpected for a trip that is gone, and insufficientPermission where the store refuses everything', async () => {
      const trip = await readTrip(alice.db, TRIP);
      const { booking } = bookingOf(trip, await freeSeats(1));
      await firestoreSdk.deleteDoc(firestoreSdk.doc(owner.db, 'trips', TRIP));
      const before = await snapshotOfStore();
      expect(await alice.bookings.createBookingAndPayment(booking, trip, cashPayment(booking))).toEqual(E.left(BookingFailure.unexpected()));
      expect(await snapshotOfStore()).toEqual(before);

      const denied = await signedInTraveller(DENIED);
      closing.push(denied);
      expect(await denied.bookings.createBookingAndPayment(booking, trip, cashPayment(booking))).toEqual(
        E.left(BookingFailure.insufficientPermission()),
      );
    });

    it('rejects with NotAuthenticatedError and writes nothing when nobody is signed in, and throws for a booking that cannot be stored', async () => {
      const carol = await signedInTraveller(PROJECT);
      closing.push(carol);
      const trip = await readTrip(carol.db, TRIP);
      const { booking } = bookingOf(trip, await freeSeats(1));
      await expect(carol.bookings.createBookingAndPayment(booking.copyWith({ tripFare: undefined }), trip, cashPayment(booking))).rejects.toThrow('tripFare');
      await carol.auth.signOut();
      const before = await snapshotOfStore();
      await expect(carol.bookings.createBookingAndPayment(booking, trip, cashPayment(booking))).rejects.toBeInstanceOf(NotAuthenticatedError);
      await expect(carol.payments.createBooking(booking, trip)).rejects.toBeInstanceOf(NotAuthenticatedError);
      expect(await snapshotOfStore()).toEqual(before);
    });
  });

  describe('PaymentRepository store writes', () => {
    const momoPayment = (bookingId: string | undefined, amount: number) =>
      new Payment({
        paymentId: 'reserved-ref',
        amount,
        bookingId,
        paymentMode: 'MTN',
        providerReferenceId: '1234567890',
        mtnXReferenceId: '0b8a4c9e-3f1d-4e2a-9c7b-5d6e7f809a1b',
        status: 'Paid',
        createdDate: new Date(),
        phoneNumber: '+260961234567',
      });

    it('createBooking stores booking, seats and passengers without a payment; createPaymentUpdateBooking then marks it paid', async () => {
      const trip = await readTrip(alice.db, TRIP);
      const seats = await freeSeats(2);
      const { booking } = bookingOf(trip, seats);
      const result = await alice.payments.createBooking(booking, trip);
      const saved = (result as E.Right<Booking>).right;
      expect(saved).toMatchObject({ userID: alice.uid, phoneNumber: alice.phoneNumber });
      expect(await all('payments')).toHaveLength(0);
      expect((await stored(`trips/${TRIP}`))!.seats[seats[0] - 1].passenger_id).toBe(booking.passengers![0].ID);
      const before = (await stored(`bookings/${saved.bookingID}`))!;

      expect(await alice.payments.createPaymentUpdateBooking(saved.bookingID!, momoPayment(saved.bookingID, 300))).toEqual(E.right({ _tag: 'Unit' }));
      const after = (await stored(`bookings/${saved.bookingID}`))!;
      expect(after).toEqual({ ...before, payment_status: 'paid' });
      const [payment] = await all('payments');
      expect(Object.keys(payment.data()).sort()).toEqual(
        ['amount', 'booking_id', 'created_date', 'payment_mode', 'phone_number', 'provider_reference_id', 'status'],
      );
      expect(payment.data().created_date).toBeInstanceOf(firestoreSdk.Timestamp);
      expect(JSON.stringify(payment.data())).not.toContain('0b8a4c9e');
    });

    it('createBooking refuses a seat taken meanwhile with seatUnavailable', async () => {
      const [seat] = await freeSeats(1);
      const aliceCopy = await readTrip(alice.db, TRIP);
      const bobCopy = await readTrip(bob.db, TRIP);
      await bob.payments.createBooking(bookingOf(bobCopy, [seat]).booking, bobCopy);
      expect(await alice.payments.createBooking(bookingOf(aliceCopy, [seat]).booking, aliceCopy)).toEqual(
        E.left(PaymentFailure.seatUnavailable([seat])),
      );
    });

    it('leaves no payment behind when the booking update is refused', async () => {
      const trip = await readTrip(alice.db, TRIP);
      const saved = (await alice.payments.createBooking(bookingOf(trip, await freeSeats(1)).booking, trip) as E.Right<Booking>).right;
      await alice.payments.createPaymentUpdateBooking(saved.bookingID!, momoPayment(saved.bookingID, 150));
      // Paid already: the rules take no second change, and none from another traveller.
      expect(await alice.payments.createPaymentUpdateBooking(saved.bookingID!, momoPayment(saved.bookingID, 150))).toEqual(
        E.left(PaymentFailure.insufficientPermission()),
      );
      expect(await bob.payments.createPaymentUpdateBooking(saved.bookingID!, momoPayment(undefined, 150))).toEqual(
        E.left(PaymentFailure.insufficientPermission()),
      );
      expect(await all('payments')).toHaveLength(1);
    });

    it('refuses to store a payment for another booking than the one it marks paid', async () => {
      await expect(alice.payments.createPaymentUpdateBooking('b1', momoPayment('b2', 150))).rejects.toThrow('b2');
      await expect(alice.payments.createPaymentUpdateBooking('b1', momoPayment('b1', 150).copyWith({ phoneNumber: undefined }))).rejects.toThrow('phoneNumber');
    });
  });

  describe('watchAll', () => {
    it('delivers the signed-in traveller\'s bookings only, at once and after every change', async () => {
      const inbox = new Inbox<unknown>();
      const dave = await signedInTraveller(PROJECT);
      closing.push(dave);
      const subscription = dave.bookings.watchAll().listen(inbox.push);
      expect(await inbox.next()).toEqual(E.right([]));

      const bobCopy = await readTrip(bob.db, TRIP);
      const [a, b] = await freeSeats(2);
      await bob.bookings.createBookingAndPayment(bookingOf(bobCopy, [a]).booking, bobCopy, cashPayment(bookingOf(bobCopy, []).booking));
      const daveCopy = await readTrip(dave.db, TRIP);
      const mine = (await dave.payments.createBooking(bookingOf(daveCopy, [b]).booking, daveCopy) as E.Right<Booking>).right;

      let value = (await inbox.next()) as E.Either<BookingFailure, readonly Booking[]>;
      while (E.isRight(value) && value.right.length === 0) value = (await inbox.next()) as typeof value;
      expect(E.isRight(value) && value.right.map((x) => [x.bookingID, x.userID])).toEqual([[mine.bookingID, dave.uid]]);
      subscription.cancel();
    });

    it('gives unexpected for an unreadable booking and goes on', async () => {
      const inbox = new Inbox<unknown>();
      const subscription = alice.bookings.watchAll().listen(inbox.push);
      expect(await inbox.next()).toEqual(E.right([]));
      await firestoreSdk.setDoc(firestoreSdk.doc(owner.db, 'bookings', 'broken'), { user_id: alice.uid, trip_fare: 150.5 });
      expect(await inbox.next()).toEqual(E.left(BookingFailure.unexpected()));
      await firestoreSdk.deleteDoc(firestoreSdk.doc(owner.db, 'bookings', 'broken'));
      // The same snapshot may come once from the cache and once from the server.
      let value = await inbox.next();
      while (E.isLeft(value as E.Either<unknown, unknown>)) value = await inbox.next();
      expect(value).toEqual(E.right([]));
      subscription.cancel();
    });

    it('gives insufficientPermission when the store refuses the query', async () => {
      const denied = await signedInTraveller(DENIED);
      closing.push(denied);
      const inbox = new Inbox<unknown>();
      const subscription = denied.bookings.watchAll().listen(inbox.push);
      expect(await inbox.next()).toEqual(E.left(BookingFailure.insufficientPermission()));
      subscription.cancel();
    });

    it('delivers nothing and reports NotAuthenticatedError when nobody is signed in', async () => {
      const erin = await signedInTraveller(PROJECT);
      closing.push(erin);
      await erin.auth.signOut();
      const values = new Inbox<unknown>();
      const errors = new Inbox<unknown>();
      erin.bookings.watchAll().listen(values.push, errors.push);
      expect(await errors.next()).toBeInstanceOf(NotAuthenticatedError);
      expect(values.pending).toBe(0);
    });
  });
});
