/*
 * Turns Firebase Auth's sign-in, registration and sign-out calls into domain results: an error the
 * service itself raises becomes a Left, and most others are rethrown to the caller. Each operation
 * first awaits the lazy Auth handle, then calls the SDK with the unwrapped value objects. Phone,
 * e-mail link and Google sign-ins hand their UserCredential to one shared step that starts the
 * "users" document of a new account; the password methods do not touch Firestore. The e-mail link
 * flow spans two calls joined by the address kept in preferences between them.
 */
import type { Auth, AuthCredential, User as FirebaseUser, UserCredential } from 'firebase/auth';
import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { unit, type Unit } from '@/core/unit';
import { AuthFailure } from '@/domain/auth/auth-failure';
import type { IAuthFacade, PhoneCredential } from '@/domain/auth/i-auth-facade';
import { EmailLinkFailure } from '@/domain/auth/email-link-failure';
import { PhoneAuthFailure } from '@/domain/auth/phone-auth-failure';
import type { User } from '@/domain/auth/user';
import type { EmailAddress, Password } from '@/domain/core/value-objects';
import type { GoogleSignIn } from '@/platform/google-sign-in';
import { crashReporter as defaultCrashReporter, type CrashReporter } from '@/platform/crash-reporter';
import { preferences as defaultPreferences, type Preferences } from '@/platform/preferences';
import { settings } from '@/settings';
import type { AuthHandle, LazyAuth, LazyFirestore } from '../core/firebase-injectable-module';
import { setDocument } from '../core/store-operations';
import { FirebaseUserDomainX } from './firebase-user-domain-x';

export const EMAIL_LINK_PATH = '/link/magiclink';

// The codes the mobile SDKs report, and the JS SDK's own codes for the same cases.
const INVALID_COMBINATION = new Set([
  'ERROR_WRONG_PASSWORD',
  'ERROR_USER_NOT_FOUND',
  'auth/wrong-password',
  'auth/user-not-found',
  'auth/invalid-credential',
]);
const EMAIL_IN_USE = new Set(['ERROR_EMAIL_ALREADY_IN_USE', 'auth/email-already-in-use']);
/**
 * An expired session or a missing code counts as a wrong code too, so the caller sees one failure
 * for every case here.
 */
const WRONG_SMS_CODE = new Set([
  'ERROR_INVALID_VERIFICATION_CODE',
  'ERROR_SESSION_EXPIRED',
  'auth/invalid-verification-code',
  'auth/code-expired',
  'auth/missing-verification-code',
]);

/** The identity service's own exception: a FirebaseError of Auth, or a native bridge's "ERROR_" code. */
interface AuthException {
  readonly code: string;
  readonly message: string;
}

/**
 * Recognises the exception by shape rather than by class, since this module imports only types
 * from the SDK. The prefix matters because other Firebase products also throw a FirebaseError:
 * "auth/wrong-password" passes, while Firestore's "permission-denied" does not and is therefore
 * rethrown by the callers.
 */
export function isAuthException(error: unknown): error is AuthException {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code } = error as { name?: unknown; code?: unknown };
  return name === 'FirebaseError' && typeof code === 'string' && (code.startsWith('auth/') || code.startsWith('ERROR_'));
}

export interface FirebaseAuthFacadeOptions {
  /** The operator's web address that the e-mail sign-in link continues to. */
  emailLinkContinueUrl?: string;
  crashReporter?: CrashReporter;
  preferences?: Preferences;
}

/** Where the address a sign-in link was sent to is kept on the device. */
export const EMAIL_FOR_SIGN_IN_KEY = 'emailForSignIn';

/**
 * Translates the codes a sign-in link can fail with; a code not listed, such as a network failure,
 * ends as serverError.
 */
function emailLinkFailure(code: string): EmailLinkFailure {
  switch (code) {
    case 'auth/expired-action-code':
      return EmailLinkFailure.expiredLink();
    case 'auth/invalid-action-code':
    case 'auth/argument-error':
      return EmailLinkFailure.invalidLink();
    case 'auth/invalid-email':
      return EmailLinkFailure.wrongAddress();
    default:
      return EmailLinkFailure.serverError();
  }
}

export class FirebaseAuthFacade implements IAuthFacade {
  private readonly emailLinkContinueUrl: string;
  private readonly crashReporter: CrashReporter;
  private readonly preferences: Preferences;

  constructor(
    private readonly firebaseAuth: LazyAuth,
    private readonly googleSignIn: GoogleSignIn,
    private readonly firestore: LazyFirestore,
    options: FirebaseAuthFacadeOptions = {},
  ) {
    // Only null or undefined falls back to the settings; an empty string given as an option is
    // kept.
    this.emailLinkContinueUrl = options.emailLinkContinueUrl ?? settings.emailLinkContinueUrl;
    this.crashReporter = options.crashReporter ?? defaultCrashReporter;
    this.preferences = options.preferences ?? defaultPreferences;
  }

