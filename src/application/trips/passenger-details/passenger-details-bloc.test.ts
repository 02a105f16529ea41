/*
 * Checks the passenger details bloc by the states it emits and by the saves it makes to a
 * kept-road double. The table seeds a bloc without memory and compares lists of passengers; the
 * later cases follow drafts and passengers through restoring, saving and reset.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import { Passenger } from '@/domain/booking/passenger';
import { KeptRoad } from '../testing/kept-road';
import { PassengerDetailsBloc } from './passenger-details-bloc';
import { PassengerDetailsEvent } from './passenger-details-event';
import { PassengerDetailsState } from './passenger-details-state';

const Ev = PassengerDetailsEvent;
/**
 * Fixes everything but the ID and the seat, so passengers built from the same arguments compare
 * equal and a row shows just the difference it is about.
 */
const passenger = (id: string | undefined, seatNumber?: string) =>
  new Passenger({ ID: id, firstName: 'Ada', otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Kitwe', seatNumber });
const a = passenger('a');
const b = passenger('b');
/**
 * Drafts stay empty here, so an expected state also says that the event left them alone. With no
 * arguments the result equals the initial state.
 */
const holding = (...list: Passenger[]) => PassengerDetailsState.initial().copyWith({ passengerList: list });

describe('PassengerDetailsBloc', () => {
  // A seat update maps over the whole list and copies the seat number alone: an event passenger
  // named "Other" with seat 3 leaves "Ada" in place with seat 3. For the unknown ID "c" the mapped
  // list equals the old one, so no state is expected.
  it.each<[string, PassengerDetailsState | undefined, PassengerDetailsEvent[], PassengerDetailsState[]]>([
    ['a submit holds the list in order', undefined, [Ev.passengerDetailsSubmitButtonPressed([a, b])], [holding(a, b)]],
    [
      'a seat reaches only the passenger with that ID',
      holding(a, b),
      [Ev.seatDetailsUpdated(passenger('b', '12'))],
      [holding(a, passenger('b', '12'))],
    ],
    [
      'only the seat number is taken from the event passenger',
      holding(a),
      [Ev.seatDetailsUpdated(passenger('a', '3').copyWith({ firstName: 'Other' }))],
      [holding(passenger('a', '3'))],
    ],
    ['a seat for an unknown ID changes nothing', holding(a, b), [Ev.seatDetailsUpdated(passenger('c', '12'))], []],
    [
      'a second submit replaces the list, seats included',
      holding(passenger('a', '3')),
      [Ev.passengerDetailsSubmitButtonPressed([b])],
      [holding(b)],
    ],
    ['reset empties it', holding(a), [Ev.reset()], [holding()]],
  ])('%s', async (_name, seed, events, expected) => {
    await blocTest({ build: () => new PassengerDetailsBloc(), seed, act: (bloc) => events.forEach((e) => bloc.add(e)), expect: expected });
  });
});

describe('PassengerDetailsBloc and the road memory', () => {
  // The empty last name stands for a form left half filled, which is kept as it is.
  const draft = { age: 'Adult' as const, firstName: 'Ada', lastName: '' };

  it('starts from the kept passengers and drafts', () => {
    const state = new PassengerDetailsBloc(new KeptRoad({ passengers: [a], drafts: [draft] })).state;
    expect([state.passengerList, state.drafts]).toEqual([[a], [draft]]);
  });

  it('keeps drafts as typed, passengers with their seats, and forgets both on reset', async () => {
    const road = new KeptRoad();
    const bloc = new PassengerDetailsBloc(road);
    bloc.add(Ev.passengerFormsEdited([draft]));
    bloc.add(Ev.passengerDetailsSubmitButtonPressed([a]));
    bloc.add(Ev.seatDetailsUpdated(passenger('a', '5')));
    bloc.add(Ev.reset());
    await bloc.whenIdle();
    // The event decides which steps are saved: a form edit the drafts, a seat the passengers, a
    // submit and a reset both, passengers first. Four events therefore make 1 + 2 + 1 + 2 = 6
    // saves. Lists emptied by the reset are saved as undefined.
    expect(road.saved).toEqual([
      { step: 'drafts', value: [draft] },
      { step: 'passengers', value: [a] },
      { step: 'drafts', value: [draft] },
      { step: 'passengers', value: [passenger('a', '5')] },
      { step: 'passengers', value: undefined },
      { step: 'drafts', value: undefined },
    ]);
  });
});
