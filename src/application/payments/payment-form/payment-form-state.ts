/*
 * Immutable state of the Zamtel form, started by `initial` and replaced through `copyWith`.
 */
import { recordText } from '../../../core/records';
import { ZamtelPhoneNumber } from '../../../domain/core/value-objects';

/** The Zamtel number typed on the Zamtel form. */
export class PaymentFormState {
  private constructor(readonly phoneNumber: ZamtelPhoneNumber) {
    Object.freeze(this);
  }

  static initial(): PaymentFormState {
    return new PaymentFormState(new ZamtelPhoneNumber(''));
  }

  /**
   * Only an absent number keeps the current one; the empty text is passed as a value object and
   * does replace it.
   */
  copyWith(patch: { phoneNumber?: ZamtelPhoneNumber }): PaymentFormState {
    return new PaymentFormState(patch.phoneNumber ?? this.phoneNumber);
  }

  toString(): string {
    return recordText('PaymentFormState', { phoneNumber: this.phoneNumber });
  }
}
