/*
 * Builds the payload-free states of `AuthBloc`, which starts at `initial`; a check that ends in a
 * Left emits nothing, so the earlier state stays.
 */
import { unionOf, type Variant } from '@/core/records';

const V = unionOf('AuthState');

export type AuthState =
  Variant<'initial'> | Variant<'signInWithEmail'> | Variant<'authenticated'> | Variant<'unauthenticated'> | Variant<'bookingScreenHome'>;

export const AuthState = {
  initial: (): AuthState => V('initial'),
  signInWithEmail: (): AuthState => V('signInWithEmail'),
  authenticated: (): AuthState => V('authenticated'),
  unauthenticated: (): AuthState => V('unauthenticated'),
  bookingScreenHome: (): AuthState => V('bookingScreenHome'),
};
