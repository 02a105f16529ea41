/*
 * Checks what the live booking listeners deliver to a traveller: their own bookings, later
 * changes, and a failure for unreadable or forbidden data. The owner client writes documents in
 * the server's place, while travellers read them under the project's real rules. An Inbox collects
 * what a listener emits, and each test takes values from it in order, skipping repeated snapshots
 * where the timing is not fixed. The store is wiped before each test, but the travellers' accounts
 * are shared or added as needed.
 */
import * as firestoreSdk from 'firebase/firestore';
import * as E from 'fp-ts/Either';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NotAuthenticatedError } from '@/domain/auth/not-authenticated-error';
import type { Booking } from '@/domain/booking/booking';
import { BookingFailure } from '@/domain/booking/booking-failure';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import {
  DENY_ALL_RULES,
  emulatorStore,
  Inbox,
  setProjectRules,
  wipeProject,
  type EmulatorStore,
} from '../core/store-emulator.test-support';
import { BookingDTO } from './booking/booking-dto';
import {
  authHost,
  bookingOf,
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

// The server stores bookings now; here the owner writes them as it would, and the travellers read them.
describe.skipIf(!authHost || !storeHost)('bookings read back from the emulators', () => {
  let owner: EmulatorStore;
  let alice: Traveller;
  let bob: Traveller;
  // Travellers made inside a test are pushed here as well, so that afterAll closes their SDK
  // instances.
  const closing: Traveller[] = [];

  beforeAll(async () => {
    await setProjectRules(PROJECT, readFileSync('firestore.rules', 'utf8'));
    // A second project keeps the deny-all rules away from the tests that need the real ones.
    await setProjectRules(DENIED, DENY_ALL_RULES);
    owner = emulatorStore(PROJECT, { owner: true });
    alice = await signedInTraveller(PROJECT, { phoneNumber: testPhoneNumber() });
    bob = await signedInTraveller(PROJECT);
    closing.push(alice, bob);
  });

  beforeEach(async () => {
    await wipeProject(PROJECT);
    // Has to follow the wipe, since serverStores reads this trip to build its bookings.
    await writeDemoTrip(owner, TRIP, { booked: 3 });
  });

  afterAll(async () => {
    await Promise.all(closing.map((t) => t.close()));
    await owner?.close();
  });

  /** Stores a one-seat booking of `who` as the server does, and gives its id. */
  async function serverStores(who: Traveller, seat: number, patch: Record<string, unknown> = {}): Promise<string> {
    // Read afresh on each call because bookingOf changes the copy. Only the booking is stored
    // afterwards; the trip's own document stays as it was.
    const copy = await readTrip(owner.db, TRIP);
    const { booking } = bookingOf(copy, [seat]);
    // The reference is made first so that its generated id can also go into the document as the
    // booking's id.
    const ref = firestoreSdk.doc(firestoreSdk.collection(owner.db, 'bookings'));
    const json = BookingDTO.fromDomain(booking.copyWith({ bookingID: ref.id, userID: who.uid, phoneNumber: who.phoneNumber })).toJson();
    // The patch is spread last, so a test can override the payment mode or any other field of the
    // booking.
    await firestoreSdk.setDoc(ref, { ...json, payment_mode: 'MTN', ...patch });
    return ref.id;
  }

  describe('watchAll', () => {
    it("delivers the signed-in traveller's bookings only, at once and after every change", async () => {
      const inbox = new Inbox<unknown>();
      // A new traveller has no bookings, which makes the first delivered value an empty list.
      const dave = await signedInTraveller(PROJECT);
      closing.push(dave);
      const subscription = dave.bookings.watchAll().listen(inbox.push);
      expect(await inbox.next()).toEqual(E.right([]));

      // Bob's booking is stored before Dave's, so a query that let it through would show it in the
      // value checked below.
      await serverStores(bob, 10);
      const mine = await serverStores(dave, 11);

      let value = (await inbox.next()) as E.Either<BookingFailure, readonly Booking[]>;
      // Passes over further empty lists. A Left ends the loop too, and the expectation then fails
      // on it instead of waiting on.
      while (E.isRight(value) && value.right.length === 0) value = (await inbox.next()) as typeof value;
      expect(E.isRight(value) && value.right.map((x) => [x.bookingID, x.userID])).toEqual([[mine, dave.uid]]);
      subscription.cancel();
    });

    it('gives unexpected for an unreadable booking and goes on', async () => {
      const inbox = new Inbox<unknown>();
      const subscription = alice.bookings.watchAll().listen(inbox.push);
      expect(await inbox.next()).toEqual(E.right([]));
      // Carries Alice's user_id so that her query matches it; the rest is too incomplete to be
      // read as a booking.
      await firestoreSdk.setDoc(firestoreSdk.doc(owner.db, 'bookings', 'broken'), { user_id: alice.uid, trip_fare: 150.5 });
      expect(await inbox.next()).toEqual(E.left(BookingFailure.unexpected()));
      await firestoreSdk.deleteDoc(firestoreSdk.doc(owner.db, 'bookings', 'broken'));
      // The same snapshot may come once from the cache and once from the server.
      let value = await inbox.next();
      // Skips repeated failures until the deletion arrives; the empty list then shows that the
      // subscription outlived the unreadable document.
      while (E.isLeft(value as E.Either<unknown, unknown>)) value = await inbox.next();
      expect(value).toEqual(E.right([]));
      subscription.cancel();
    });

    it('gives insufficientPermission when the store refuses the query', async () => {
      // Registering works here because the deny-all rules concern the store, not Auth, so the
      // refusal comes from the query itself.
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
      // The account has to be signed in once to exist, so being signed out is set up afterwards.
      await erin.auth.signOut();
      const values = new Inbox<unknown>();
      const errors = new Inbox<unknown>();
      // The missing sign-in arrives through the second callback, as an error and not as a Left
      // among the values.
      erin.bookings.watchAll().listen(values.push, errors.push);
      expect(await errors.next()).toBeInstanceOf(NotAuthenticatedError);
      expect(values.pending).toBe(0);
    });
  });

  describe('watchBooking', () => {
    it('follows the payment the server records on the booking', async () => {
      // The patch sets only the attempt, so the "Unpaid" expected below comes from the booking as
      // bookingOf builds it and the DTO reads it.
      const id = await serverStores(alice, 12, { payment_attempt: { reference: 'ref-1', state: 'pending', failure: null } });
      const inbox = new Inbox<E.Either<PaymentFailure, Booking>>();
      const subscription = alice.payments.watchBooking(id).listen(inbox.push);
      let value = await inbox.next();
      expect(E.isRight(value) && [value.right.bookingID, value.right.paymentStatus, value.right.paymentAttempt?.state]).toEqual([
        id,
        'Unpaid',
        'pending',
      ]);
      // The dotted key changes only the state inside payment_attempt and keeps its reference; a
      // nested object would replace the whole map. Both fields change in one write, so a listener
      // sees them together.
      await firestoreSdk.updateDoc(firestoreSdk.doc(owner.db, 'bookings', id), { payment_status: 'paid', 'payment_attempt.state': 'paid' });
      // Waits past snapshots that still show the old status; a Left also ends the loop and fails
      // the check after it.
      do value = await inbox.next();
      while (E.isRight(value) && value.right.paymentStatus !== 'paid');
      expect(E.isRight(value) && value.right.paymentAttempt?.state).toBe('paid');
      subscription.cancel();
    });

    it("gives insufficientPermission for another traveller's booking", async () => {
      const id = await serverStores(bob, 13);
      const inbox = new Inbox<E.Either<PaymentFailure, Booking>>();
      // Alice has the right id, so the failure comes from the rules on Bob's document and not from
      // a missing one.
      const subscription = alice.payments.watchBooking(id).listen(inbox.push);
      expect(await inbox.next()).toEqual(E.left(PaymentFailure.insufficientPermission()));
      subscription.cancel();
    });
  });
});
