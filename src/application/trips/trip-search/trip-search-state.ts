import { recordText } from '@/core/records';
import type { Trip } from '@/domain/trips/trip';

/** The trip the traveller picked, later with seats and passengers filled in. */
export class TripSearchState {
  private constructor(readonly trip: Trip | undefined) {
    Object.freeze(this);
  }

  static initial(): TripSearchState {
    return new TripSearchState(undefined);
  }

  copyWith(patch: { trip?: Trip | undefined }): TripSearchState {
    return new TripSearchState('trip' in patch ? patch.trip : this.trip);
  }

  toString(): string {
    return recordText('TripSearchState', { trip: this.trip });
  }
}
