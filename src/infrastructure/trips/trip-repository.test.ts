/*
 * Drives the trip repository with a fake store and a fake clock, so that snapshots, errors and
 * retries happen exactly when a test asks for them. Each answer is appended to one results array,
 * and the tests compare that array with what was sent in. They cover which documents are read, how
 * unreadable ones are named, what is said before the store code has loaded, and which errors reach
 * the crash reporter. Time stands still unless a test advances it.
 */
import * as E from 'fp-ts/Either';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { equals } from '@/core/equality';
import type { TripsAnswer } from '@/domain/trips/i-trip-repository';
import { TripFailure } from '@/domain/trips/trip-failure';
import { crashReporter } from '@/platform/crash-reporter';
import { FakeFirestore, settle } from '../core/fake-firestore.test-support';
import { TripRepository } from './trip-repository';

type Result = E.Either<TripFailure, TripsAnswer>;

// 20 December 2026 in Lusaka (UTC+2): the day starts at 22:00 UTC the day before.
const day = new Date('2026-12-19T22:00:00Z');
/**
 * The offset is written out, so the instants are the same whatever time zone the tests run in.
 */
const lusaka = (hm: string) => new Date(`2026-12-20T${hm}:00+02:00`);

/** A Lusaka → Kitwe coach whose Kabwe → Kitwe leg leaves 2 h 10 min after it. */
function storedTrip(departs: string, patch: Record<string, unknown> = {}): Record<string, unknown> {
  // With '13:30' the coach leaves Lusaka at 13:30, the Kabwe leg leaves at 15:40 and both arrive
  // in Kitwe at 19:30.
  const leaves = lusaka(departs);
  const plus = (minutes: number) => new Date(leaves.getTime() + minutes * 60_000);
  return {
    departure_time: leaves,
    arrival_time: plus(360),
    departure_town: 'Lusaka',
    destination_town: 'Kitwe',
    trip_fare: 350,
    trip_date: day,
    driver_name: 'J. Phiri',
    vehicle_name: 'Kelo Express',
    vehicle_reg_num: 'ABC 1234',
    total_seats: 60,
    status: { status: 'Scheduled' },
    available_seats: 10,
    routes: [
      { departure_time: leaves, arrival_time: plus(360), departure_town: 'Lusaka', destination_town: 'Kitwe', route_fare: 350 },
      { departure_time: plus(130), arrival_time: plus(360), departure_town: 'Kabwe', destination_town: 'Kitwe', route_fare: 220 },
    ],
    seats: [],
    seat_configuration: 'Sixty Seater',
    ...patch,
  };
}

