/* Browser-test support: the signed-in traveller's own store client in Node, to store bookings through the repository. */
import { deleteApp, initializeApp } from 'firebase/app';
import * as authSdk from 'firebase/auth';
import * as firestoreSdk from 'firebase/firestore';
import { PROJECT_ID } from '../../tools/emulators.mjs';
import { FirebaseAuthFacade } from '../../src/infrastructure/auth/firebase-auth-facade';
import { BookingRepository } from '../../src/infrastructure/booking/booking-repository';
import { lazy } from '../../src/infrastructure/core/firebase-injectable-module';
import { TripDTO } from '../../src/infrastructure/trips/trip-dto';
import { InMemoryCrashReporter } from '../../src/platform/crash-reporter';
import type { Trip } from '../../src/domain/trips/trip';
import { hostOf } from './booking-steps';

export interface StoreTraveller {
  readonly bookings: BookingRepository;
  readTrip(id: string): Promise<Trip>;
  close(): Promise<void>;
}

/**
 * Signs the account `uid` (made by phone sign-in in the browser) in from
 * Node as well: Node cannot sign in by phone, so the account is given an
 * e-mail and password first, as an administrator may.
 */
export async function storeTravellerFor(uid: string): Promise<StoreTraveller> {
  const authHost = hostOf('FIREBASE_AUTH_EMULATOR_HOST');
  const storeHost = hostOf('FIRESTORE_EMULATOR_HOST');
  const email = `${uid.toLowerCase()}@example.com`;
  const response = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:update`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ localId: uid, email, password: 'secret-123' }),
  });
  if (!response.ok) throw new Error(`giving the account a password failed: ${response.status} ${await response.text()}`);
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `e2e-${uid}-${Date.now()}`);
  const auth = authSdk.getAuth(app);
  authSdk.connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  await authSdk.signInWithEmailAndPassword(auth, email, 'secret-123');
  const db = firestoreSdk.getFirestore(app);
  const at = storeHost.lastIndexOf(':');
  firestoreSdk.connectFirestoreEmulator(db, storeHost.slice(0, at), Number(storeHost.slice(at + 1)));
  const store = lazy(async () => ({ db, sdk: firestoreSdk }));
  const facade = new FirebaseAuthFacade(
    lazy(async () => ({ auth, sdk: authSdk })),
    { signIn: async () => null, signOut: async () => {} },
    store,
    { emailLinkContinueUrl: 'https://qiv.example', crashReporter: new InMemoryCrashReporter() },
  );
  return {
    bookings: new BookingRepository(store, facade),
    async readTrip(id) {
      const snapshot = await firestoreSdk.getDoc(firestoreSdk.doc(db, 'trips', id));
      return TripDTO.fromFirestore({ id: snapshot.id, data: snapshot.data()! }).toDomain();
    },
    async close() {
      await firestoreSdk.terminate(db);
      await deleteApp(app);
    },
  };
}

/** Another traveller, with an account of their own, signed in from Node. */
export async function otherStoreTraveller(): Promise<StoreTraveller> {
  const authHost = hostOf('FIREBASE_AUTH_EMULATOR_HOST');
  const response = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: `other-${Date.now()}@example.com`, password: 'secret-123', returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`making another traveller failed: ${response.status} ${await response.text()}`);
  const { localId } = (await response.json()) as { localId: string };
  return storeTravellerFor(localId);
}
