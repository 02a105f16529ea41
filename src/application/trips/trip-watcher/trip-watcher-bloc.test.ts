/*
 * Drives the watcher with a hand-fed repository and checks the states it shows while answers
 * arrive from the store, from the device's copy or as failures. A search opens a stream, its
 * answers are filtered and sorted against the clock, and a newer search or closing cancels it. Two
 * further behaviours hang on this: the list is drawn up again when a coach leaves, and an empty
 * day leads to one extra search for the next day. Time is faked throughout, since both the filter
 * and the redrawing depend on it.
 */
import * as E from 'fp-ts/Either';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { blocTest } from '@/core/bloc-test-helper';
import { UniqueId } from '@/domain/core/value-objects';
import type { ITripRepository } from '@/domain/trips/i-trip-repository';
import { InnerRoute } from '@/domain/trips/inner-route';
import { Trip } from '@/domain/trips/trip';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { TripFailure } from '@/domain/trips/trip-failure';
import { crashReporter } from '@/platform/crash-reporter';
import { FakeTripRepository, fromCache, fromStore, type TripsResult } from '../testing/fake-trip-repository';
import { TripWatcherBloc } from './trip-watcher-bloc';
import { TripWatcherEvent } from './trip-watcher-event';
import { TripWatcherState } from './trip-watcher-state';

/**
 * Midnight in Lusaka, two hours ahead of UTC, falls at 22:00 UTC on the day before. The next
 * constant is exactly 24 hours later.
 */
const DEC_16 = new Date('2023-12-15T22:00:00Z');
const DEC_17 = new Date('2023-12-16T22:00:00Z');
const search = (travelDate = DEC_16) =>
  TripWatcherEvent.watchAllStarted({ travelDate, departureTown: 'Lusaka', destinationTown: 'Kitwe', passengerCount: 3 });
// 16 December 2023 in Lusaka (UTC+2); the search runs at 05:00.
const lusaka = (hm: string) => new Date(`2023-12-16T${hm}:00+02:00`);
const NOW = lusaka('05:00');
/** A Lusaka → Kitwe coach leaving at `departs`. */
const trip = (id: string, departs = '06:00', routes = [leg('Lusaka', 'Kitwe', departs)]) =>
  aTrip({ tripId: UniqueId.fromUniqueString(id), availableSeats: 10, routes });
/**
 * Declared after the helper that uses it in a default argument. That works because the default is
 * evaluated when the helper is called, by which time this constant is set.
 */
const leg = (from: string, to: string, departs: string) =>
  new InnerRoute({
    departureTown: from,
    destinationTown: to,
    routeFare: 350,
    departureTime: lusaka(departs),
    arrivalTime: lusaka('23:00'),
  });
/**
 * The clock reads the faked Date at each call, so moving the fake time moves the watcher's idea of
 * now as well.
 */
const watcher = (repository: ITripRepository) => new TripWatcherBloc(repository, { now: () => new Date() });
const { initial, loadInProgress, loadSuccess, loadFailure } = TripWatcherState;
const denied = TripFailure.insufficientPermission();

