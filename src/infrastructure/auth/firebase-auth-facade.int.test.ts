/*
 * Runs the auth facade with the real Firebase SDKs against the Auth and Firestore emulators, and
 * is skipped unless both hosts are set. Each test gets a client of its own, whose Firebase app,
 * fake Google picker, crash reporter and preferences are new, so no sign-in carries over. Results
 * are checked through the facade, and also behind its back through the emulators' REST interfaces,
 * which show the links sent and the documents stored. Accounts outlive a test, so the tests keep
 * apart by using a new address each time.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import * as authSdk from 'firebase/auth';
import * as firestoreSdk from 'firebase/firestore';
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { unit } from '@/core/unit';
import { AuthFailure } from '@/domain/auth/auth-failure';
import { EmailLinkFailure } from '@/domain/auth/email-link-failure';
import { EmailAddress, Password } from '@/domain/core/value-objects';
import { InMemoryCrashReporter } from '@/platform/crash-reporter';
import { InMemoryPreferences } from '@/platform/preferences';
import type { GoogleSignIn, GoogleSignInOutcome } from '@/platform/google-sign-in';
import { lazy } from '../core/firebase-injectable-module';
import { readFileSync } from 'node:fs';
import { LOCAL_PROJECT_ID } from '@/settings';
import { DENY_ALL_RULES, setProjectRules } from '../core/store-emulator.test-support';
import { FirebaseAuthFacade } from './firebase-auth-facade';

const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const storeHost = process.env.FIRESTORE_EMULATOR_HOST;
/**
 * Project ids beginning with "demo-" are kept by the Firebase emulators from reaching live
 * resources. This one holds the Firestore documents and rules; accounts are looked up under
 * `AUTH_PROJECT` instead.
 */
const PROJECT = 'demo-qiv-auth';
// The Auth emulator runs in single-project mode: every account lives in the
// app's project whatever the client names, so addresses are unique per run
// instead of wiping accounts that other suites may be using.
const AUTH_PROJECT = LOCAL_PROJECT_ID;
const run = Date.now().toString(36);
let serial = 0;
const unique = (name: string) => `${name}.${run}.${++serial}@example.com`;
const DENIED_PROJECT = 'demo-qiv-auth-denied';
const CONTINUE_URL = 'https://qiv.example';

/** The Auth emulator takes an unsigned token as a Google id token. */
const googleIdToken = (sub: string, email: string) => JSON.stringify({ sub, email, email_verified: true });

class FakeGoogleSignIn implements GoogleSignIn {
  /**
   * Null stands for a picker closed without a choice. The outcome stays until a test changes it,
   * so two sign-ins in a row come back with the same Google account.
   */
  outcome: GoogleSignInOutcome = null;
  signOuts = 0;
  async signIn(): Promise<GoogleSignInOutcome> {
    return this.outcome;
  }
  async signOut(): Promise<void> {
    this.signOuts++;
  }
}

let apps = 0;

function client(projectId: string) {
  // The counter gives every app its own name. `initializeApp` with a name already in use would
  // return the existing app or throw, and a returned one would bring its signed-in user along.
  const app: FirebaseApp = initializeApp({ projectId, apiKey: 'demo-api-key' }, `${projectId}-${++apps}`);
  const auth = authSdk.getAuth(app);
  // Both emulator connections have to be made before the first request on `auth` or `db`; the SDKs
  // refuse to switch hosts once they are in use.
  authSdk.connectAuthEmulator(auth, `http://${authHost}`, { disableWarnings: true });
  const db = firestoreSdk.getFirestore(app);
  // The host arrives as "host:port" and the SDK wants the two apart, the port as a number. The `!`
  // holds because the suite that calls this is skipped when the variable is unset.
  const [host, port] = storeHost!.split(':');
  firestoreSdk.connectFirestoreEmulator(db, host, Number(port));
  const google = new FakeGoogleSignIn();
  const crashes = new InMemoryCrashReporter();
  const facade = new FirebaseAuthFacade(
    lazy(async () => ({ auth, sdk: authSdk })),
    google,
    lazy(async () => ({ db, sdk: firestoreSdk })),
    { emailLinkContinueUrl: CONTINUE_URL, crashReporter: crashes, preferences: new InMemoryPreferences() },
  );
  return { app, auth, db, google, crashes, facade };
}

/**
 * The emulators accept "owner" as an administrator's token. The answer covers the whole project,
 * other suites' entries included, so callers pick out their own by address.
 */
