/*
 * Checks the auth facade without any network: hand-made SDK stubs throw chosen errors or return
 * chosen values, and the tests look at the failure that comes back as a Left and at what reached
 * the crash reporter. One group covers the mapping of error codes, one an SDK that fails to load,
 * one the e-mail link and the address kept for it, and the last the shape of the user document.
 * The stubs are cast to the SDK types and hold only what these paths use, so a facade that calls
 * another SDK function needs it added here.
 */
import type { Auth, UserCredential } from 'firebase/auth';
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '@/domain/auth/auth-failure';
import { EmailLinkFailure } from '@/domain/auth/email-link-failure';
import { unit } from '@/core/unit';
import { PhoneAuthFailure } from '@/domain/auth/phone-auth-failure';
import { EmailAddress, Password } from '@/domain/core/value-objects';
import { InMemoryCrashReporter } from '@/platform/crash-reporter';
import { InMemoryPreferences } from '@/platform/preferences';
import type { GoogleSignIn } from '@/platform/google-sign-in';
import { lazy, type AuthSdk, type FirestoreSdk } from '../core/firebase-injectable-module';
import { FirebaseAuthFacade, userDocument } from './firebase-auth-facade';

/**
 * The mapping goes by `code`, while `name` and the message shape the text: for
 * "auth/too-many-requests" the error prints as "FirebaseError: Firebase: Error
 * (auth/too-many-requests).", which is the text the `serverError` of an SMS sign-in is expected to
 * carry.
 */
const authError = (code: string) => Object.assign(new Error(`Firebase: Error (${code}).`), { name: 'FirebaseError', code });

/** Just enough of the Auth SDK for the facade's error handling. */
function facadeWith(throwing: unknown) {
  const crashes = new InMemoryCrashReporter();
  // Every stubbed call rejects with the very value the test passed in, so one facade serves for
  // any of the sign-in methods.
  const fail = async () => {
    throw throwing;
  };
  // Building the phone credential succeeds here; an SMS sign-in fails only at
  // `signInWithCredential`, as it does when the service refuses the code.
  const sdk = {
    signInWithEmailAndPassword: fail,
    createUserWithEmailAndPassword: fail,
    sendSignInLinkToEmail: fail,
    signInWithCredential: fail,
    PhoneAuthProvider: { credential: (verificationId: string, code: string) => ({ verificationId, code }) },
  } as unknown as AuthSdk;
  const google: GoogleSignIn = { signIn: async () => null, signOut: async () => {} };
  const facade = new FirebaseAuthFacade(
    lazy(async () => ({ auth: {} as Auth, sdk })),
    google,
    lazy(async () => ({ db: {} as never, sdk: {} as FirestoreSdk })),
    { crashReporter: crashes, emailLinkContinueUrl: 'https://qiv.example' },
  );
  return { facade, crashes };
}

const address = new EmailAddress('mwila@example.com');
const password = new Password('secret-123');

