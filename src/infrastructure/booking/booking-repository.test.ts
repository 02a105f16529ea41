/*
 * Checks what `createBookingAndPayment` reads from the store and which booking it gives back, per
 * payment mode and outcome. `recordingStore` fakes the store and lists the document paths read;
 * `repository` joins it to a signed-in user and a `storeBooking` callable that answers or rejects
 * as the case says. The read is started without being awaited, so a case must let it run before it
 * looks at the list.
 */
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { describe, expect, it } from 'vitest';
import { FakeAuthFacade } from '@/application/auth/testing/fake-auth-facade';
import { User } from '@/domain/auth/user';
import { Booking } from '@/domain/booking/booking';
import { Passenger } from '@/domain/booking/passenger';
import { UniqueId } from '@/domain/core/value-objects';
import { Payment } from '@/domain/payments/payment';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import type { FirestoreHandle, LazyFirestore } from '../core/firebase-injectable-module';
import type { CheckoutCallables } from '../functions/checkout-callables';
import type { StoreBookingResponse } from '../functions/checkout-contract';
import { BookingRepository } from './booking-repository';

const booking = Booking.initial().copyWith({
  tripId: 'lsk-chirundu',
  passengers: [
    new Passenger({
      ID: 'c1',
      firstName: 'Mwila',
      otherNames: 'Banda',
      departureTown: 'Lusaka',
      destinationTown: 'Chirundu',
      age: 'Adult',
      seatNumber: '4',
    }),
  ],
});
const trip = aTrip({ tripId: UniqueId.fromUniqueString('lsk-chirundu') });
/**
 * The id `srv-booking` occurs nowhere in the booking that is sent, so a result carrying it can
 * only have taken it from this answer.
 */
const stored: StoreBookingResponse = {
  bookingId: 'srv-booking',
  totalAmount: 150,
  numberOfPassengers: 1,
  fare: 150,
  holdExpiresAt: null,
  passengers: [{ id: 's1', seatNumber: 4 }],
  payment: null,
};
/**
 * Being a real `Error` is what makes `repository` reject with it. The reason in `details` is what
 * `bookingStoreFailure` looks at to tell a lost seat from other failures.
 */
const seatTaken = Object.assign(new Error('taken'), {
  name: 'FirebaseError',
  code: 'functions/failed-precondition',
  details: { reason: 'seatUnavailable', seatNumbers: [4] },
});

/** A store whose document reads are recorded; `failing` makes each read fail as on a dropped line. */
function recordingStore(failing: boolean): { store: LazyFirestore; reads: string[] } {
  const reads: string[] = [];
  // `doc` gives back a plain path instead of a reference, so `getDoc` receives text such as
  // `bookings/srv-booking` and can record it as it stands.
  const sdk = {
    doc: (_db: unknown, collection: string, id: string) => `${collection}/${id}`,
    getDoc: async (path: string) => {
      // Recorded before the failure is thrown, so the dropped-line case still shows that one read
      // was tried.
      reads.push(path);
      if (failing) throw new Error('unavailable');
      return { exists: () => true, id: path.split('/')[1], data: () => ({}) };
    },
  };
  return { store: { get: async () => ({ db: {}, sdk }) as unknown as FirestoreHandle }, reads };
}

function repository(store: LazyFirestore, answer: StoreBookingResponse | Error): BookingRepository {
  const auth = new FakeAuthFacade();
  auth.user = O.some(new User({ id: UniqueId.fromUniqueString('uid-1'), mobileNumber: '+260971234567' }));
  const reply = <T>(value: T | Error) => (value instanceof Error ? Promise.reject(value) : Promise.resolve(value));
  // Only `storeBooking` exists behind the cast; a repository calling another callable here would
  // fail with a TypeError.
  const callables = { storeBooking: () => reply(answer) } as unknown as CheckoutCallables;
  return new BookingRepository(store, auth, { callables });
}

/**
 * A timer fires after the promise callbacks already queued, which gives the unawaited read time to
 * reach `getDoc`. Without this wait the list could still be empty when it is compared.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BookingRepository keeps a stored booking on the phone for its tickets', () => {
  it.each([
    [
      'stored in cash: the booking is read once, so the phone holds it',
      new Payment({ amount: 150, paymentMode: 'Cash' }),
      stored,
      false,
      ['bookings/srv-booking'],
      'srv-booking',
    ],
    [
      'stored for Airtel: the same',
      new Payment({ amount: 150, paymentMode: 'Airtel', providerReferenceId: 'MP2401011234A1234567', phoneNumber: '+260971234567' }),
      stored,
      false,
      ['bookings/srv-booking'],
      'srv-booking',
    ],
    [
      'the read fails (line dropped): the booking is still stored and given back',
      new Payment({ amount: 150, paymentMode: 'Cash' }),
      stored,
      true,
      ['bookings/srv-booking'],
      'srv-booking',
    ],
    [
      'refused (seat taken): nothing stored, nothing read',
      new Payment({ amount: 150, paymentMode: 'Cash' }),
      seatTaken,
      false,
      [],
      undefined,
    ],
  ])('%s', async (_case, payment, answer, failing, expectedReads, bookingId) => {
    const { store, reads } = recordingStore(failing);
    const result = await repository(store, answer).createBookingAndPayment(booking, trip, payment);
    await settle();
    expect(reads).toEqual(expectedReads);
    // A failure has no booking id and becomes `undefined`, which is what the refused case expects.
    expect(E.isRight(result) ? result.right.bookingID : undefined).toBe(bookingId);
  });
});
