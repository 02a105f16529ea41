import { unionOf, type Variant } from '../../core/records';

const V = unionOf('PhoneAuthFailure');

/** Why a phone sign-in did not happen; `error` is the identity service's own text. */
export type PhoneAuthFailure =
  | Variant<'serverError', { error: string }>
  | Variant<'incorrectPhoneNumberFormat'>;

export const PhoneAuthFailure = {
  serverError: (error: string): PhoneAuthFailure => V('serverError', { error }),
  incorrectPhoneNumberFormat: (): PhoneAuthFailure => V('incorrectPhoneNumberFormat'),
};
