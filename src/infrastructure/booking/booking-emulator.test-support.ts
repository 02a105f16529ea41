/* Test support only: signed-in travellers, each with SDK instances of their own, and a trip to book. */
/* eslint-disable @typescript-eslint/no-restricted-imports -- tests build their own emulator clients */
import { deleteApp, initializeApp } from 'firebase/app';
import * as authSdk from 'firebase/auth';
import * as firestoreSdk from 'firebase/firestore';
/* eslint-enable @typescript-eslint/no-restricted-imports */
import { Passenger } from '@/domain/booking/passenger';
import { Booking } from '@/domain/booking/booking';
import { Payment } from '@/domain/payments/payment';
import type { Trip } from '@/domain/trips/trip';
import { InMemoryCrashReporter } from '@/platform/crash-reporter';
import { LOCAL_PROJECT_ID } from '@/settings';
import { FirebaseAuthFacade } from '../auth/firebase-auth-facade';
import { lazy, type LazyFirestore } from '../core/firebase-injectable-module';
import { PaymentRepository } from '../payments/payment-repository';
import { TripDTO } from '../trips/trip-dto';
import { BookingRepository } from './booking-repository';
import { buildTrip, tripDocuments } from '../../../tools/seed.mjs';

export const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
export const storeHost = process.env.FIRESTORE_EMULATOR_HOST;

const run = Date.now().toString(36);
let serial = 0;

// Storing is the Cloud Functions' work; these travellers read what is stored.
const noFunctions = async (): Promise<never> => {
  throw Object.assign(new Error('no Functions emulator in this test'), { code: 'functions/unavailable' });
};
const noCallables = { storeBooking: noFunctions, readyStoreBooking: noFunctions, requestPayment: noFunctions, checkPayment: noFunctions };

export interface Traveller {
  readonly uid: string;
  readonly phoneNumber: string | undefined;
  readonly auth: authSdk.Auth;
  readonly db: firestoreSdk.Firestore;
  readonly store: LazyFirestore;
  readonly facade: FirebaseAuthFacade;
  readonly bookings: BookingRepository;
  readonly payments: PaymentRepository;
  close(): Promise<void>;
}

/**
 * A traveller registered with e-mail and password on the Auth emulator and
 * signed in, with app, Auth and Firestore instances of their own on
 * `projectId`. A phone number, when given, is set on the account as phone
 * sign-in would (Node cannot sign in by phone).
 */
export async function signedInTraveller(projectId: string, options: { phoneNumber?: string } = {}): Promise<Traveller> {
  const name = `traveller-${run}-${++serial}`;
  const app = initializeApp({ projectId, apiKey: 'demo-api-key' }, name);
  const auth = authSdk.getAuth(app);
  authSdk.connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const db = firestoreSdk.getFirestore(app);
  const at = storeHost!.lastIndexOf(':');
  firestoreSdk.connectFirestoreEmulator(db, storeHost!.slice(0, at), Number(storeHost!.slice(at + 1)));
  const credential = await authSdk.createUserWithEmailAndPassword(auth, `${name}@example.com`, 'secret-123');
  if (options.phoneNumber) {
    const response = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${LOCAL_PROJECT_ID}/accounts:update`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: credential.user.uid, phoneNumber: options.phoneNumber }),
    });
    if (!response.ok) throw new Error(`setting the phone number failed: ${response.status} ${await response.text()}`);
    await credential.user.reload();
  }
  const store = lazy(async () => ({ db, sdk: firestoreSdk }));
  const facade = new FirebaseAuthFacade(
    lazy(async () => ({ auth, sdk: authSdk })),
    { signIn: async () => null, signOut: async () => {} },
    store,
    { emailLinkContinueUrl: 'https://qiv.example', crashReporter: new InMemoryCrashReporter() },
  );
  return {
    uid: credential.user.uid,
    phoneNumber: options.phoneNumber,
    auth,
    db,
    store,
    facade,
    bookings: new BookingRepository(store, facade, { retryDelaysMs: [] }),
    payments: new PaymentRepository(store, facade, noCallables, { retryDelaysMs: [] }),
    async close() {
      await firestoreSdk.terminate(db);
      await deleteApp(app);
    },
  };
}

/** A distinct Zambian mobile number for each call of a test run. */
export function testPhoneNumber(): string {
  return `+26097${String(1000000 + ((Date.now() + ++serial * 7919) % 8999999))}`;
}

/** Writes a demo trip with `booked` seats already taken (and their passenger records) around the rules. */
export async function writeDemoTrip(owner: { db: firestoreSdk.Firestore }, id: string, options: { booked?: number; coach?: number } = {}) {
  const trip = buildTrip({
    id,
    corridor: 'lsk-kitwe',
    day: '2026-12-20',
    departs: '06:00',
    coach: options.coach ?? 0,
    booked: options.booked ?? 3,
  });
  const batch = firestoreSdk.writeBatch(owner.db);
  for (const { path, data } of tripDocuments(trip)) batch.set(firestoreSdk.doc(owner.db, path), data);
  await batch.commit();
  return trip;
}

/** The trip as the app read it: the client's copy that seat selection changes. */
export async function readTrip(db: firestoreSdk.Firestore, id: string): Promise<Trip> {
  const snapshot = await firestoreSdk.getDoc(firestoreSdk.doc(db, 'trips', id));
  return TripDTO.fromFirestore({ id: snapshot.id, data: snapshot.data()! }).toDomain();
}

let passengerSerial = 0;

/**
 * A booking of `seatNumbers` on `trip` as the booking screens build it: one
 * adult per seat, each seat reserved for its passenger in the client's copy
 * of the trip and the passengers appended to its list.
 */
export function bookingOf(trip: Trip, seatNumbers: readonly number[], options: { leg?: [string, string] } = {}) {
  const [from, to] = options.leg ?? ['Lusaka', 'Kabwe'];
  const passengers = seatNumbers.map(
    (n) =>
      new Passenger({
        ID: `p-${run}-${++passengerSerial}`,
        firstName: `Mwila${passengerSerial}`,
        otherNames: 'Banda',
        departureTown: from,
        destinationTown: to,
        seatNumber: String(n),
        age: 'Adult',
        status: 'off-board',
        title: 'Mr',
        phoneNumber: '+260971234567',
        pickupLocation: '',
      }),
  );
  for (const passenger of passengers) {
    const seat = trip.seats!.find((s) => s.seatNumber === Number(passenger.seatNumber))!;
    seat.status = 'reserved';
    seat.passengerId = passenger.ID;
    seat.passengerName = `${passenger.firstName} ${passenger.otherNames}`;
  }
  trip.passengers!.push(...passengers);
  const booking = Booking.initial().copyWith({
    tripId: trip.tripId!.getOrCrash(),
    tripDate: trip.tripDate,
    tripFare: trip.tripFare,
    totalAmount: 150 * passengers.length,
    createdDate: new Date(),
    numberOfPassengers: passengers.length,
    passengers,
    mtnXReferenceNumber: '0b8a4c9e-3f1d-4e2a-9c7b-5d6e7f809a1b',
  });
  return { booking, passengers };
}

export function cashPayment(booking: Booking, patch: Partial<ConstructorParameters<typeof Payment>[0]> = {}): Payment {
  return new Payment({
    paymentId: 'reserved-ref',
    amount: booking.totalAmount!,
    paymentMode: 'Cash',
    providerReferenceId: '',
    status: 'UnPaid',
    createdDate: new Date(),
    ...patch,
  });
}
