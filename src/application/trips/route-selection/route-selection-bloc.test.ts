/*
 * Checks which leg the route selection bloc holds after card presses and resets, and what it
 * saves. The table compares emitted states of a bloc without memory; the last case puts a
 * kept-road double behind it and reads the starting leg and the recorded saves.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import { InnerRoute } from '@/domain/trips/inner-route';
import { KeptRoad } from '../testing/kept-road';
import { RouteSelectionBloc } from './route-selection-bloc';
import { RouteSelectionEvent } from './route-selection-event';
import { RouteSelectionState } from './route-selection-state';

const Ev = RouteSelectionEvent;
/**
 * The times are fixed, so two calls with the same towns and fare build separate objects of equal
 * content. The row where an equal leg emits nothing rests on this: states are compared by content,
 * not by identity.
 */
const leg = (from: string, to: string, routeFare: number) =>
  new InnerRoute({
    departureTime: new Date('2023-12-16T05:30:00Z'),
    arrivalTime: new Date('2023-12-16T08:00:00Z'),
    departureTown: from,
    destinationTown: to,
    routeFare,
  });
/**
 * copyWith looks for the key, not its value, so passing undefined here really clears the leg.
 */
const holding = (route: InnerRoute | undefined) => RouteSelectionState.initial().copyWith({ route });

describe('RouteSelectionBloc', () => {
  it.each<[string, RouteSelectionState | undefined, RouteSelectionEvent[], RouteSelectionState[]]>([
    ['a card press holds the leg', undefined, [Ev.routeCardPressed(leg('Kabwe', 'Mpika', 200))], [holding(leg('Kabwe', 'Mpika', 200))]],
    ['an equal leg emits nothing', holding(leg('Kabwe', 'Mpika', 200)), [Ev.routeCardPressed(leg('Kabwe', 'Mpika', 200))], []],
    [
      'another leg replaces it',
      holding(leg('Kabwe', 'Mpika', 200)),
      [Ev.routeCardPressed(leg('Lusaka', 'Kabwe', 120))],
      [holding(leg('Lusaka', 'Kabwe', 120))],
    ],
    [
      'reset after a press leaves no leg',
      undefined,
      [Ev.routeCardPressed(leg('Kabwe', 'Mpika', 200)), Ev.reset()],
      [holding(leg('Kabwe', 'Mpika', 200)), holding(undefined)],
    ],
  ])('%s', async (_name, seed, events, expected) => {
    await blocTest({ build: () => new RouteSelectionBloc(), seed, act: (b) => events.forEach((e) => b.add(e)), expect: expected });
  });
});

describe('RouteSelectionBloc and the road memory', () => {
  it('starts from the kept leg, keeps the next and forgets it on reset', async () => {
    const kabwe = leg('Lusaka', 'Kabwe', 170);
    const road = new KeptRoad({ leg: kabwe });
    const bloc = new RouteSelectionBloc(road);
    // The kept leg is handed over as the same object, not as a copy.
    expect(bloc.state.route).toBe(kabwe);
    bloc.add(Ev.routeCardPressed(leg('Lusaka', 'Kitwe', 350)));
    bloc.add(Ev.reset());
    await bloc.whenIdle();
    // Two events make two saves; the leg read at the start is not written back.
    expect(road.saved).toEqual([
      { step: 'leg', value: leg('Lusaka', 'Kitwe', 350) },
      { step: 'leg', value: undefined },
    ]);
  });
});
