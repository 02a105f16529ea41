import { recordText } from '../../../core/records';
import type { Seat } from '../../../domain/trips/seat';

/** The seat last chosen for one passenger, if any. */
export class SeatSelectionState {
  private constructor(readonly seat: Seat | undefined) {
    Object.freeze(this);
  }

  static initial(): SeatSelectionState {
    return new SeatSelectionState(undefined);
  }

  copyWith(patch: { seat?: Seat | undefined }): SeatSelectionState {
    return new SeatSelectionState('seat' in patch ? patch.seat : this.seat);
  }

  toString(): string {
    return recordText('SeatSelectionState', { seat: this.seat });
  }
}
