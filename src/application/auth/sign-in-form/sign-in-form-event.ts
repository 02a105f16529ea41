/*
 * Defines the two inputs of the e-mail sign-in form, typing and pressing continue; the press
 * carries no address of its own.
 */
import { unionOf, type Variant } from '@/core/records';

const V = unionOf('SignInFormEvent');

export type SignInFormEvent = Variant<'emailChanged', { emailStr: string }> | Variant<'continueWithEmailButtonPressed'>;

export const SignInFormEvent = {
  emailChanged: (emailStr: string): SignInFormEvent => V('emailChanged', { emailStr }),
  continueWithEmailButtonPressed: (): SignInFormEvent => V('continueWithEmailButtonPressed'),
};
