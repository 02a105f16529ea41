/*
 * Holds one immutable snapshot of the e-mail sign-in form: its inputs, two display flags and the
 * last result. The bloc starts from initial and derives each later state with copyWith, naming
 * only the fields that change.
 */
import type * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { copyWith, recordText } from '@/core/records';
import type { Unit } from '@/core/unit';
import type { AuthFailure } from '@/domain/auth/auth-failure';
import { EmailAddress, Password } from '@/domain/core/value-objects';

export class SignInFormState {
  readonly emailAddress: EmailAddress;
  readonly password: Password;
  /**
   * Turned on by the first press of continue and not turned off by typing, so messages stay
   * visible while the input is corrected.
   */
  readonly showErrorMessages: boolean;
  readonly isSubmitting: boolean;
  /**
   * None until the facade has answered and again after each edit; otherwise it holds that answer,
   * left for a failure and right for success.
   */
  readonly authFailureOrSuccessOption: O.Option<E.Either<AuthFailure, Unit>>;

  constructor(fields: {
    emailAddress: EmailAddress;
    password: Password;
    showErrorMessages: boolean;
    isSubmitting: boolean;
    authFailureOrSuccessOption: O.Option<E.Either<AuthFailure, Unit>>;
  }) {
    this.emailAddress = fields.emailAddress;
    this.password = fields.password;
    this.showErrorMessages = fields.showErrorMessages;
    this.isSubmitting = fields.isSubmitting;
    this.authFailureOrSuccessOption = fields.authFailureOrSuccessOption;
    // Shallow, and last because the assignments above would throw on a frozen object.
    Object.freeze(this);
  }

  static initial(): SignInFormState {
    return new SignInFormState({
      emailAddress: new EmailAddress(''),
      password: new Password(''),
      showErrorMessages: false,
      isSubmitting: false,
      authFailureOrSuccessOption: O.none,
    });
  }

  copyWith(patch: Partial<Omit<SignInFormState, 'copyWith' | 'toString'>>): SignInFormState {
    return copyWith<SignInFormState>(this, patch);
  }

  toString(): string {
    return recordText('SignInFormState', { ...this } as Record<string, unknown>);
  }
}
