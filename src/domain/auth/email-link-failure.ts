import { unionOf, type Variant } from '@/core/records';

const V = unionOf('EmailLinkFailure');

/** Why opening an e-mail sign-in link did not sign the traveller in. */
export type EmailLinkFailure =
  /** Not a sign-in link, damaged, or used already. */
  | Variant<'invalidLink'>
  | Variant<'expiredLink'>
  /** The link was sent to another address than the one given. */
  | Variant<'wrongAddress'>
  | Variant<'serverError'>;

export const EmailLinkFailure = {
  invalidLink: (): EmailLinkFailure => V('invalidLink'),
  expiredLink: (): EmailLinkFailure => V('expiredLink'),
  wrongAddress: (): EmailLinkFailure => V('wrongAddress'),
  serverError: (): EmailLinkFailure => V('serverError'),
};
