import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore, FirestoreLocalCache } from 'firebase/firestore';
import type { Functions } from 'firebase/functions';
import { ModuleLoadError } from '@/core/lazy-import';
import { token } from '@/core/service-registry';
import { DefaultFirebaseOptions } from '@/firebase-options';
import { initialiseAuth } from '../auth/initialise-auth';
import { WebGoogleSignIn, type GoogleSignIn } from '@/platform/google-sign-in';
import { firstScreenShown } from '@/platform/first-screen';
import { settings } from '@/settings';
import type { AuthSdk } from './auth-sdk';
import type { FirestoreSdk } from './firestore-sdk';
import type { FunctionsSdk } from './functions-sdk';
import { FUNCTIONS_REGION } from '../functions/checkout-contract';

/**
 * The one Firebase module. SDK instances come through cached async getters
 * that import their SDK module on first use, so the first screen ships
 * without Firestore or Messaging. Callers receive the SDK module together
 * with the instance and never import the SDK's runtime code themselves; what
 * they may call is listed in firestore-sdk.ts, auth-sdk.ts and functions-sdk.ts.
 */
export type { AuthSdk, FirestoreSdk, FunctionsSdk };

export interface FirestoreHandle {
  readonly db: Firestore;
  readonly sdk: FirestoreSdk;
}

export interface FunctionsHandle {
  readonly functions: Functions;
  readonly sdk: FunctionsSdk;
}

export interface AuthHandle {
  readonly auth: Auth;
  readonly sdk: AuthSdk;
}

/** An instance that is built on the first `get()` and shared afterwards. */
export interface Lazy<T> {
  get(): Promise<T>;
}

export function lazy<T>(build: () => Promise<T>): Lazy<T> {
  let pending: Promise<T> | undefined;
  return {
    get() {
      pending ??= build().catch((error: unknown) => {
        pending = undefined;
        throw error;
      });
      return pending;
    },
  };
}

export type LazyFirestore = Lazy<FirestoreHandle>;
export type LazyAuth = Lazy<AuthHandle>;
export type LazyFunctions = Lazy<FunctionsHandle>;

export const FirebaseAuthentication = token<LazyAuth>('Firebase Authentication');
export const CloudFirestore = token<LazyFirestore>('Cloud Firestore');
export const CloudFunctions = token<LazyFunctions>('Cloud Functions');

let appPromise: Promise<FirebaseApp> | undefined;

/** Initialises the default Firebase app once; start-up awaits it. A failed download is tried again on the next call. */
export function initializeFirebase(): Promise<FirebaseApp> {
  appPromise ??= import('firebase/app').then(
    ({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(DefaultFirebaseOptions.currentPlatform),
    (error: unknown) => {
      appPromise = undefined;
      throw new ModuleLoadError(error);
    },
  );
  return appPromise;
}

/**
 * Where the store keeps what it has read: in IndexedDB, shared by the app's
 * tabs, so that "My Trips" and every ticket seen once open with no network;
 * in memory where the browser has no IndexedDB. (When IndexedDB is there but
 * cannot be opened, a private window say, the SDK falls back to memory itself.)
 */
export function storeLocalCache(
  sdk: Pick<FirestoreSdk, 'persistentLocalCache' | 'persistentMultipleTabManager' | 'memoryLocalCache'>,
  hasIndexedDb: boolean,
): FirestoreLocalCache {
  return hasIndexedDb ? sdk.persistentLocalCache({ tabManager: sdk.persistentMultipleTabManager() }) : sdk.memoryLocalCache();
}

export class FirebaseInjectableModule {
  get firebaseAuth(): LazyAuth {
    return lazy(async () => {
      // Nothing on the first screen needs Auth: its SDK loads once that screen is drawn.
      await firstScreenShown();
      const [app, { authSdk: sdk }] = await Promise.all([initializeFirebase(), import('./auth-sdk')]);
      return { auth: initialiseAuth(app, sdk), sdk };
    });
  }

  get firestore(): LazyFirestore {
    return lazy(async () => {
      const [app, { firestoreSdk: sdk }] = await Promise.all([initializeFirebase(), import('./firestore-sdk')]);
      const db = sdk.initializeFirestore(app, { localCache: storeLocalCache(sdk, typeof indexedDB !== 'undefined') });
      if (settings.localMode) {
        const { host, firestorePort } = settings.emulators;
        sdk.connectFirestoreEmulator(db, host, firestorePort);
      }
      return { db, sdk };
    });
  }

  /** The checkout's callables, in the region they run in; in local mode on the Functions emulator. */
  get functions(): LazyFunctions {
    return lazy(async () => {
      const [app, { functionsSdk: sdk }] = await Promise.all([initializeFirebase(), import('./functions-sdk')]);
      const functions = sdk.getFunctions(app, FUNCTIONS_REGION);
      if (settings.localMode) {
        const { host, functionsPort } = settings.emulators;
        sdk.connectFunctionsEmulator(functions, host, functionsPort);
      }
      return { functions, sdk };
    });
  }

  /** Google Sign-In with the standard sign-in option, no extra scopes and no hosted-domain restriction. */
  get googleSignIn(): GoogleSignIn {
    return new WebGoogleSignIn();
  }
}
