/*
 * Builds the tagged inputs of the signed-in check; none carries a payload, so the tag alone picks
 * the branch in `AuthBloc`.
 */
import { unionOf, type Variant } from '@/core/records';

const V = unionOf('AuthEvent');

export type AuthEvent = Variant<'authCheckRequested'> | Variant<'signedOut'> | Variant<'cancelSignInWithEmailButtonPressed'>;

export const AuthEvent = {
  authCheckRequested: (): AuthEvent => V('authCheckRequested'),
  signedOut: (): AuthEvent => V('signedOut'),
  cancelSignInWithEmailButtonPressed: (): AuthEvent => V('cancelSignInWithEmailButtonPressed'),
};
