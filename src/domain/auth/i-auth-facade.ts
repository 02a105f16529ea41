import type * as E from 'fp-ts/Either';
import type * as O from 'fp-ts/Option';
import { token } from '@/core/service-registry';
import type { Unit } from '@/core/unit';
import type { EmailAddress, Password } from '../core/value-objects';
import type { AuthFailure } from './auth-failure';
import type { EmailLinkFailure } from './email-link-failure';
import type { PhoneAuthFailure } from './phone-auth-failure';
import type { User } from './user';

/**
 * A phone credential the identity service delivered by itself (automatic SMS
 * retrieval on a native build). Opaque to everything but the facade.
 */
export interface PhoneCredential {
  readonly providerId: string;
  readonly signInMethod: string;
}

/** Signs travellers in and out and says who is signed in. Never throws for an identity-service error. */
export interface IAuthFacade {
  /** The signed-in user; none also when the identity service cannot be reached. Never fails. */
  getSignedInUser(): Promise<O.Option<User>>;
  /**
   * The same question, telling "nobody is signed in" apart from "the identity
   * service could not be asked" (its code failed to download):
   * left(`AuthFailure.serverError()`) then. Never fails.
   */
  checkSignedInUser(): Promise<E.Either<AuthFailure, O.Option<User>>>;
  signInWithSmsCode(smsCode: string, verificationId: string): Promise<E.Either<PhoneAuthFailure, Unit>>;
  signInWithAuthCredential(credential: PhoneCredential): Promise<E.Either<PhoneAuthFailure, Unit>>;
  signOut(): Promise<void>;
  /** Sends a sign-in link to the address and keeps the address on this device for when the link is opened. */
  sendSignInWithEmailLink(emailAddress: EmailAddress): Promise<E.Either<AuthFailure, Unit>>;
  /** The address kept on this device when a sign-in link was last sent from it. Never fails. */
  emailForSignInLink(): Promise<O.Option<string>>;
  /** Signs in with an opened sign-in link (the whole address it opened) and the address it was sent to. */
  signInWithEmailLink(emailAddress: EmailAddress, link: string): Promise<E.Either<EmailLinkFailure, Unit>>;
  signInWithGoogle(): Promise<E.Either<AuthFailure, Unit>>;
  signInWithEmailAndPassword(emailAddress: EmailAddress, password: Password): Promise<E.Either<AuthFailure, Unit>>;
  registerWithEmailAndPassword(emailAddress: EmailAddress, password: Password): Promise<E.Either<AuthFailure, Unit>>;
}

export const IAuthFacade = token<IAuthFacade>('IAuthFacade');
