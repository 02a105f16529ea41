import { recordText } from '@/core/records';

/** The seat number chosen for each passenger of one booking, by passenger id: a plain value, fit to keep. */
export type ChosenSeats = Readonly<Record<string, number>>;

/** The seats chosen so far for the passengers of one booking. */
export class SeatSelectionState {
  private constructor(readonly chosen: ChosenSeats) {
    Object.freeze(this);
  }

  static initial(): SeatSelectionState {
    return new SeatSelectionState(Object.freeze({}));
  }

  static of(chosen: ChosenSeats): SeatSelectionState {
    return new SeatSelectionState(Object.freeze({ ...chosen }));
  }

  /** The seat chosen for the passenger, if any. */
  seatOf(passengerId: string | undefined): number | undefined {
    return passengerId === undefined ? undefined : this.chosen[passengerId];
  }

  /** The passenger of this booking the seat is chosen for, if any. */
  holderOf(seatNumber: number): string | undefined {
    return Object.keys(this.chosen).find((id) => this.chosen[id] === seatNumber);
  }

  copyWith(patch: { chosen?: ChosenSeats }): SeatSelectionState {
    return SeatSelectionState.of(patch.chosen ?? this.chosen);
  }

  toString(): string {
    return recordText('SeatSelectionState', { chosen: this.chosen });
  }
}
