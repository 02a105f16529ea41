import { unionOf, type Variant } from '@/core/records';

const V = unionOf('AuthFailure');

/** Why an e-mail or Google sign-in did not happen. */
export type AuthFailure =
  Variant<'cancelledByUser'> | Variant<'serverError'> | Variant<'emailAlreadyInUse'> | Variant<'invalidEmailAndPasswordCombination'>;

export const AuthFailure = {
  cancelledByUser: (): AuthFailure => V('cancelledByUser'),
  serverError: (): AuthFailure => V('serverError'),
  emailAlreadyInUse: (): AuthFailure => V('emailAlreadyInUse'),
  invalidEmailAndPasswordCombination: (): AuthFailure => V('invalidEmailAndPasswordCombination'),
};