describe('TripRepository', () => {
  let fake: FakeFirestore;
  let results: Result[];
  let cancel: () => void;

  // The single retry delay of 1000 ms is what the tests advance the clock by. The reconnected stub
  // never calls back, so no retry can come from that side.
  const watch = (from = 'Kabwe', to = 'Kitwe', travellers = 1) => {
    const repository = new TripRepository(fake.store, { retryDelaysMs: [1000], reconnected: () => () => {} });
    cancel = repository.watchAll(from, to, travellers, day).listen((r) => results.push(r)).cancel;
  };
  // Throws for a missing answer or a failure, so neither can pass for an empty list of trips.
  const ids = (result: Result | undefined) => {
    if (!result || E.isLeft(result)) throw new Error(`not trips: ${String(result)}`);
    return result.right.trips.map((t) => t.tripId?.getOrCrash());
  };
  const reports = () => crashReporter.records.map((r) => String(r.error));

  beforeEach(async () => {
    // The clock is faked before any search starts, so the timers a search sets are ones the test
    // can advance. 07:16 also decides which departures are already past.
    vi.useFakeTimers({ now: lusaka('07:16') });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake = new FakeFirestore();
    results = [];
    crashReporter.clear();
  });
  afterEach(() => {
    // Cancelled while the fake clock is still in place, so a pending reader timer is cleared by
    // the same clock that set it.
    cancel?.();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The first settle lets the search start listening, because until then there is no query to send
  // a snapshot to. The last one lets the promise callbacks that deliver the answer run. Document
  // order is the order of the object's keys.
  async function snapshot(documents: Record<string, Record<string, unknown>>, fromCache = false) {
    await settle();
    fake.latest.snapshot(
      Object.entries(documents).map(([id, data]) => ({ id, data })),
      { fromCache },
    );
    // The document readers arrive through a dynamic import.
    await vi.dynamicImportSettled();
    await settle();
  }

  const unreadable = (result: Result | undefined) => {
    if (!result || E.isLeft(result)) throw new Error(`not trips: ${String(result)}`);
    return (result.right.unreadable ?? []).map(({ documentId, error }) => [documentId, String(error)]);
  };

  it('reads the readable trips beside unreadable ones, names those in every answer and reports nothing itself', async () => {
    watch();
    const documents = {
      good: storedTrip('13:30'),
      fraction: storedTrip('13:30', { trip_fare: 350.5 }),
      negative: storedTrip('13:30', { trip_fare: -350 }),
      mobileAsNumber: storedTrip('14:00', { driver_mobile_num: 977000000 }),
    };
    // Both snapshots are read from scratch: the second repeats the first four documents and adds
    // one, so the two broken ones are named twice.
    await snapshot(documents);
    await snapshot({ ...documents, later: storedTrip('15:00') });
    expect(results.map(ids)).toEqual([
      ['good', 'mobileAsNumber'],
      ['good', 'mobileAsNumber', 'later'],
    ]);
    expect(results.map(unreadable)).toEqual(
      Array(2).fill([
        ['fraction', expect.stringContaining('trips/fraction cannot be read')],
        ['negative', expect.stringContaining('trips/negative cannot be read')],
      ]),
    );
    // The errors travel inside the answers; the repository hands none of them to the crash
    // reporter.
    expect(reports()).toEqual([]);
  });

  it('reads every matching trip in store order: full, departed and leg-less ones are for the list to leave out', async () => {
    watch('Kabwe', 'Kitwe', 3);
    // Keeps only the Lusaka to Kitwe route, so the searched Kabwe to Kitwe leg is absent.
    const noLeg = storedTrip('13:30', { routes: [(storedTrip('13:30').routes as object[])[0]] });
    // For 3 travellers, 'two' lacks a seat, and 'gone' left Kabwe at 07:10 (05:00 plus 130
    // minutes), before the clock's 07:16. The repository delivers them all the same.
    await snapshot({
      three: storedTrip('13:30', { available_seats: 3 }),
      two: storedTrip('13:30', { available_seats: 2 }),
      gone: storedTrip('05:00'),
      noLeg,
      ten: storedTrip('12:00', { available_seats: 10 }),
    });
    expect(results.map(ids)).toEqual([['three', 'two', 'gone', 'noLeg', 'ten']]);
    // Nothing is waited for: no coach's departure changes what the store holds.
    await vi.advanceTimersByTimeAsync(24 * 3600_000);
    expect(results).toHaveLength(1);
  });

  it('says whether only the device copy answered', async () => {
    watch();
    await snapshot({}, true);
    await snapshot({ good: storedTrip('13:30') }, false);
    expect(results.map((r) => E.isRight(r) && r.right.fromCache)).toEqual([true, false]);
  });

  it('answers "nothing known yet" while the store code cannot be downloaded, and searches once it can', async () => {
    // Makes the first load of the store code fail; the attempt after the 1000 ms delay succeeds.
    fake.failLoads = 1;
    watch();
    await settle();
    // An empty answer marked fromCache means that the store has not spoken yet, which differs from
    // a store answer without trips. It is not an error, so nothing is reported.
    expect(results).toEqual([E.right({ trips: [], fromCache: true })]);
    expect(crashReporter.records).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    await snapshot({ good: storedTrip('13:30') });
    expect(ids(results.at(-1))).toEqual(['good']);
  });

  it('turns store errors into failures, reporting the first of a run only', async () => {
    watch();
    await settle();
    const refused = Object.assign(new Error("false for 'list'"), { code: 'permission-denied' });
    fake.latest.fail(refused);
    // Errors wait for the document readers just as snapshots do, so a failure is delivered only
    // after that import has settled.
    await vi.dynamicImportSettled();
    await vi.advanceTimersByTimeAsync(1000);
    fake.latest.fail(refused);
    await vi.advanceTimersByTimeAsync(1000);
    // A snapshot that gets read ends the run of errors, so the next error is reported again.
    await snapshot({ good: storedTrip('13:30') });
    fake.latest.fail(new Error('internal'));
    await vi.dynamicImportSettled();
    await settle();
    expect(results.slice(0, 2).every((r) => equals(r, E.left(TripFailure.insufficientPermission())))).toBe(true);
    expect(ids(results[2])).toEqual(['good']);
    expect(equals(results[3], E.left(TripFailure.unexpected()))).toBe(true);
    // Three errors went in and two were recorded: the repeated refusal still gave the listener a
    // failure but left no second record.
    expect(crashReporter.records.map((r) => r.error)).toEqual([refused, expect.objectContaining({ message: 'internal' })]);
  });
});