async function emulator(path: string): Promise<unknown> {
  const response = await fetch(`http://${authHost}/emulator/v1/projects/${AUTH_PROJECT}/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.json();
}

/**
 * Reads as administrator, so the security rules cannot hide a document: undefined means there is
 * none. The REST form `{ name: { stringValue: 'x' } }` is flattened to `{ name: 'x' }`, and
 * `updateTime` comes along so that comparing two reads also compares when the document last
 * changed.
 */
async function storedUser(uid: string): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`http://${storeHost}/v1/projects/${PROJECT}/databases/(default)/documents/users/${uid}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (response.status === 404) return undefined;
  const body = (await response.json()) as { fields: Record<string, { stringValue: string }>; updateTime: string };
  return { ...Object.fromEntries(Object.entries(body.fields).map(([k, v]) => [k, v.stringValue])), updateTime: body.updateTime };
}

const email = (text: string) => new EmailAddress(text);
const password = new Password('secret-123');

describe.skipIf(!authHost || !storeHost)('FirebaseAuthFacade against the emulators', () => {
  let c: ReturnType<typeof client>;

  // Apps are collected here and deleted together at the end, as an open one can hold connections
  // that keep the process alive.
  const opened: FirebaseApp[] = [];

  beforeAll(async () => {
    // The main project gets the repository's own rules, so the facade's writes are tested against
    // those, while the second project refuses everything. Both must be set before the first client
    // writes.
    await setProjectRules(PROJECT, readFileSync('firestore.rules', 'utf8'));
    await setProjectRules(DENIED_PROJECT, DENY_ALL_RULES);
  });

  beforeEach(() => {
    c = client(PROJECT);
    opened.push(c.app);
  });

  afterAll(async () => {
    await Promise.all(opened.map((app) => deleteApp(app)));
  });

  describe('e-mail and password', () => {
    it('registering an address twice gives emailAlreadyInUse', async () => {
      const address = email(unique('mwila'));
      expect(await c.facade.registerWithEmailAndPassword(address, password)).toEqual(E.right(unit));
      expect(await c.facade.registerWithEmailAndPassword(address, password)).toEqual(E.left(AuthFailure.emailAlreadyInUse()));
    });

    it.each([
      ['a wrong password', true, new Password('not-the-one')],
      ['an address without an account', false, password],
    ])('%s gives invalidEmailAndPasswordCombination', async (_, registered, typed) => {
      const address = unique('mwila');
      if (registered) await c.facade.registerWithEmailAndPassword(email(address), password);
      // Registering also signs the new account in. Without this sign-out the last check would find
      // that user even though the sign-in was refused.
      await c.facade.signOut();
      expect(await c.facade.signInWithEmailAndPassword(email(address), typed)).toEqual(
        E.left(AuthFailure.invalidEmailAndPasswordCombination()),
      );
      expect(await c.facade.getSignedInUser()).toEqual(O.none);
    });

    it('signs in, tells who is signed in, and after signOut nobody is', async () => {
      const address = unique('mwila');
      await c.facade.registerWithEmailAndPassword(email(address), password);
      await c.facade.signOut();
      expect(await c.facade.signInWithEmailAndPassword(email(address), password)).toEqual(E.right(unit));
      const user = await c.facade.getSignedInUser();
      expect(O.isSome(user) && user.value.emailAddress).toBe(address);
      expect(O.isSome(user) && user.value.id.getOrCrash()).toBe(c.auth.currentUser?.uid);
      await c.facade.signOut();
      expect(await c.facade.getSignedInUser()).toEqual(O.none);
      // Signing out of Firebase must reach the Google side as well; the number of calls is left
      // open.
      expect(c.google.signOuts).toBeGreaterThan(0);
    });

    it('no "users" document is written by registration', async () => {
      await c.facade.registerWithEmailAndPassword(email(unique('mwila')), password);
      expect(await storedUser(c.auth.currentUser!.uid)).toBeUndefined();
    });
  });

  describe('e-mail sign-in link', () => {
    it('asks for a link to the typed address that continues to /link/magiclink', async () => {
      const address = unique('chanda');
      expect(await c.facade.sendSignInWithEmailLink(email(address))).toEqual(E.right(unit));
      const { oobCodes } = (await emulator('oobCodes')) as {
        oobCodes: { email: string; requestType: string; oobLink: string }[];
      };
      const sent = oobCodes.filter((code) => code.email === address);
      // The emulator lists codes for every address in the project. Since this address was made for
      // this test alone, exactly one entry proves that one link was asked for.
      expect(sent).toHaveLength(1);
      expect(sent[0].requestType).toBe('EMAIL_SIGNIN');
      const link = new URL(sent[0].oobLink);
      expect(link.searchParams.get('continueUrl')).toBe(`${CONTINUE_URL}/link/magiclink`);
      expect(await c.facade.getSignedInUser()).toEqual(O.none);
    });

    it('the opened link signs in with the kept address once; another address or a second use is refused', async () => {
      const address = unique('chanda');
      expect(await c.facade.sendSignInWithEmailLink(email(address))).toEqual(E.right(unit));
      expect(await c.facade.emailForSignInLink()).toEqual(O.some(address));
      const { oobCodes } = (await emulator('oobCodes')) as { oobCodes: { email: string; oobLink: string }[] };
      const link = oobCodes.find((code) => code.email === address)!.oobLink;

      // The wrong address is tried first on purpose: the sign-in that follows with the same link
      // shows that the refusal used up neither the link nor the kept address.
      expect(await c.facade.signInWithEmailLink(email(unique('someone')), link)).toEqual(E.left(EmailLinkFailure.wrongAddress()));
      expect(await c.facade.signInWithEmailLink(email(address), link)).toEqual(E.right(unit));
      const user = await c.facade.getSignedInUser();
      expect(O.isSome(user) && user.value.emailAddress).toBe(address);
      expect(await c.facade.emailForSignInLink()).toEqual(O.none);

      await c.facade.signOut();
      // The address is right this time, so the refusal comes from the code in the link, which the
      // sign-in above has spent.
      expect(await c.facade.signInWithEmailLink(email(address), link)).toEqual(E.left(EmailLinkFailure.invalidLink()));
      expect(await c.facade.getSignedInUser()).toEqual(O.none);
    });
  });

  describe('Google', () => {
    it('closing the account picker gives cancelledByUser and signs nobody in', async () => {
      c.google.outcome = null;
      expect(await c.facade.signInWithGoogle()).toEqual(E.left(AuthFailure.cancelledByUser()));
      expect(await c.facade.getSignedInUser()).toEqual(O.none);
    });

    it('a first sign-in writes the "users" document once; a second one leaves it unchanged', async () => {
      const address = unique('bwalya');
      // The Google id is built from the address, so both sign-ins in this test lead to the same
      // account and the second is not a first one.
      c.google.outcome = { kind: 'tokens', idToken: googleIdToken(`google-${address}`, address), accessToken: null };
      expect(await c.facade.signInWithGoogle()).toEqual(E.right(unit));
      // The write is awaited separately before the document is read, since the result of the
      // sign-in says nothing about it.
      await c.facade.userDocumentWrite;
      const uid = c.auth.currentUser!.uid;
      const first = await storedUser(uid);
      expect(first).toMatchObject({
        mobileNumber: 'null',
        name: 'null',
        photoURL: 'null',
        emailAddress: address,
        userType: 'customer',
        user_id: uid,
      });

      await c.facade.signOut();
      expect(await c.facade.signInWithGoogle()).toEqual(E.right(unit));
      await c.facade.userDocumentWrite;
      expect(c.auth.currentUser!.uid).toBe(uid);
      // `first` includes `updateTime`, so this would also fail if the document had been changed in
      // between.
      expect(await storedUser(uid)).toEqual(first);
      expect(c.crashes.records).toEqual([]);
    });

    it('a refused "users" write reaches the crash reporter, not the caller', async () => {
      const denied = client(DENIED_PROJECT);
      try {
        // The id contains the run, which makes the account new each time. A Google account known
        // from an earlier run would not count as a first sign-in, and no write would be tried.
        denied.google.outcome = { kind: 'tokens', idToken: googleIdToken(`google-${run}-denied`, unique('mutale')), accessToken: null };
        expect(await denied.facade.signInWithGoogle()).toEqual(E.right(unit));
        await denied.facade.userDocumentWrite;
        expect(denied.crashes.records).toHaveLength(1);
        expect(String(denied.crashes.records[0].error)).toContain('PERMISSION_DENIED');
      } finally {
        // This client is not in `opened`, so it is deleted here, even when a check fails.
        await deleteApp(denied.app);
      }
    });
  });
});
