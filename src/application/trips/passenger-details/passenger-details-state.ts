import { recordText } from '../../../core/records';
import type { Passenger } from '../../../domain/booking/passenger';

/** The passengers of the booking under way, with their seats once chosen. */
export class PassengerDetailsState {
  readonly passengerList: readonly Passenger[];

  private constructor(passengerList: readonly Passenger[]) {
    this.passengerList = Object.freeze([...passengerList]);
    Object.freeze(this);
  }

  static initial(): PassengerDetailsState {
    return new PassengerDetailsState([]);
  }

  copyWith(patch: { passengerList?: readonly Passenger[] }): PassengerDetailsState {
    return new PassengerDetailsState(patch.passengerList ?? this.passengerList);
  }

  toString(): string {
    return recordText('PassengerDetailsState', { passengerList: this.passengerList });
  }
}