describe('TripWatcherBloc', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The reporter is shared by the tests, so records left from one would show up in the counts of
    // the next.
    crashReporter.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('starts in initial', () => {
    expect(watcher(new FakeTripRepository()).state).toEqual(initial());
  });

  it('passes the search on to the repository in its own order', async () => {
    const repo = new FakeTripRepository();
    const bloc = watcher(repo);
    bloc.add(search());
    await bloc.whenIdle();
    expect(repo.latest.args).toEqual(['Lusaka', 'Kitwe', 3, DEC_16]);
  });

  // The fake hands over all values while `listen` is still running. It hands the same ones to each
  // search it is asked for, so after an empty answer from the store the look at the next day is
  // empty too and adds no state. Trips from the device's copy are shown inside loadInProgress,
  // both before the store has answered and after the connection is lost.
  it.each<[string, TripsResult[], TripWatcherState[]]>([
    ['an empty result', [fromStore([])], [loadInProgress(), loadSuccess([])]],
    [
      'a refusal, then trips from the same stream',
      [E.left(denied), fromStore([trip('a')])],
      [loadInProgress(), loadFailure(denied), loadSuccess([trip('a')])],
    ],
    ['an unexpected failure', [E.left(TripFailure.unexpected())], [loadInProgress(), loadFailure(TripFailure.unexpected())]],
    [
      'two trips, earlier departure first',
      [fromStore([trip('a', '13:30'), trip('b', '06:00')])],
      [loadInProgress(), loadSuccess([trip('b', '06:00'), trip('a', '13:30')])],
    ],
    // The device's copy alone: an empty one is no answer, a full one is shown as such.
    ['an empty copy on the device, then the store', [fromCache([]), fromStore([])], [loadInProgress(), loadSuccess([])]],
    [
      'cached trips, then the store, then the connection lost',
      [fromCache([trip('a')]), fromStore([trip('a'), trip('b')]), fromCache([trip('a'), trip('b')])],
      [loadInProgress(), loadInProgress([trip('a')]), loadSuccess([trip('a'), trip('b')]), loadInProgress([trip('a'), trip('b')])],
    ],
  ])('%s', async (_name, values, expected) => {
    await blocTest({
      build: () => watcher(new FakeTripRepository(values)),
      act: (b) => b.add(search()),
      expect: expected,
    });
  });

  it('keeps listening after reset', async () => {
    const repo = new FakeTripRepository();
    await blocTest({
      build: () => watcher(repo),
      act: async (b) => {
        b.add(search());
        await b.whenIdle();
        repo.latest.push(fromStore([trip('a')]));
        b.add(TripWatcherEvent.reset());
        await b.whenIdle();
        // Reset clears what is shown but leaves the stream open, so a later answer still changes
        // the state.
        repo.latest.push(E.left(denied));
      },
      expect: [loadInProgress(), loadSuccess([trip('a')]), initial(), loadFailure(denied)],
    });
    expect(repo.latest.cancelled).toBe(false);
  });

  it('listens only to the latest search', async () => {
    const repo = new FakeTripRepository();
    await blocTest({
      build: () => watcher(repo),
      act: async (b) => {
        b.add(search(DEC_16));
        b.add(search(DEC_17));
        await b.whenIdle();
        // By now the second search has cancelled the first, so the fake records this value without
        // delivering it.
        repo.searches[0]!.push(fromStore([trip('old')]));
        repo.searches[1]!.push(fromStore([trip('new')]));
      },
      // The second search starts from loadInProgress, which is not emitted again.
      expect: [loadInProgress(), loadSuccess([trip('new')])],
    });
    // The fourth argument of a search is its travel date, which tells the two searches apart.
    expect(repo.searches.map((s) => [s.args[3], s.cancelled])).toEqual([
      [DEC_16, true],
      [DEC_17, false],
    ]);
  });

  it('drops a value of an ended search that was delivered before the newer search was handled', async () => {
    const repo = new FakeTripRepository();
    await blocTest({
      build: () => watcher(repo),
      act: async (b) => {
        // The first search is handled at once; the second waits in the queue
        // while the first search's value arrives behind it.
        b.add(search(DEC_16));
        b.add(search(DEC_17));
        // The first search has already been listened to, otherwise there would be nothing at index
        // 0. It is not cancelled yet either, so this value does reach the watcher, and cancelling
        // alone cannot keep 'old' out.
        repo.searches[0]!.push(fromStore([trip('old')]));
        await b.whenIdle();
        repo.latest.push(fromStore([trip('new')]));
      },
      expect: [loadInProgress(), loadSuccess([trip('new')])],
    });
    expect(repo.searches[0]!.values).toHaveLength(1);
  });

  // Gives the ids when a list is shown and the bare tag otherwise, so a failed comparison names
  // the state the watcher was in.
  const shown = (bloc: TripWatcherBloc) =>
    bloc.state._tag === 'loadSuccess' ? bloc.state.trips.map((t) => t.tripId?.getOrCrash()) : bloc.state._tag;
  const reports = () => crashReporter.records.map((r) => String(r.error));

  it('leaves out coaches whose searched leg has left, drops each as it leaves, and stops when the search ends', async () => {
    const repo = new FakeTripRepository();
    const bloc = watcher(repo);
    // At 07:16 the 06:00 coach has left Lusaka; its Kabwe leg leaves at 08:10.
    vi.setSystemTime(lusaka('07:16'));
    const viaKabwe = (id: string, departs: string, kabwe: string) =>
      trip(id, departs, [leg('Lusaka', 'Kitwe', departs), leg('Kabwe', 'Kitwe', kabwe)]);
    // The same answer serves both searches below. Only the searched leg differs, so any difference
    // in the list comes from the leg's departure time.
    const found = fromStore([viaKabwe('six', '06:00', '08:10'), viaKabwe('halfPastOne', '13:30', '15:40')]);
    bloc.add(search());
    await bloc.whenIdle();
    repo.latest.push(found);
    await bloc.whenIdle();
    expect(shown(bloc)).toEqual(['halfPastOne']);

    // From Kabwe the first coach leaves at 08:10, still 54 minutes away, so it is back in the
    // list.
    bloc.add(TripWatcherEvent.watchAllStarted({ travelDate: DEC_16, departureTown: 'Kabwe', destinationTown: 'Kitwe', passengerCount: 1 }));
    await bloc.whenIdle();
    repo.latest.push(found);
    await bloc.whenIdle();
    expect(shown(bloc)).toEqual(['six', 'halfPastOne']);
    // Stops at 08:09:59, one second before the departure, to show that the coach is not dropped
    // early. The two seconds added next reach 08:10:01.
    await vi.advanceTimersByTimeAsync(lusaka('08:10').getTime() - Date.now() - 1000);
    expect(shown(bloc)).toEqual(['six', 'halfPastOne']);
    await vi.advanceTimersByTimeAsync(2000);
    await bloc.whenIdle();
    expect(shown(bloc)).toEqual(['halfPastOne']);

    await bloc.close();
    // The coach leaving Kabwe at 15:40 is still listed, so a timer left waiting for it would be
    // counted here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports each unreadable document and each trip without the searched leg once per search', async () => {
    const repo = new FakeTripRepository();
    const bloc = watcher(repo);
    const noLeg = trip('noLeg', '06:00', [leg('Lusaka', 'Ndola', '06:00')]);
    // Documents that cannot be read travel beside the readable trips in a successful answer, so
    // one broken document does not cost the traveller the rest of the list.
    const answer = (trips: Trip[]): TripsResult =>
      E.right({ trips, fromCache: false, unreadable: [{ documentId: 'broken', error: new Error('trips/broken cannot be read') }] });
    bloc.add(search());
    await bloc.whenIdle();
    repo.latest.push(answer([noLeg, trip('good')]));
    // Repeats the broken document and the trip without the leg. Both come up in two answers, yet
    // one report each is expected.
    repo.latest.push(answer([noLeg, trip('good'), trip('later', '09:00')]));
    await bloc.whenIdle();
    expect(shown(bloc)).toEqual(['good', 'later']);
    expect(reports()).toEqual(['Error: trips/broken cannot be read', 'Error: Trip noLeg matches Lusaka to Kitwe but has no such leg']);

    bloc.add(search(DEC_17));
    await bloc.whenIdle();
    repo.latest.push(answer([noLeg]));
    await bloc.whenIdle();
    // Two reports from the first search and two from the second: what has been reported is
    // remembered per search, not for the life of the bloc.
    expect(reports()).toHaveLength(4);
    await bloc.close();
  });

  describe('an empty day', () => {
    const next = { travelDate: DEC_17, count: 2 };
    // Each row feeds the answer for the next day after the searched day came back empty. Only an
    // answer from the store with room for all 3 travellers adds a state: the 'full' coach has 2
    // seats, and neither the device's copy nor a failure says anything certain.
    it.each<[string, TripsResult[], TripWatcherState[]]>([
      [
        'the next day has coaches: said with the empty list',
        [fromStore([trip('a'), trip('b')])],
        [loadInProgress(), loadSuccess([]), loadSuccess([], next)],
      ],
      [
        'the next day has none with room: nothing more',
        [fromStore([aTrip({ tripId: UniqueId.fromUniqueString('full'), availableSeats: 2, routes: [leg('Lusaka', 'Kitwe', '06:00')] })])],
        [loadInProgress(), loadSuccess([])],
      ],
      ["the device's copy of the next day proves nothing", [fromCache([trip('a')])], [loadInProgress(), loadSuccess([])]],
      ['a failure of the next day is no answer', [E.left(denied)], [loadInProgress(), loadSuccess([])]],
    ])('%s', async (_name, nextDay, expected) => {
      const repo = new FakeTripRepository();
      await blocTest({
        build: () => watcher(repo),
        act: async (b) => {
          b.add(search());
          await b.whenIdle();
          // Once this empty answer is handled the watcher opens its second search, so `latest`
          // then means the next day's stream and the values below go there.
          repo.latest.push(fromStore([]));
          await b.whenIdle();
          nextDay.forEach((value) => repo.latest.push(value));
        },
        expect: expected,
      });
      // Shows that the look ahead keeps the towns and the number of travellers, moves the date by
      // one day and goes no further, even when the next day is empty of room.
      expect(repo.searches.map((s) => s.args)).toEqual([
        ['Lusaka', 'Kitwe', 3, DEC_16],
        ['Lusaka', 'Kitwe', 3, DEC_17],
      ]);
    });

    it('is not looked past when the day has coaches, and a newer search ends the look ahead', async () => {
      const repo = new FakeTripRepository();
      const bloc = watcher(repo);
      bloc.add(search());
      await bloc.whenIdle();
      repo.latest.push(fromStore([trip('a')]));
      await bloc.whenIdle();
      expect(repo.searches).toHaveLength(1);
      // The same stream now reports the day as empty, which is what starts the look ahead; the
      // earlier answer with a coach did not.
      repo.latest.push(fromStore([]));
      await bloc.whenIdle();
      const lookAhead = repo.latest;
      expect(lookAhead.args[3]).toEqual(DEC_17);
      // Asked once per search, however often the day comes back empty.
      repo.searches[0]!.push(fromStore([]));
      await bloc.whenIdle();
      expect(repo.searches).toHaveLength(2);
      bloc.add(search(DEC_17));
      await bloc.whenIdle();
      // The look ahead belongs to the search that started it, so the newer search must end both
      // streams.
      expect(lookAhead.cancelled).toBe(true);
      lookAhead.push(fromStore([trip('b')]));
      await bloc.whenIdle();
      // The new search has had no answer yet. Any trips or next-day hint here would have leaked
      // from the search before it.
      expect(bloc.state).toEqual(loadInProgress());
      await bloc.close();
    });
  });

  it('ends the listening when closed', async () => {
    const repo = new FakeTripRepository();
    const bloc = watcher(repo);
    bloc.add(search());
    await bloc.whenIdle();
    // Closing must let go of the repository's stream, or it would go on delivering to a bloc no
    // longer in use.
    await bloc.close();
    expect(repo.latest.cancelled).toBe(true);
  });
});