describe('FirebaseAuthFacade error mapping', () => {
  // Codes come in two spellings, "ERROR_…" and "auth/…", and both have to be understood. A wrong
  // password and an unknown address give the same failure, so the caller cannot tell from it
  // whether an account exists.
  it.each([
    ['ERROR_WRONG_PASSWORD', AuthFailure.invalidEmailAndPasswordCombination()],
    ['ERROR_USER_NOT_FOUND', AuthFailure.invalidEmailAndPasswordCombination()],
    ['auth/wrong-password', AuthFailure.invalidEmailAndPasswordCombination()],
    ['auth/user-not-found', AuthFailure.invalidEmailAndPasswordCombination()],
    ['auth/invalid-credential', AuthFailure.invalidEmailAndPasswordCombination()],
    ['auth/network-request-failed', AuthFailure.serverError()],
    ['auth/too-many-requests', AuthFailure.serverError()],
  ])('signing in with %s gives %s', async (code, failure) => {
    const { facade } = facadeWith(authError(code));
    expect(await facade.signInWithEmailAndPassword(address, password)).toEqual(E.left(failure));
  });

  it.each([
    ['auth/email-already-in-use', AuthFailure.emailAlreadyInUse()],
    ['auth/weak-password', AuthFailure.serverError()],
  ])('registering with %s gives %s', async (code, failure) => {
    const { facade } = facadeWith(authError(code));
    expect(await facade.registerWithEmailAndPassword(address, password)).toEqual(E.left(failure));
  });

  // Unlike a refused SMS code, a refused link leaves no record in the crash reporter.
  it('a refused sign-in link is a serverError and is not reported', async () => {
    const { facade, crashes } = facadeWith(authError('auth/unauthorized-continue-uri'));
    expect(await facade.sendSignInWithEmailLink(address)).toEqual(E.left(AuthFailure.serverError()));
    expect(crashes.records).toEqual([]);
  });

  // The first five codes concern the code itself or its session and give a failure without text.
  // The others become a `serverError` carrying the printed error, so a change in how the error
  // prints changes the expected value too.
  it.each([
    ['auth/invalid-verification-code', PhoneAuthFailure.invalidVerificationCode()],
    ['auth/code-expired', PhoneAuthFailure.invalidVerificationCode()],
    ['auth/missing-verification-code', PhoneAuthFailure.invalidVerificationCode()],
    ['ERROR_INVALID_VERIFICATION_CODE', PhoneAuthFailure.invalidVerificationCode()],
    ['ERROR_SESSION_EXPIRED', PhoneAuthFailure.invalidVerificationCode()],
    ['auth/network-request-failed', PhoneAuthFailure.serverError('FirebaseError: Firebase: Error (auth/network-request-failed).')],
    ['auth/too-many-requests', PhoneAuthFailure.serverError('FirebaseError: Firebase: Error (auth/too-many-requests).')],
    ['auth/invalid-verification-id', PhoneAuthFailure.serverError('FirebaseError: Firebase: Error (auth/invalid-verification-id).')],
  ])('an SMS code refused with %s gives %s, reported to the crash reporter', async (code, failure) => {
    const error = authError(code);
    const { facade, crashes } = facadeWith(error);
    expect(await facade.signInWithSmsCode('000000', 'verification-1')).toEqual(E.left(failure));
    // The original error object is recorded, and for a mistyped code as well as for a failing
    // service.
    expect(crashes.records.map((r) => r.error)).toEqual([error]);
  });

  // A `TypeError` has no Firebase code, so it is not turned into a Left: the promise rejects, and
  // a programming mistake does not pass for a failed sign-in.
  it("an error that is not the identity service's reaches the caller", async () => {
    const { facade } = facadeWith(new TypeError('bug'));
    await expect(facade.signInWithSmsCode('000000', 'verification-1')).rejects.toThrow('bug');
    await expect(facade.signInWithEmailAndPassword(address, password)).rejects.toThrow('bug');
  });

  it('closing the Google picker is cancelledByUser', async () => {
    // What the stubs would throw does not matter: the picker returns null, which leaves no
    // credential to sign in with.
    const { facade } = facadeWith(undefined);
    expect(await facade.signInWithGoogle()).toEqual(E.left(AuthFailure.cancelledByUser()));
  });
});

describe('FirebaseAuthFacade while the Auth SDK cannot be downloaded', () => {
  it('says nobody is known to be signed in without failing, and asks the SDK again on the next call', async () => {
    const crashes = new InMemoryCrashReporter();
    const download = new TypeError('Failed to fetch dynamically imported module');
    let attempts = 0;
    // A user is signed in all along, so the empty answers below come from the failed downloads and
    // not from a missing session.
    const auth = { authStateReady: async () => {}, currentUser: { uid: 'uid-1', phoneNumber: '+260971234567' } };
    const facade = new FirebaseAuthFacade(
      lazy(async () => {
        // The first two loads fail and the third succeeds: `checkSignedInUser` uses up the first,
        // `getSignedInUser` the second, and the last check gets the SDK. If `lazy` kept a failed
        // load, the third call would fail as well.
        if (++attempts <= 2) throw download;
        return { auth: auth as unknown as Auth, sdk: {} as AuthSdk };
      }),
      { signIn: async () => null, signOut: async () => {} },
      lazy(async () => ({ db: {} as never, sdk: {} as FirestoreSdk })),
      { crashReporter: crashes, emailLinkContinueUrl: 'https://qiv.example' },
    );
    expect(await facade.checkSignedInUser()).toEqual(E.left(AuthFailure.serverError()));
    // The same failure reads differently in the two methods: the check above reports a
    // `serverError`, while this one answers that nobody is known.
    expect(await facade.getSignedInUser()).toEqual(O.none);
    const checked = await facade.checkSignedInUser();
    // When a step of the chain does not hold, it yields false, which then fails the comparison
    // instead of throwing.
    expect(E.isRight(checked) && O.isSome(checked.right) && checked.right.value.mobileNumber).toBe('+260971234567');
    // Here a `TypeError` is caught and reported, once for each failed download, whereas one thrown
    // by an SDK call reaches the caller.
    expect(crashes.records.map((r) => r.error)).toEqual([download, download]);
  });
});

