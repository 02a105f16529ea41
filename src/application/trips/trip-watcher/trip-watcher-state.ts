import { unionOf, type Variant } from '../../../core/records';
import type { Trip } from '../../../domain/trips/trip';
import type { TripFailure } from '../../../domain/trips/trip-failure';

const V = unionOf('TripWatcherState');

export type TripWatcherState =
  | Variant<'initial'>
  | Variant<'loadInProgress'>
  | Variant<'loadSuccess', { trips: readonly Trip[] }>
  | Variant<'loadFailure', { tripFailure: TripFailure }>;

export const TripWatcherState = {
  initial: (): TripWatcherState => V('initial'),
  loadInProgress: (): TripWatcherState => V('loadInProgress'),
  loadSuccess: (trips: readonly Trip[]): TripWatcherState => V('loadSuccess', { trips }),
  loadFailure: (tripFailure: TripFailure): TripWatcherState => V('loadFailure', { tripFailure }),
};
