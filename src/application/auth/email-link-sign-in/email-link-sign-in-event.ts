import { unionOf, type Variant } from '@/core/records';

const V = unionOf('EmailLinkSignInEvent');

export type EmailLinkSignInEvent =
  Variant<'linkOpened', { link: string }> | Variant<'emailChanged', { emailStr: string }> | Variant<'signInButtonPressed'>;

export const EmailLinkSignInEvent = {
  /** The app was opened from a sign-in link: `link` is the whole address it opened. */
  linkOpened: (link: string): EmailLinkSignInEvent => V('linkOpened', { link }),
  emailChanged: (emailStr: string): EmailLinkSignInEvent => V('emailChanged', { emailStr }),
  signInButtonPressed: (): EmailLinkSignInEvent => V('signInButtonPressed'),
};
