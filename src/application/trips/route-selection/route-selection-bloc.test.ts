import { describe, it } from 'vitest';
import { blocTest } from '../../../core/bloc-test-helper';
import { InnerRoute } from '../../../domain/trips/inner-route';
import { RouteSelectionBloc } from './route-selection-bloc';
import { RouteSelectionEvent } from './route-selection-event';
import { RouteSelectionState } from './route-selection-state';

const Ev = RouteSelectionEvent;
const leg = (from: string, to: string, routeFare: number) =>
  new InnerRoute({
    departureTime: new Date('2023-12-16T05:30:00Z'),
    arrivalTime: new Date('2023-12-16T08:00:00Z'),
    departureTown: from,
    destinationTown: to,
    routeFare,
  });
const holding = (route: InnerRoute | undefined) => RouteSelectionState.initial().copyWith({ route });

describe('RouteSelectionBloc', () => {
  it.each<[string, RouteSelectionState | undefined, RouteSelectionEvent[], RouteSelectionState[]]>([
    ['a card press holds the leg', undefined, [Ev.routeCardPressed(leg('Kabwe', 'Mpika', 200))], [holding(leg('Kabwe', 'Mpika', 200))]],
    ['an equal leg emits nothing', holding(leg('Kabwe', 'Mpika', 200)), [Ev.routeCardPressed(leg('Kabwe', 'Mpika', 200))], []],
    ['another leg replaces it', holding(leg('Kabwe', 'Mpika', 200)), [Ev.routeCardPressed(leg('Lusaka', 'Kabwe', 120))], [holding(leg('Lusaka', 'Kabwe', 120))]],
    ['reset after a press leaves no leg', undefined, [Ev.routeCardPressed(leg('Kabwe', 'Mpika', 200)), Ev.reset()], [holding(leg('Kabwe', 'Mpika', 200)), holding(undefined)]],
  ])('%s', async (_name, seed, events, expected) => {
    await blocTest({ build: () => new RouteSelectionBloc(), seed, act: (b) => events.forEach((e) => b.add(e)), expect: expected });
  });
});
