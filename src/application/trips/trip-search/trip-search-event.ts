/*
 * Defines the tagged events the trip search bloc matches on by `_tag`, with a type and a set of
 * makers sharing one name. The bloc treats the three trip events alike, replacing the held trip,
 * while reset carries nothing and empties it.
 */
import { unionOf, type Variant } from '@/core/records';
import type { Trip } from '@/domain/trips/trip';

const V = unionOf('TripSearchEvent');

/** The three trip events differ only in who sends them. */
export type TripSearchEvent =
  | Variant<'tripCardPressed', { trip: Trip }>
  | Variant<'seatSelectionIconButtonPressed', { trip: Trip }>
  | Variant<'tripPassengersAdded', { trip: Trip }>
  | Variant<'reset'>;

export const TripSearchEvent = {
  tripCardPressed: (trip: Trip): TripSearchEvent => V('tripCardPressed', { trip }),
  seatSelectionIconButtonPressed: (trip: Trip): TripSearchEvent => V('seatSelectionIconButtonPressed', { trip }),
  tripPassengersAdded: (trip: Trip): TripSearchEvent => V('tripPassengersAdded', { trip }),
  reset: (): TripSearchEvent => V('reset'),
};
