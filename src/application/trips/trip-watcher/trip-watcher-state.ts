import { unionOf, type Variant } from '@/core/records';
import type { Trip } from '@/domain/trips/trip';
import type { TripFailure } from '@/domain/trips/trip-failure';

const V = unionOf('TripWatcherState');

export type TripWatcherState =
  | Variant<'initial'>
  /**
   * The store has not answered yet. `cachedTrips` are what the device's copy
   * holds meanwhile (possibly out of date); empty says nothing about the day.
   */
  | Variant<'loadInProgress', { cachedTrips: readonly Trip[] }>
  /** `nextDay`: with no trips on the day, the next day's coaches, when it has some. */
  | Variant<'loadSuccess', { trips: readonly Trip[]; nextDay?: NextDayTrips }>
  | Variant<'loadFailure', { tripFailure: TripFailure }>;

/** The coaches the next day offers on the same road for the same travellers. */
export interface NextDayTrips {
  readonly travelDate: Date;
  readonly count: number;
}

const NO_TRIPS: readonly Trip[] = Object.freeze([]);

export const TripWatcherState = {
  initial: (): TripWatcherState => V('initial'),
  loadInProgress: (cachedTrips: readonly Trip[] = NO_TRIPS): TripWatcherState => V('loadInProgress', { cachedTrips }),
  loadSuccess: (trips: readonly Trip[], nextDay?: NextDayTrips): TripWatcherState =>
    nextDay && trips.length === 0 ? V('loadSuccess', { trips, nextDay }) : V('loadSuccess', { trips }),
  loadFailure: (tripFailure: TripFailure): TripWatcherState => V('loadFailure', { tripFailure }),
};
