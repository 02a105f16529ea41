import * as E from 'fp-ts/Either';
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../../core/bloc-test-helper';
import type { Stream } from '../../../domain/core/stream';
import { UniqueId } from '../../../domain/core/value-objects';
import type { ITripRepository, TripsAnswer } from '../../../domain/trips/i-trip-repository';
import { Trip } from '../../../domain/trips/trip';
import { TripFailure } from '../../../domain/trips/trip-failure';
import { TripWatcherBloc } from './trip-watcher-bloc';
import { TripWatcherEvent } from './trip-watcher-event';
import { TripWatcherState } from './trip-watcher-state';

type Result = E.Either<TripFailure, TripsAnswer>;

const fromStore = (trips: readonly Trip[]): Result => E.right({ trips, fromCache: false });
const fromCache = (trips: readonly Trip[]): Result => E.right({ trips, fromCache: true });

/** A repository whose searches the test drives by hand. */
class FakeTripRepository implements ITripRepository {
  readonly searches: { args: [string, string, number, Date]; push: (value: Result) => void; cancelled: boolean; values: Result[] }[] = [];
  /** Values delivered at once, while `listen` runs. */
  constructor(private readonly immediate: Result[] = []) {}

  watchAll(departureTown: string, destinationTown: string, passengerCount: number, travelDate: Date): Stream<Result> {
    return {
      listen: (onData) => {
        const search = {
          args: [departureTown, destinationTown, passengerCount, travelDate] as [string, string, number, Date],
          cancelled: false,
          values: [] as Result[],
          push: (value: Result) => {
            search.values.push(value);
            if (!search.cancelled) onData(value);
          },
        };
        this.searches.push(search);
        this.immediate.forEach((v) => search.push(v));
        return { cancel: () => void (search.cancelled = true) };
      },
    };
  }

  get latest() {
    return this.searches[this.searches.length - 1]!;
  }
}

const DEC_16 = new Date('2023-12-15T22:00:00Z');
const DEC_17 = new Date('2023-12-16T22:00:00Z');
const search = (travelDate = DEC_16) =>
  TripWatcherEvent.watchAllStarted({ travelDate, departureTown: 'Lusaka', destinationTown: 'Kitwe', passengerCount: 3 });
const trip = (id: string) => new Trip({ tripId: UniqueId.fromUniqueString(id), availableSeats: 10 });
const { initial, loadInProgress, loadSuccess, loadFailure } = TripWatcherState;
const denied = TripFailure.insufficientPermission();

describe('TripWatcherBloc', () => {
  it('starts in initial', () => {
    expect(new TripWatcherBloc(new FakeTripRepository()).state).toEqual(initial());
  });

  it('passes the search on to the repository in its own order', async () => {
    const repo = new FakeTripRepository();
    const bloc = new TripWatcherBloc(repo);
    bloc.add(search());
    await bloc.whenIdle();
    expect(repo.latest.args).toEqual(['Lusaka', 'Kitwe', 3, DEC_16]);
  });

  it.each<[string, Result[], TripWatcherState[]]>([
    ['an empty result', [fromStore([])], [loadInProgress(), loadSuccess([])]],
    ['a refusal, then trips from the same stream', [E.left(denied), fromStore([trip('a')])], [loadInProgress(), loadFailure(denied), loadSuccess([trip('a')])]],
    ['an unexpected failure', [E.left(TripFailure.unexpected())], [loadInProgress(), loadFailure(TripFailure.unexpected())]],
    ['two trips in the order given', [fromStore([trip('b'), trip('a')])], [loadInProgress(), loadSuccess([trip('b'), trip('a')])]],
    // The device's copy alone: an empty one is no answer, a full one is shown as such.
    ['an empty copy on the device, then the store', [fromCache([]), fromStore([])], [loadInProgress(), loadSuccess([])]],
    [
      'cached trips, then the store, then the connection lost',
      [fromCache([trip('a')]), fromStore([trip('a'), trip('b')]), fromCache([trip('a'), trip('b')])],
      [loadInProgress(), loadInProgress([trip('a')]), loadSuccess([trip('a'), trip('b')]), loadInProgress([trip('a'), trip('b')])],
    ],
  ])('%s', async (_name, values, expected) => {
    await blocTest({
      build: () => new TripWatcherBloc(new FakeTripRepository(values)),
      act: (b) => b.add(search()),
      expect: expected,
    });
  });

  it('keeps listening after reset', async () => {
    const repo = new FakeTripRepository();
    await blocTest({
      build: () => new TripWatcherBloc(repo),
      act: async (b) => {
        b.add(search());
        await b.whenIdle();
        repo.latest.push(fromStore([trip('a')]));
        b.add(TripWatcherEvent.reset());
        await b.whenIdle();
        repo.latest.push(E.left(denied));
      },
      expect: [loadInProgress(), loadSuccess([trip('a')]), initial(), loadFailure(denied)],
    });
    expect(repo.latest.cancelled).toBe(false);
  });

  it('listens only to the latest search', async () => {
    const repo = new FakeTripRepository();
    await blocTest({
      build: () => new TripWatcherBloc(repo),
      act: async (b) => {
        b.add(search(DEC_16));
        b.add(search(DEC_17));
        await b.whenIdle();
        repo.searches[0]!.push(fromStore([trip('old')]));
        repo.searches[1]!.push(fromStore([trip('new')]));
      },
      // The second search starts from loadInProgress, which is not emitted again.
      expect: [loadInProgress(), loadSuccess([trip('new')])],
    });
    expect(repo.searches.map((s) => [s.args[3], s.cancelled])).toEqual([
      [DEC_16, true],
      [DEC_17, false],
    ]);
  });

  it('drops a value of an ended search that was delivered before the newer search was handled', async () => {
    const repo = new FakeTripRepository();
    await blocTest({
      build: () => new TripWatcherBloc(repo),
      act: async (b) => {
        // The first search is handled at once; the second waits in the queue
        // while the first search's value arrives behind it.
        b.add(search(DEC_16));
        b.add(search(DEC_17));
        repo.searches[0]!.push(fromStore([trip('old')]));
        await b.whenIdle();
        repo.latest.push(fromStore([trip('new')]));
      },
      expect: [loadInProgress(), loadSuccess([trip('new')])],
    });
    expect(repo.searches[0]!.values).toHaveLength(1);
  });

  it('ends the listening when closed', async () => {
    const repo = new FakeTripRepository();
    const bloc = new TripWatcherBloc(repo);
    bloc.add(search());
    await bloc.whenIdle();
    await bloc.close();
    expect(repo.latest.cancelled).toBe(true);
  });
});
