import * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { unit, type Unit } from '@/core/unit';
import { AuthFailure } from '@/domain/auth/auth-failure';
import type { EmailLinkFailure } from '@/domain/auth/email-link-failure';
import type { IAuthFacade, PhoneCredential } from '@/domain/auth/i-auth-facade';
import type { PhoneAuthFailure } from '@/domain/auth/phone-auth-failure';
import type { User } from '@/domain/auth/user';
import type { EmailAddress, Password } from '@/domain/core/value-objects';
import type { PhoneVerification, PhoneVerificationCallbacks } from '@/platform/phone-verification';

/** A facade for machine tests: answers what the test set and records every call. */
export class FakeAuthFacade implements IAuthFacade {
  /**
   * Answers both user lookups; a successful signOut sets it back to none, but no sign-in method
   * fills it.
   */
  user: O.Option<User> = O.none;
  smsResult: E.Either<PhoneAuthFailure, Unit> = E.right(unit);
  /**
   * Read at each call and not used up, so it holds until the test assigns another.
   */
  emailLinkResult: E.Either<AuthFailure, Unit> = E.right(unit);
  /**
   * Undefined lets signOut succeed; any other value is thrown as it is and need not be an Error.
   */
  signOutError: unknown = undefined;
  readonly calls: { name: string; args: unknown[] }[] = [];

  /**
   * Called first in each facade method, so calls that go on to answer with a failure or throw are
   * recorded too.
   */
  private record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args });
  }

  /**
   * Gives one argument list per matching call, oldest first: a single
   * sendSignInWithEmailLink(address) yields [[address]], and no call yields an empty array.
   */
  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  /** How many of the next checks find the identity service unreachable. */
  unreachableChecks = 0;

  /**
   * Ignores unreachableChecks, which affects checkSignedInUser alone.
   */
  async getSignedInUser(): Promise<O.Option<User>> {
    this.record('getSignedInUser');
    return this.user;
  }

  async checkSignedInUser(): Promise<E.Either<AuthFailure, O.Option<User>>> {
    this.record('checkSignedInUser');
    // Counts down once per check: set to 2, the first two calls answer with a server error and the
    // third returns the user.
    if (this.unreachableChecks > 0) {
      this.unreachableChecks--;
      return E.left(AuthFailure.serverError());
    }
    return E.right(this.user);
  }

  async signInWithSmsCode(smsCode: string, verificationId: string): Promise<E.Either<PhoneAuthFailure, Unit>> {
    this.record('signInWithSmsCode', smsCode, verificationId);
    return this.smsResult;
  }

  /**
   * Succeeds for whatever credential it gets; smsResult applies only to signInWithSmsCode.
   */
  async signInWithAuthCredential(credential: PhoneCredential): Promise<E.Either<PhoneAuthFailure, Unit>> {
    this.record('signInWithAuthCredential', credential);
    return E.right(unit);
  }

  async signOut(): Promise<void> {
    this.record('signOut');
    // Throws before the user is cleared, so after a failed sign-out the user is still there.
    if (this.signOutError !== undefined) throw this.signOutError;
    this.user = O.none;
  }

  async sendSignInWithEmailLink(emailAddress: EmailAddress): Promise<E.Either<AuthFailure, Unit>> {
    this.record('sendSignInWithEmailLink', emailAddress);
    return this.emailLinkResult;
  }

  /** The address kept when a link was sent, and the answer to opening a link. */
  keptEmail: O.Option<string> = O.none;
  emailLinkSignInResult: E.Either<EmailLinkFailure, Unit> = E.right(unit);

  async emailForSignInLink(): Promise<O.Option<string>> {
    this.record('emailForSignInLink');
    return this.keptEmail;
  }

  /**
   * Does not compare the address with keptEmail; the answer depends on emailLinkSignInResult
   * alone.
   */
  async signInWithEmailLink(emailAddress: EmailAddress, link: string): Promise<E.Either<EmailLinkFailure, Unit>> {
    this.record('signInWithEmailLink', emailAddress, link);
    return this.emailLinkSignInResult;
  }

  async signInWithGoogle(): Promise<E.Either<AuthFailure, Unit>> {
    this.record('signInWithGoogle');
    return E.right(unit);
  }

  /**
   * Success is fixed here and user stays as it was, so a test that needs a signed-in user has to
   * assign one.
   */
  async signInWithEmailAndPassword(emailAddress: EmailAddress, password: Password): Promise<E.Either<AuthFailure, Unit>> {
    this.record('signInWithEmailAndPassword', emailAddress, password);
    return E.right(unit);
  }

  async registerWithEmailAndPassword(emailAddress: EmailAddress, password: Password): Promise<E.Either<AuthFailure, Unit>> {
    this.record('registerWithEmailAndPassword', emailAddress, password);
    return E.right(unit);
  }
}

/** A verification port whose callbacks the test calls by hand. */
export class FakePhoneVerification implements PhoneVerification {
  /**
   * Keeps the callbacks of earlier verifications as well, so a test can fire those of one that has
   * since been replaced.
   */
  readonly started: { phoneNumber: string; timeoutMs: number; callbacks: PhoneVerificationCallbacks }[] = [];
  startError: unknown = undefined;
  cancelled = 0;
  /** Each preparation asked for, and whether the reCAPTCHA was to be solved too. */
  readonly prepared: { solve: boolean }[] = [];

  /**
   * An omitted option counts as false: both prepare() and prepare({}) are recorded as { solve:
   * false }.
   */
  prepare(options: { solve?: boolean } = {}): void {
    this.prepared.push({ solve: options.solve ?? false });
  }

  async verifyPhoneNumber(phoneNumber: string, options: { timeoutMs: number }, callbacks: PhoneVerificationCallbacks): Promise<void> {
    // Throwing first keeps a refused start out of the list, so last still refers to the
    // verification before it.
    if (this.startError !== undefined) throw this.startError;
    this.started.push({ phoneNumber, timeoutMs: options.timeoutMs, callbacks });
  }

  /**
   * Only counts; the stored callbacks remain, so a test can still fire one after cancelling.
   */
  cancel(): void {
    this.cancelled++;
  }

  /** The callbacks of the latest verification. */
  get last(): PhoneVerificationCallbacks {
    const last = this.started.at(-1);
    // Stops the test with a clear message instead of failing later on undefined.
    if (!last) throw new Error('no verification was started');
    return last.callbacks;
  }
}