  /**
   * Folds a failed check into none, so a caller that must tell "signed out" from "could not find
   * out" needs checkSignedInUser.
   */
  async getSignedInUser(): Promise<O.Option<User>> {
    const checked = await this.checkSignedInUser();
    return E.isRight(checked) ? checked.right : O.none;
  }

  /**
   * Has three outcomes: Left when Auth could not be loaded or made ready, Right of none when
   * nobody is signed in, and Right of some with the mapped user.
   */
  async checkSignedInUser(): Promise<E.Either<AuthFailure, O.Option<User>>> {
    let auth: Auth;
    try {
      ({ auth } = await this.firebaseAuth.get());
      // The kept sign-in is restored asynchronously after a reload.
      await auth.authStateReady();
    } catch (error) {
      // Mostly the SDK's code failing to download on a bad connection; the next call tries again.
      void this.crashReporter.recordError(error);
      return E.left(AuthFailure.serverError());
    }
    // Read only after authStateReady has resolved; before that it can be null although a sign-in
    // is kept on the device.
    const user = auth.currentUser;
    return E.right(user ? O.some(FirebaseUserDomainX.toDomain(user)) : O.none);
  }

  /**
   * The credential is passed as a function so that it is built inside the try of
   * signInWithPhoneCredential, where an Auth error thrown while building it is also mapped.
   */
  async signInWithSmsCode(smsCode: string, verificationId: string): Promise<E.Either<PhoneAuthFailure, Unit>> {
    const { sdk } = await this.firebaseAuth.get();
    return this.signInWithPhoneCredential(() => sdk.PhoneAuthProvider.credential(verificationId, smsCode));
  }

  async signInWithAuthCredential(credential: PhoneCredential): Promise<E.Either<PhoneAuthFailure, Unit>> {
    // The cast is unchecked: the domain type hides the SDK's, so the value must really be an
    // AuthCredential.
    return this.signInWithPhoneCredential(() => credential as AuthCredential);
  }

  async signOut(): Promise<void> {
    const { auth } = await this.firebaseAuth.get();
    // Both sign-outs start together, so a rejection of one reaches the caller without stopping the
    // other.
    await Promise.all([this.googleSignIn.signOut(), auth.signOut()]);
  }

  async sendSignInWithEmailLink(emailAddress: EmailAddress): Promise<E.Either<AuthFailure, Unit>> {
    const { auth, sdk } = await this.firebaseAuth.get();
    const address = emailAddress.getOrCrash();
    try {
      // Trailing slashes are cut from the base, so one ending in "//" still joins the path with a
      // single slash. Firebase requires handleCodeInApp to be true for sign-in links.
      await sdk.sendSignInLinkToEmail(auth, address, {
        url: `${this.emailLinkContinueUrl.replace(/\/+$/, '')}${EMAIL_LINK_PATH}`,
        handleCodeInApp: true,
      });
    } catch (error) {
      if (isAuthException(error)) return E.left(AuthFailure.serverError());
      throw error;
    }
    // Opening the link needs the address again; without it kept, the link page asks for it.
    await this.preferences.setString(EMAIL_FOR_SIGN_IN_KEY, address).catch((error: unknown) => {
      // The mail has already gone out, so a failed store is reported and the result stays a Right.
      void this.crashReporter.recordError(error);
    });
    return E.right(unit);
  }

  /**
   * Gives none both when no address is kept and when reading it fails; the failure is also
   * reported.
   */
  async emailForSignInLink(): Promise<O.Option<string>> {
    try {
      return O.fromNullable(await this.preferences.getString(EMAIL_FOR_SIGN_IN_KEY));
    } catch (error) {
      void this.crashReporter.recordError(error);
      return O.none;
    }
  }

  /**
   * Unlike the other sign-ins, a failure to load Auth comes back here as serverError instead of a
   * rejection.
   */
  async signInWithEmailLink(emailAddress: EmailAddress, link: string): Promise<E.Either<EmailLinkFailure, Unit>> {
    let handle: AuthHandle;
    try {
      handle = await this.firebaseAuth.get();
    } catch (error) {
      void this.crashReporter.recordError(error);
      return E.left(EmailLinkFailure.serverError());
    }
    const { auth, sdk } = handle;
    // Rejects a link that is no sign-in link before any sign-in request is made.
    if (!sdk.isSignInWithEmailLink(auth, link)) return E.left(EmailLinkFailure.invalidLink());
    try {
      const result = await sdk.signInWithEmailLink(auth, emailAddress.getOrCrash(), link);
      await this.writeUserDocumentIfNew(result);
    } catch (error) {
      if (!isAuthException(error)) throw error;
      return E.left(emailLinkFailure(error.code));
    }
    // Reached only after a successful sign-in, so a failed attempt leaves the address in place for
    // another try. A failed removal is ignored because the user is signed in by then.
    await this.preferences.remove(EMAIL_FOR_SIGN_IN_KEY).catch(() => {});
    return E.right(unit);
  }

