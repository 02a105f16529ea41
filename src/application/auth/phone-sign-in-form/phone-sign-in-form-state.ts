/*
 * Holds one immutable snapshot of the phone sign-in form: the number, the progress flags, the
 * verification id and the last result. A form starts from initial and moves on through copyWith,
 * which takes only the fields that change.
 */
import type * as E from 'fp-ts/Either';
import * as O from 'fp-ts/Option';
import { copyWith, recordText } from '@/core/records';
import type { Unit } from '@/core/unit';
import type { PhoneAuthFailure } from '@/domain/auth/phone-auth-failure';
import { PhoneNumber } from '@/domain/core/value-objects';

export class PhoneSignInFormState {
  readonly phoneNumber: PhoneNumber;
  readonly showErrorMessages: boolean;
  readonly isSubmitting: boolean;
  readonly isCodeSent: boolean;
  readonly verificationId: string;
  readonly isVerified: boolean;
  /**
   * Two layers: none means there is no result to react to, some(left) is a failure and some(right)
   * a success.
   */
  readonly authFailureOrSuccessOption: O.Option<E.Either<PhoneAuthFailure, Unit>>;

  constructor(fields: {
    phoneNumber: PhoneNumber;
    showErrorMessages: boolean;
    isSubmitting: boolean;
    isCodeSent: boolean;
    verificationId: string;
    isVerified: boolean;
    authFailureOrSuccessOption: O.Option<E.Either<PhoneAuthFailure, Unit>>;
  }) {
    this.phoneNumber = fields.phoneNumber;
    this.showErrorMessages = fields.showErrorMessages;
    this.isSubmitting = fields.isSubmitting;
    this.isCodeSent = fields.isCodeSent;
    this.verificationId = fields.verificationId;
    this.isVerified = fields.isVerified;
    this.authFailureOrSuccessOption = fields.authFailureOrSuccessOption;
    // Has to stay last, since assigning a field of a frozen object throws in a module. The freeze
    // is shallow and does not reach into the objects the fields hold.
    Object.freeze(this);
  }

  static initial(): PhoneSignInFormState {
    return new PhoneSignInFormState({
      phoneNumber: new PhoneNumber(''),
      showErrorMessages: false,
      isSubmitting: false,
      isCodeSent: false,
      verificationId: '',
      isVerified: false,
      authFailureOrSuccessOption: O.none,
    });
  }

  /**
   * The patch type leaves out both methods, so only data fields can be replaced. The call inside
   * goes to the imported function of the same name, so it does not recurse.
   */
  copyWith(patch: Partial<Omit<PhoneSignInFormState, 'copyWith' | 'toString'>>): PhoneSignInFormState {
    return copyWith<PhoneSignInFormState>(this, patch);
  }

  toString(): string {
    // The spread copies own fields only; the methods sit on the prototype and stay out of the
    // text.
    return recordText('PhoneSignInFormState', { ...this } as Record<string, unknown>);
  }
}
