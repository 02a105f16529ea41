/*
 * Runs the trip repository's live search against a Firestore emulator, with the project's own
 * rules file loaded, and is skipped when no emulator host is set. Documents are written through an
 * owner handle and searched through a separate client handle. Answers from the search land in an
 * inbox, and the tests take them out one at a time in arrival order. Several tests pass the same
 * answer on to the trip list rules, which shows where the repository's work ends and the list's
 * filtering begins.
 */
import * as E from 'fp-ts/Either';
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { equals } from '@/core/equality';
import { tripList } from '@/application/trips/trip-watcher/trip-list-rules';
import { serviceMidnight } from '@/core/service-time';
import type { TripsAnswer } from '@/domain/trips/i-trip-repository';
import type { Trip } from '@/domain/trips/trip';
import { TripFailure } from '@/domain/trips/trip-failure';
import { crashReporter } from '@/platform/crash-reporter';
import {
  DENY_ALL_RULES,
  emulatorHost,
  emulatorStore,
  Inbox,
  setProjectRules,
  wipeProject,
  type EmulatorStore,
} from '../core/store-emulator.test-support';
import { TripRepository } from './trip-repository';

const PROJECT = 'demo-qiv-trips';
/**
 * The refused search has a project of its own, so its deny-all rules do not replace the rules the
 * other tests search under.
 */
const REFUSING_PROJECT = 'demo-qiv-trips-refused';
/**
 * The search compares trip_date for equality, so a stored trip matches only if it carries exactly
 * this midnight.
 */
const day = serviceMidnight({ year: 2026, month: 12, day: 20 });
/**
 * Falls on the searched day but is not its midnight: a trip_date with this value must not match.
 */
const eightOClock = new Date(day.getTime() + 8 * 3600_000);
/**
 * The keys are spelled as in the stored documents, because this object is spread into a route and
 * also stored whole in route_search_param.
 */
const pair = { departure_town: 'Kabwe', destination_town: 'Kapiri Mposhi' };

type Result = E.Either<TripFailure, TripsAnswer>;

// The searched day has not begun yet, so no coach of it has left.
const beforeTheDay = new Date(day.getTime() - 3600_000);
const repositoryOf = (store: EmulatorStore['store'], options: ConstructorParameters<typeof TripRepository>[1] = {}) =>
  new TripRepository(store, options);

