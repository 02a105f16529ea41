import { unionOf, type Variant } from '../../../core/records';
import type { Trip } from '../../../domain/trips/trip';
import type { TripFailure } from '../../../domain/trips/trip-failure';

const V = unionOf('TripWatcherState');

export type TripWatcherState =
  | Variant<'initial'>
  /**
   * The store has not answered yet. `cachedTrips` are what the device's copy
   * holds meanwhile (possibly out of date); empty says nothing about the day.
   */
  | Variant<'loadInProgress', { cachedTrips: readonly Trip[] }>
  | Variant<'loadSuccess', { trips: readonly Trip[] }>
  | Variant<'loadFailure', { tripFailure: TripFailure }>;

const NO_TRIPS: readonly Trip[] = Object.freeze([]);

export const TripWatcherState = {
  initial: (): TripWatcherState => V('initial'),
  loadInProgress: (cachedTrips: readonly Trip[] = NO_TRIPS): TripWatcherState => V('loadInProgress', { cachedTrips }),
  loadSuccess: (trips: readonly Trip[]): TripWatcherState => V('loadSuccess', { trips }),
  loadFailure: (tripFailure: TripFailure): TripWatcherState => V('loadFailure', { tripFailure }),
};