describe('FirebaseAuthFacade e-mail sign-in links', () => {
  const LINK = 'https://qiv.example/link/magiclink?apiKey=k&mode=signIn&oobCode=code-1';

  // Each test supplies how the sign-in ends and, if need be, how the sending ends. The preferences
  // are returned too, so a test can look at or fill the store directly.
  function linkFacade(signIn: () => Promise<unknown>, sent: () => Promise<void> = async () => {}) {
    const preferences = new InMemoryPreferences();
    const sdk = {
      sendSignInLinkToEmail: sent,
      isSignInWithEmailLink: (_: unknown, link: string) => link.includes('oobCode='),
      signInWithEmailLink: signIn,
      // With `isNewUser` false there is no first sign-in to record, so the empty Firestore stub is
      // enough.
      getAdditionalUserInfo: () => ({ isNewUser: false }),
    } as unknown as AuthSdk;
    const facade = new FirebaseAuthFacade(
      lazy(async () => ({ auth: {} as Auth, sdk })),
      { signIn: async () => null, signOut: async () => {} },
      lazy(async () => ({ db: {} as never, sdk: {} as FirestoreSdk })),
      { crashReporter: new InMemoryCrashReporter(), emailLinkContinueUrl: 'https://qiv.example', preferences },
    );
    return { facade, preferences };
  }

  it('keeps the address a link was sent to, and forgets it once the link signed in', async () => {
    const { facade, preferences } = linkFacade(async () => ({ user: { uid: 'u1' } }));
    expect(await facade.emailForSignInLink()).toEqual(O.none);
    expect(await facade.sendSignInWithEmailLink(address)).toEqual(E.right(unit));
    expect(await facade.emailForSignInLink()).toEqual(O.some('mwila@example.com'));
    expect(await facade.signInWithEmailLink(address, LINK)).toEqual(E.right(unit));
    // The store has to be entirely empty, which also rules out a leftover under another key.
    expect(preferences.values.size).toBe(0);
  });

  // The address may be kept only after the sending has succeeded; otherwise the app would hold an
  // address for a link that does not exist.
  it('keeps nothing when the link was not sent', async () => {
    const { facade } = linkFacade(
      async () => ({}),
      async () => {
        throw authError('auth/quota-exceeded');
      },
    );
    expect(await facade.sendSignInWithEmailLink(address)).toEqual(E.left(AuthFailure.serverError()));
    expect(await facade.emailForSignInLink()).toEqual(O.none);
  });

  it.each([
    ['auth/expired-action-code', EmailLinkFailure.expiredLink()],
    ['auth/invalid-action-code', EmailLinkFailure.invalidLink()],
    ['auth/argument-error', EmailLinkFailure.invalidLink()],
    ['auth/invalid-email', EmailLinkFailure.wrongAddress()],
    ['auth/network-request-failed', EmailLinkFailure.serverError()],
  ])('a link refused with %s gives %s and keeps the address', async (code, failure) => {
    const { facade, preferences } = linkFacade(async () => {
      throw authError(code);
    });
    // The address is written straight into the store, without sending a link. The key must be the
    // one the facade reads, or the last check would find nothing.
    await preferences.setString('emailForSignIn', 'mwila@example.com');
    expect(await facade.signInWithEmailLink(address, LINK)).toEqual(E.left(failure));
    // The address survives every kind of refusal, so another attempt does not need it typed again.
    expect(await facade.emailForSignInLink()).toEqual(O.some('mwila@example.com'));
  });

  it('an address that is not a sign-in link is invalid without asking the service', async () => {
    let asked = 0;
    // The stub counts its calls. This link has no "oobCode=", so the check on its form fails first
    // and the count stays at 0.
    const { facade } = linkFacade(async () => asked++);
    expect(await facade.signInWithEmailLink(address, 'https://qiv.example/link/magiclink')).toEqual(E.left(EmailLinkFailure.invalidLink()));
    expect(asked).toBe(0);
  });
});

describe('userDocument', () => {
  // Absent values are stored as the four-letter text and not as a real null, so code reading these
  // documents has to compare with the string. The phone number passes through unchanged, and
  // `userType` is "customer" though the user object has no such field.
  it('stores absent values as the text "null"', () => {
    const user = { uid: 'uid-1', displayName: null, phoneNumber: '+260971234567', photoURL: null, email: null };
    expect(userDocument(user as unknown as UserCredential['user'])).toEqual({
      name: 'null',
      mobileNumber: '+260971234567',
      photoURL: 'null',
      emailAddress: 'null',
      userType: 'customer',
      user_id: 'uid-1',
    });
  });
});
