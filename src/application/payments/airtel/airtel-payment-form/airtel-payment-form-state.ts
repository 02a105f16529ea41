/*
 * Holds the form's one value as an immutable state: a change makes a new frozen object through
 * copyWith.
 */
import { recordText } from '../../../../core/records';
import { AirtelPhoneNumber } from '../../../../domain/core/value-objects';

/** The Airtel number typed on the Airtel form. */
export class AirtelPaymentFormState {
  /**
   * Private, so a state outside this class starts from initial() and changes through copyWith.
   */
  private constructor(readonly airtelPhoneNumber: AirtelPhoneNumber) {
    Object.freeze(this);
  }

  static initial(): AirtelPaymentFormState {
    return new AirtelPaymentFormState(new AirtelPhoneNumber(''));
  }

  copyWith(patch: { airtelPhoneNumber?: AirtelPhoneNumber }): AirtelPaymentFormState {
    // A left-out or undefined number keeps the current one; to clear the field, pass `new
    // AirtelPhoneNumber('')`.
    return new AirtelPaymentFormState(patch.airtelPhoneNumber ?? this.airtelPhoneNumber);
  }

  toString(): string {
    return recordText('AirtelPaymentFormState', { airtelPhoneNumber: this.airtelPhoneNumber });
  }
}
