/*
 * Holds the frozen state of the e-mail link sign-in, from the opened link to the result offered.
 * The bloc starts from `initial()` and derives each later state with `copyWith`, so fields left
 * out of a patch carry over.
 */
import type * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { copyWith, recordText } from '@/core/records';
import type { Unit } from '@/core/unit';
import type { EmailLinkFailure } from '@/domain/auth/email-link-failure';
import { EmailAddress } from '@/domain/core/value-objects';

export class EmailLinkSignInState {
  /** The opened link; empty until `linkOpened`. */
  readonly link: string;
  readonly emailAddress: EmailAddress;
  /** No address was kept on this device (or it was not the link's): the traveller types it. */
  readonly needsEmailAddress: boolean;
  /**
   * Once on, it stays on: the bloc combines it with the earlier value by `||` and no event turns
   * it off.
   */
  readonly showErrorMessages: boolean;
  readonly isSubmitting: boolean;
  /**
   * `O.none` means there is no result to show, also while submitting; `O.some` holds either the
   * failure or success.
   */
  readonly failureOrSuccessOption: O.Option<E.Either<EmailLinkFailure, Unit>>;

  constructor(fields: {
    link: string;
    emailAddress: EmailAddress;
    needsEmailAddress: boolean;
    showErrorMessages: boolean;
    isSubmitting: boolean;
    failureOrSuccessOption: O.Option<E.Either<EmailLinkFailure, Unit>>;
  }) {
    this.link = fields.link;
    this.emailAddress = fields.emailAddress;
    this.needsEmailAddress = fields.needsEmailAddress;
    this.showErrorMessages = fields.showErrorMessages;
    this.isSubmitting = fields.isSubmitting;
    this.failureOrSuccessOption = fields.failureOrSuccessOption;
    Object.freeze(this);
  }

  static initial(): EmailLinkSignInState {
    return new EmailLinkSignInState({
      link: '',
      emailAddress: new EmailAddress(''),
      needsEmailAddress: false,
      showErrorMessages: false,
      isSubmitting: false,
      failureOrSuccessOption: O.none,
    });
  }

  copyWith(patch: Partial<Omit<EmailLinkSignInState, 'copyWith' | 'toString'>>): EmailLinkSignInState {
    return copyWith<EmailLinkSignInState>(this, patch);
  }

  /**
   * The spread takes the instance's own fields, so methods stay out of the text.
   */
  toString(): string {
    return recordText('EmailLinkSignInState', { ...this } as Record<string, unknown>);
  }
}
