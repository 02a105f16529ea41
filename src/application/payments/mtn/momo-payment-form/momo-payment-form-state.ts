/*
 * Immutable state of the MoMo form, started by `initial` and replaced through `copyWith`.
 */
import { recordText } from '../../../../core/records';
import { MtnPhoneNumber } from '../../../../domain/core/value-objects';

/** The MTN number typed on the MoMo form. */
export class MomoPaymentFormState {
  private constructor(readonly mtnPhoneNumber: MtnPhoneNumber) {
    Object.freeze(this);
  }

  static initial(): MomoPaymentFormState {
    return new MomoPaymentFormState(new MtnPhoneNumber(''));
  }

  /**
   * An absent number keeps the current one; a cleared field must therefore arrive as an
   * `MtnPhoneNumber` of the empty text, not as undefined.
   */
  copyWith(patch: { mtnPhoneNumber?: MtnPhoneNumber }): MomoPaymentFormState {
    return new MomoPaymentFormState(patch.mtnPhoneNumber ?? this.mtnPhoneNumber);
  }

  toString(): string {
    return recordText('MomoPaymentFormState', { mtnPhoneNumber: this.mtnPhoneNumber });
  }
}