// Without an emulator host the whole group is skipped, hooks included, so a plain test run does
// not fail for lack of an emulator.
describe.skipIf(!emulatorHost)('trip repository', () => {
  let owner: EmulatorStore;
  let client: EmulatorStore;
  let inbox: Inbox<Result>;
  let cancel: () => void;

  // Reads owner when called, so it and storedTrip work only once beforeEach has opened that
  // handle.
  const at = (date: Date) => owner.sdk.Timestamp.fromDate(date);

  // A coach from Lusaka at 07:30 to Kitwe at 12:00, with a Kabwe to Kapiri Mposhi leg from 09:00
  // to 09:30 (day plus 9 h and 9.5 h). A patch replaces whole top-level fields and merges nothing:
  // passing routes or route_search_param drops the default entries.
  function storedTrip(patch: Record<string, unknown> = {}): Record<string, unknown> {
    return {
      departure_time: at(new Date(day.getTime() + 7.5 * 3600_000)),
      arrival_time: at(new Date(day.getTime() + 12 * 3600_000)),
      departure_town: 'Lusaka',
      destination_town: 'Kitwe',
      trip_fare: 350,
      trip_date: at(day),
      driver_name: 'J. Phiri',
      vehicle_name: 'Kelo Express',
      vehicle_reg_num: 'ABC 1234',
      total_seats: 60,
      status: { bgClass: null, previewClass: null, status: 'Scheduled', textClass: null },
      available_seats: 10,
      routes: [
        {
          arrival_time: at(new Date(day.getTime() + 9.5 * 3600_000)),
          departure_time: at(new Date(day.getTime() + 9 * 3600_000)),
          ...pair,
          route_fare: 90,
        },
      ],
      seats: [{ seat_number: 1, status: 'available', passenger_name: null, passenger_id: null }],
      seat_configuration: 'Sixty Seater',
      route_search_param: [{ departure_town: 'Lusaka', destination_town: 'Kitwe' }, pair],
      ...patch,
    };
  }

  const seed = (id: string, data: Record<string, unknown>) => owner.sdk.setDoc(owner.sdk.doc(owner.db, 'trips', id), data);

  // Replaces both the inbox and the cancel function, so a test should call it once; after a second
  // call the first search could no longer be cancelled from here.
  function watch(repository: TripRepository, travellers: number, from = pair.departure_town, to = pair.destination_town) {
    inbox = new Inbox<Result>();
    cancel = repository.watchAll(from, to, travellers, day).listen(inbox.push).cancel;
  }

  // Fails the test with the failure's own text when the answer is a Left, so the cast below is
  // reached only for a Right.
  const answer = (result: Result) => {
    expect(E.isRight(result), String(E.isLeft(result) ? result.left : '')).toBe(true);
    return (result as E.Right<TripsAnswer>).right;
  };
  const ids = (result: Result) => answer(result).trips.map((trip) => trip.tripId?.getOrCrash());
  /** What the trip list offers of this answer to the search between the pair's towns. */
  const listed = (result: Result, travellers: number, now = beforeTheDay) =>
    tripList(answer(result).trips, { ...searchOf(pair), passengerCount: travellers }, now).trips.map((trip) => trip.tripId?.getOrCrash());
  const searchOf = (p: typeof pair) => ({ departureTown: p.departure_town, destinationTown: p.destination_town });
  // The unreadable list is optional: the answer given before the store code has loaded carries
  // none, and that counts as empty here.
  const unreadable = (result: Result) => (answer(result).unreadable ?? []).map(({ documentId }) => documentId);

  // Takes answers out of the inbox and drops those that do not fit, so they cannot be looked at
  // afterwards. It sets no limit of its own on how many it passes over.
  async function nextWhere(test: (result: Result) => boolean): Promise<Result> {
    for (;;) {
      const result = await inbox.next();
      if (test(result)) return result;
    }
  }

  // Rules and an empty project come first, so neither handle can see documents left by an earlier
  // test. The crash reporter is shared by the module's users and has to be emptied as well.
  beforeEach(async () => {
    await setProjectRules(PROJECT, readFileSync('firestore.rules', 'utf8'));
    await wipeProject(PROJECT);
    owner = emulatorStore(PROJECT, { owner: true });
    client = emulatorStore(PROJECT);
    crashReporter.clear();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(async () => {
    // The search ends before the client it listens through is closed. The optional call covers a
    // setup that failed before any search began.
    cancel?.();
    await client.close();
    await owner.close();
  });

  it('finds the matching trips in store order, and the list offers those that have room', async () => {
    await seed('trip-a', storedTrip({ available_seats: 3 }));
    await seed('trip-b', storedTrip({ available_seats: 10 }));
    await seed('trip-c', storedTrip({ available_seats: 2 }));
    // Array-contains compares the whole map, so one additional key is enough to keep this trip out
    // although both towns are right.
    await seed('extra-key', storedTrip({ route_search_param: [{ ...pair, via: 'Kabwe' }] }));
    await seed('eight-o-clock', storedTrip({ trip_date: at(eightOClock) }));
    await seed('next-day', storedTrip({ trip_date: at(serviceMidnight({ year: 2026, month: 12, day: 21 })) }));
    await seed('other-pair', storedTrip({ route_search_param: [{ departure_town: 'Lusaka', destination_town: 'Kitwe' }] }));

    watch(repositoryOf(client.store), 3);
    const result = await inbox.next();
    // trip-c has 2 free seats for 3 travellers and is still delivered, since the query does not
    // look at seats. The list is what drops it, while trip-a with exactly 3 stays.
    expect(ids(result)).toEqual(['trip-a', 'trip-b', 'trip-c']);
    expect(listed(result, 3)).toEqual(['trip-a', 'trip-b']);
    // A fresh client has nothing cached: its first answer is the store's.
    expect((result as E.Right<TripsAnswer>).right.fromCache).toBe(false);
    const trip: Trip = (result as E.Right<TripsAnswer>).right.trips[0]!;
    expect(trip.tripDate?.getTime()).toBe(day.getTime());
    expect(trip.routes?.[0]?.routeFare).toBe(90);
  });

  it('delivers an empty list when nothing matches', async () => {
    await seed('trip-a', storedTrip());
    // The same two towns the other way round: the stored pair has a direction, so the return
    // journey finds nothing.
    watch(repositoryOf(client.store), 1, 'Kapiri Mposhi', 'Kabwe');
    expect(ids(await inbox.next())).toEqual([]);
  });

  it('follows live changes: a trip whose free seats drop below the travellers leaves the next result', async () => {
    await seed('trip-a', storedTrip({ available_seats: 4 }));
    await seed('trip-b', storedTrip({ available_seats: 5 }));
    watch(repositoryOf(client.store), 4);
    expect(listed(await inbox.next(), 4)).toEqual(['trip-a', 'trip-b']);
    // 3 free seats are too few for 4 travellers. The trip still matches the query, so the store
    // sends it again and only the list leaves it out.
    await owner.sdk.updateDoc(owner.sdk.doc(owner.db, 'trips', 'trip-a'), { available_seats: 3 });
    expect(listed(await inbox.next(), 4)).toEqual(['trip-b']);
  });

  it('reads the readable trips beside an unreadable one, names it in each answer, and reads it once it is repaired', async () => {
    await seed('trip-a', storedTrip());
    // Leaves the seats key out altogether instead of storing null or an empty array; the repair
    // further down shows that an empty array can be read.
    const { seats: _seats, ...withoutSeats } = storedTrip();
    await seed('trip-b', withoutSeats);
    // A phone number stored as a number does not make a trip unreadable.
    await seed('trip-c', storedTrip({ driver_mobile_num: 977000000 }));
    watch(repositoryOf(client.store), 1);
    const first = await inbox.next();
    expect(ids(first)).toEqual(['trip-a', 'trip-c']);
    expect(unreadable(first)).toEqual(['trip-b']);
    expect(String(answer(first).unreadable?.[0]?.error)).toContain('trips/trip-b');
    // Changes a different trip just to provoke a second answer, which must name trip-b again
    // although trip-b itself did not change.
    await owner.sdk.updateDoc(owner.sdk.doc(owner.db, 'trips', 'trip-a'), { available_seats: 9 });
    const second = await inbox.next();
    expect([ids(second), unreadable(second)]).toEqual([['trip-a', 'trip-c'], ['trip-b']]);
    // Reporting it is the trip list's, once per search.
    expect(crashReporter.records).toEqual([]);

    await owner.sdk.updateDoc(owner.sdk.doc(owner.db, 'trips', 'trip-b'), { seats: [] });
    expect(ids(await nextWhere((r) => ids(r).length === 3))).toEqual(['trip-a', 'trip-b', 'trip-c']);
  });

  it('refuses a stored number that is not whole, and reads 350.0 stored as a double as 350', async () => {
    await seed('trip-a', storedTrip({ trip_fare: 350.5 }));
    watch(repositoryOf(client.store), 1);
    expect(unreadable(await inbox.next())).toEqual(['trip-a']);
    // The JS SDK writes 350.0 as an integer, so the double goes in through the emulator's REST API.
    const response = await fetch(
      `http://${emulatorHost}/v1/projects/${PROJECT}/databases/(default)/documents/trips/trip-a?updateMask.fieldPaths=trip_fare`,
      {
        method: 'PATCH',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({ fields: { trip_fare: { doubleValue: 350 } } }),
      },
    );
    expect(response.ok).toBe(true);
    // An answer in which the trip is still unreadable has no trips, so the wait passes over it.
    const result = await nextWhere((r) => E.isRight(r) && r.right.trips.length > 0);
    expect((result as E.Right<TripsAnswer>).right.trips[0]?.tripFare).toBe(350);
  });

  it('reads a coach whose searched leg has left, which the list leaves out', async () => {
    await seed('trip-a', storedTrip());
    watch(repositoryOf(client.store), 1);
    const result = await inbox.next();
    // The Kabwe leg leaves at 09:00.
    expect(listed(result, 1, new Date(day.getTime() + 9 * 3600_000))).toEqual([]);
    // 8.9 hours is 08:54, six minutes before the leg leaves. The coach left Lusaka at 07:30 in
    // both cases, so it is the searched leg's departure that decides, and at exactly 09:00 it
    // already counts as gone.
    expect(listed(result, 1, new Date(day.getTime() + 8.9 * 3600_000))).toEqual(['trip-a']);
  });

  it('reports a refused search as insufficientPermission and records it', async () => {
    await setProjectRules(REFUSING_PROJECT, DENY_ALL_RULES);
    const refused = emulatorStore(REFUSING_PROJECT);
    try {
      watch(repositoryOf(refused.store, { retryDelaysMs: [] }), 1);
      // Compared by value, because the test builds its own failure object.
      expect(equals(await inbox.next(), E.left(TripFailure.insufficientPermission()))).toBe(true);
      expect(crashReporter.records).toHaveLength(1);
      expect(crashReporter.records[0]).toMatchObject({ fatal: false });
    } finally {
      // Cancels before closing the handle this test opened itself. afterEach calls the same
      // function again, so cancelling twice has to be harmless.
      cancel();
      await refused.close();
    }
  });
});
