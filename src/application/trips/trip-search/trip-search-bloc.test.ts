/*
 * Checks that the bloc holds the latest trip it was sent, drops it on reset, and writes it to the
 * road memory after each event. The first group looks at emitted states only, with the default
 * memory. The second hands in a KeptRoad, whose list of saves shows what an unchanged state would
 * hide.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import { UniqueId } from '@/domain/core/value-objects';
import { Trip } from '@/domain/trips/trip';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { KeptRoad } from '../testing/kept-road';
import { TripSearchBloc } from './trip-search-bloc';
import { TripSearchEvent } from './trip-search-event';
import { TripSearchState } from './trip-search-state';

const Ev = TripSearchEvent;
const tripA = aTrip({ tripId: UniqueId.fromUniqueString('a'), departureTown: 'Lusaka', destinationTown: 'Kitwe', tripFare: 350 });
/**
 * Differs from tripA in its free seats alone, which is enough for the two to count as different
 * states.
 */
const tripA2 = tripA.copyWith({ availableSeats: 10 });
const holding = (trip: Trip | undefined) => TripSearchState.initial().copyWith({ trip });

describe('TripSearchBloc', () => {
  it.each<[string, TripSearchState | undefined, TripSearchEvent[], TripSearchState[]]>([
    ['a card press holds the trip', undefined, [Ev.tripCardPressed(tripA)], [holding(tripA)]],
    [
      'the seat map replaces it',
      undefined,
      [Ev.tripCardPressed(tripA), Ev.seatSelectionIconButtonPressed(tripA2)],
      [holding(tripA), holding(tripA2)],
    ],
    ['passengers added replace it too', holding(tripA), [Ev.tripPassengersAdded(tripA2)], [holding(tripA2)]],
    ['the trip already held emits nothing', holding(tripA), [Ev.tripCardPressed(tripA)], []],
    ['reset empties it', holding(tripA), [Ev.reset()], [holding(undefined)]],
  ])('%s', async (_name, seed, events, expected) => {
    await blocTest({ build: () => new TripSearchBloc(), seed, act: (b) => events.forEach((e) => b.add(e)), expect: expected });
  });
});

describe('TripSearchBloc and the road memory', () => {
  it('starts from the kept trip, keeps it again after every event, even one that emits nothing, and forgets it on reset', async () => {
    const road = new KeptRoad({ trip: tripA });
    const bloc = new TripSearchBloc(road);
    // KeptRoad returns the very object it was given, so identity can be checked: the trip is read
    // while the bloc is constructed, before any event.
    expect(bloc.state.trip).toBe(tripA);
    bloc.add(Ev.seatSelectionIconButtonPressed(tripA));
    bloc.add(Ev.tripPassengersAdded(tripA2));
    bloc.add(Ev.reset());
    await bloc.whenIdle();
    // The first save belongs to an event that left the state as it was. Saving undefined is how
    // the step is forgotten.
    expect(road.saved).toEqual([
      { step: 'trip', value: tripA },
      { step: 'trip', value: tripA2 },
      { step: 'trip', value: undefined },
    ]);
  });
});
