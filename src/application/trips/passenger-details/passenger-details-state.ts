import { recordText } from '@/core/records';
import type { PassengerDraft } from '@/domain/booking/i-road-memory';
import type { Passenger } from '@/domain/booking/passenger';

/** The passengers of the booking under way, with their seats once chosen. */
export class PassengerDetailsState {
  readonly passengerList: readonly Passenger[];
  /** The passenger forms as typed so far, in form order. */
  readonly drafts: readonly PassengerDraft[];

  private constructor(passengerList: readonly Passenger[], drafts: readonly PassengerDraft[]) {
    this.passengerList = Object.freeze([...passengerList]);
    this.drafts = Object.freeze([...drafts]);
    Object.freeze(this);
  }

  static initial(): PassengerDetailsState {
    return new PassengerDetailsState([], []);
  }

  copyWith(patch: { passengerList?: readonly Passenger[]; drafts?: readonly PassengerDraft[] }): PassengerDetailsState {
    return new PassengerDetailsState(patch.passengerList ?? this.passengerList, patch.drafts ?? this.drafts);
  }

  toString(): string {
    return recordText('PassengerDetailsState', { passengerList: this.passengerList, drafts: this.drafts });
  }
}