  /**
   * Works in two steps: the platform's Google sign-in gives an outcome, then that outcome becomes
   * a UserCredential. Auth errors of either step map to serverError.
   */
  async signInWithGoogle(): Promise<E.Either<AuthFailure, Unit>> {
    const handle = await this.firebaseAuth.get();
    const { auth, sdk } = handle;
    let outcome;
    try {
      outcome = await this.googleSignIn.signIn(handle);
    } catch (error) {
      if (isAuthException(error)) return E.left(AuthFailure.serverError());
      throw error;
    }
    // A null outcome means the user backed out, which is a failure of its own and not an error.
    if (outcome === null) return E.left(AuthFailure.cancelledByUser());
    try {
      // A "signedIn" outcome already carries the finished UserCredential; otherwise only Google's
      // tokens came back and are exchanged for one here.
      const result =
        outcome.kind === 'signedIn'
          ? outcome.credential
          : await sdk.signInWithCredential(auth, sdk.GoogleAuthProvider.credential(outcome.idToken, outcome.accessToken));
      await this.writeUserDocumentIfNew(result);
      return E.right(unit);
    } catch (error) {
      if (isAuthException(error)) return E.left(AuthFailure.serverError());
      throw error;
    }
  }

  async signInWithEmailAndPassword(emailAddress: EmailAddress, password: Password): Promise<E.Either<AuthFailure, Unit>> {
    const { auth, sdk } = await this.firebaseAuth.get();
    try {
      await sdk.signInWithEmailAndPassword(auth, emailAddress.getOrCrash(), password.getOrCrash());
      return E.right(unit);
    } catch (error) {
      if (!isAuthException(error)) throw error;
      // A wrong password and an unknown account give the same failure, so the caller cannot tell
      // which of the two it was.
      return E.left(INVALID_COMBINATION.has(error.code) ? AuthFailure.invalidEmailAndPasswordCombination() : AuthFailure.serverError());
    }
  }

  async registerWithEmailAndPassword(emailAddress: EmailAddress, password: Password): Promise<E.Either<AuthFailure, Unit>> {
    const { auth, sdk } = await this.firebaseAuth.get();
    try {
      // Firebase also signs the new account in. Of its errors only an address in use is told
      // apart; a weak password, for example, comes back as serverError.
      await sdk.createUserWithEmailAndPassword(auth, emailAddress.getOrCrash(), password.getOrCrash());
      return E.right(unit);
    } catch (error) {
      if (!isAuthException(error)) throw error;
      return E.left(EMAIL_IN_USE.has(error.code) ? AuthFailure.emailAlreadyInUse() : AuthFailure.serverError());
    }
  }

  /**
   * Common path of both phone sign-ins. Each Auth error is reported, a mistyped code included,
   * before it is mapped.
   */
  private async signInWithPhoneCredential(makeCredential: () => AuthCredential): Promise<E.Either<PhoneAuthFailure, Unit>> {
    const { auth, sdk } = await this.firebaseAuth.get();
    try {
      const result = await sdk.signInWithCredential(auth, makeCredential());
      await this.writeUserDocumentIfNew(result);
      return E.right(unit);
    } catch (error) {
      if (!isAuthException(error)) throw error;
      void this.crashReporter.recordError(error, new Error().stack);
      return E.left(
        WRONG_SMS_CODE.has(error.code) ? PhoneAuthFailure.invalidVerificationCode() : PhoneAuthFailure.serverError(String(error)),
      );
    }
  }

  /**
   * Starts the "users" document of a first sign-in and returns without
   * waiting for the write: the sign-in has already succeeded, so a failed
   * write goes to the crash reporter, not to the caller.
   */
  private async writeUserDocumentIfNew(result: UserCredential): Promise<void> {
    const { sdk } = await this.firebaseAuth.get();
    // The SDK may give null for the additional info, which counts as not new, so no document is
    // written.
    if (!sdk.getAdditionalUserInfo(result)?.isNewUser) return;
    // The catch is attached before the promise is stored, so a failed write is reported and leaves
    // no unhandled rejection.
    this.userDocumentWrite = this.writeUserDocument(result.user).catch((error: unknown) => {
      void this.crashReporter.recordError(error);
    });
  }

  /** The last "users" write started; tests wait on it. */
  userDocumentWrite: Promise<void> = Promise.resolve();

  private async writeUserDocument(user: FirebaseUser): Promise<void> {
    // The document's id is the account's uid, which ties each account to a single "users"
    // document.
    await setDocument(this.firestore, 'users', user.uid, userDocument(user));
  }
}

/** The "users" document: every value in its text form, so an absent one reads "null". */
export function userDocument(user: FirebaseUser): Record<string, string> {
  // Loose equality covers null and undefined alike, while an empty string stays empty. An account
  // with only a phone number gets name "null" and its number unchanged.
  const text = (value: string | null | undefined): string => (value == null ? 'null' : String(value));
  return {
    name: text(user.displayName),
    mobileNumber: text(user.phoneNumber),
    photoURL: text(user.photoURL),
    emailAddress: text(user.email),
    userType: 'customer',
    user_id: user.uid,
  };
}
