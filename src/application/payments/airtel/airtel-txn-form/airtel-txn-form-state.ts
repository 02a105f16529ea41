/*
 * Holds the typed Airtel transaction number as a frozen value, so an edit replaces the whole state
 * instead of changing it.
 */
import { recordText } from '../../../../core/records';
import { AirtelTxnNumber } from '../../../../domain/core/value-objects';

/** The transaction id that Airtel sent back, as typed on the transaction page. */
export class AirtelTxnFormState {
  private constructor(readonly airtelTxnNumber: AirtelTxnNumber) {
    Object.freeze(this);
  }

  static initial(): AirtelTxnFormState {
    return new AirtelTxnFormState(new AirtelTxnNumber(''));
  }

  /**
   * An absent or undefined number keeps the current one; clearing the field takes an
   * AirtelTxnNumber built from ''.
   */
  copyWith(patch: { airtelTxnNumber?: AirtelTxnNumber }): AirtelTxnFormState {
    return new AirtelTxnFormState(patch.airtelTxnNumber ?? this.airtelTxnNumber);
  }

  toString(): string {
    return recordText('AirtelTxnFormState', { airtelTxnNumber: this.airtelTxnNumber });
  }
}
