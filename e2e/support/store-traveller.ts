/* Browser-test support: the signed-in traveller's own store client in Node, to store bookings through the repository and the functions. */
import { deleteApp, initializeApp } from 'firebase/app';
import * as authSdk from 'firebase/auth';
import * as firestoreSdk from 'firebase/firestore';
import * as functionsSdk from 'firebase/functions';
import { PROJECT_ID } from '../../tools/emulators.mjs';
import { FirebaseAuthFacade } from '../../src/infrastructure/auth/firebase-auth-facade';
import { BookingRepository } from '../../src/infrastructure/booking/booking-repository';
import { lazy } from '../../src/infrastructure/core/firebase-injectable-module';
import { FUNCTIONS_REGION } from '../../src/infrastructure/functions/checkout-contract';
import { functionsCallables } from '../../src/infrastructure/functions/checkout-callables';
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
 * An unsigned custom token for `uid`: the Auth emulator accepts these, and
 * signing in with one leaves the account, and so its browser session, as
 * they are.
 */
function emulatorCustomToken(uid: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const issuer = 'e2e@demo-qiv.iam.gserviceaccount.com';
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: issuer,
    sub: issuer,
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    uid,
  })}.`;
}

/**
 * Signs the account `uid` (made by phone sign-in in the browser) in from
 * Node as well. Node cannot sign in by phone, so it signs in with a custom
 * token; the browser stays signed in.
 */
export async function storeTravellerFor(uid: string): Promise<StoreTraveller> {
  const authHost = hostOf('FIREBASE_AUTH_EMULATOR_HOST');
  const storeHost = hostOf('FIRESTORE_EMULATOR_HOST');
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `e2e-${uid}-${Date.now()}`);
  const auth = authSdk.getAuth(app);
  authSdk.connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  await authSdk.signInWithCustomToken(auth, emulatorCustomToken(uid));
  const db = firestoreSdk.getFirestore(app);
  const at = storeHost.lastIndexOf(':');
  firestoreSdk.connectFirestoreEmulator(db, storeHost.slice(0, at), Number(storeHost.slice(at + 1)));
  const store = lazy(async () => ({ db, sdk: firestoreSdk }));
  const functions = functionsSdk.getFunctions(app, FUNCTIONS_REGION);
  const functionsHost = hostOf('FUNCTIONS_EMULATOR_HOST');
  const colon = functionsHost.lastIndexOf(':');
  functionsSdk.connectFunctionsEmulator(functions, functionsHost.slice(0, colon), Number(functionsHost.slice(colon + 1)));
  const callables = functionsCallables(lazy(async () => ({ functions, sdk: functionsSdk })));
  const facade = new FirebaseAuthFacade(
    lazy(async () => ({ auth, sdk: authSdk })),
    { signIn: async () => null, signOut: async () => {} },
    store,
    { emailLinkContinueUrl: 'https://qiv.example', crashReporter: new InMemoryCrashReporter() },
  );
  return {
    bookings: new BookingRepository(store, facade, { callables }),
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
