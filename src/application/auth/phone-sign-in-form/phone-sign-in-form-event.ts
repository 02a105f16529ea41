/*
 * Defines the events of a phone sign-in as one tagged union, together with a same-named object of
 * constructors that build them. Code that handles an event can tell the cases apart by tag and
 * then sees just the fields of that case. The verificationId that arrives with codeSent is needed
 * again later, because submitPinButtonPressed carries it alongside the typed code.
 */
import { unionOf, type Variant } from '@/core/records';
import type { PhoneNumber } from '@/domain/core/value-objects';

const V = unionOf('PhoneSignInFormEvent');

export type PhoneSignInFormEvent =
  | Variant<'shown'>
  | Variant<'phoneNumberChanged', { phoneNumberStr: string }>
  | Variant<'signInWithPhoneNumberButtonPressed', { phoneNumber: PhoneNumber }>
  | Variant<'codeSent', { verificationId: string }>
  | Variant<'submitPinButtonPressed', { verificationId: string; smsCode: string }>
  | Variant<'verificationCompleted'>
  | Variant<'verificationFailed', { error: string }>;

/**
 * Types and values live in separate namespaces, so this object can share the type's name and one
 * import brings both.
 */
export const PhoneSignInFormEvent = {
  /** The screen asking for the number is on display. */
  shown: (): PhoneSignInFormEvent => V('shown'),
  phoneNumberChanged: (phoneNumberStr: string): PhoneSignInFormEvent => V('phoneNumberChanged', { phoneNumberStr }),
  // Takes a PhoneNumber, while phoneNumberChanged carries raw text, so the sender has to build the
  // value object first.
  signInWithPhoneNumberButtonPressed: (phoneNumber: PhoneNumber): PhoneSignInFormEvent =>
    V('signInWithPhoneNumberButtonPressed', { phoneNumber }),
  codeSent: (verificationId: string): PhoneSignInFormEvent => V('codeSent', { verificationId }),
  // Arguments are named because two positional strings could be swapped without a type error.
  submitPinButtonPressed: (args: { verificationId: string; smsCode: string }): PhoneSignInFormEvent =>
    V('submitPinButtonPressed', { verificationId: args.verificationId, smsCode: args.smsCode }),
  verificationCompleted: (): PhoneSignInFormEvent => V('verificationCompleted'),
  /** The identity service refused to send the code; `error` is its exception's text form. */
  verificationFailed: (error: string): PhoneSignInFormEvent => V('verificationFailed', { error }),
};
