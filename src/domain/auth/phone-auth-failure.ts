import { unionOf, type Variant } from '@/core/records';

const V = unionOf('PhoneAuthFailure');

/**
 * Why a phone sign-in did not happen; `error` is the identity service's own
 * text. A wrong, expired or missing SMS code is the traveller's to correct,
 * not an outage, so it has an alternative of its own.
 */
export type PhoneAuthFailure =
  Variant<'serverError', { error: string }> | Variant<'incorrectPhoneNumberFormat'> | Variant<'invalidVerificationCode'>;

export const PhoneAuthFailure = {
  serverError: (error: string): PhoneAuthFailure => V('serverError', { error }),
  incorrectPhoneNumberFormat: (): PhoneAuthFailure => V('incorrectPhoneNumberFormat'),
  invalidVerificationCode: (): PhoneAuthFailure => V('invalidVerificationCode'),
};
