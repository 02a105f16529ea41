/*
 * Checks how the bookings watcher turns what a fake repository delivers into states, and how it
 * manages its listening. The table covers lists and failures, and separate tests cover the start,
 * a stream error, a repeated start and closing. Values are handed to the fake up front, while the
 * stream error is raised by hand once listening has begun.
 */
import * as E from 'fp-ts/Either';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from '@/core/bloc';
import { blocTest } from '@/core/bloc-test-helper';
import { NotAuthenticatedError } from '@/domain/auth/not-authenticated-error';
import { Booking } from '@/domain/booking/booking';
import { BookingFailure } from '@/domain/booking/booking-failure';
import { FakeBookingRepository, type BookingsResult } from '../booking/testing/fake-booking-repository';
import { BookingWatcherBloc } from './booking-watcher-bloc';
import { BookingWatcherEvent } from './booking-watcher-event';
import { BookingWatcherState } from './booking-watcher-state';

/**
 * The bookings differ only in their id, which is enough to tell lists and their order apart.
 */
const booking = (id: string) => new Booking({ bookingID: id, tripId: 't', numberOfPassengers: 1 });
/**
 * The constructors can be taken off the object because they are arrow functions that do not use
 * this.
 */
const { initial, loadSuccess, loadFailure } = BookingWatcherState;

// The observer is reached through the Bloc class, so a spy left in place would carry over into
// later tests.
afterEach(() => vi.restoreAllMocks());

describe('BookingWatcherBloc', () => {
  it('starts in initial and emits nothing for the start itself', async () => {
    await blocTest({
      build: () => new BookingWatcherBloc(new FakeBookingRepository()),
      act: (b) => b.add(BookingWatcherEvent.watchAllStarted()),
      expect: [] as BookingWatcherState[],
    });
    expect(new BookingWatcherBloc(new FakeBookingRepository()).state).toEqual(initial());
  });

  // Each row holds a name, the values delivered and the states expected, one state per value. The
  // last row shows that a left does not end the listening: the list after it still arrives.
  it.each<[string, BookingsResult[], BookingWatcherState[]]>([
    ['no bookings: an empty list', [E.right([])], [loadSuccess([])]],
    ['a refusal', [E.left(BookingFailure.insufficientPermission())], [loadFailure(BookingFailure.insufficientPermission())]],
    [
      'the list follows every change, also after a failure',
      [E.right([booking('a')]), E.left(BookingFailure.unexpected()), E.right([booking('b'), booking('a')])],
      [loadSuccess([booking('a')]), loadFailure(BookingFailure.unexpected()), loadSuccess([booking('b'), booking('a')])],
    ],
  ])('%s', async (_name, values, expected) => {
    await blocTest({
      build: () => new BookingWatcherBloc(new FakeBookingRepository(values)),
      act: (b) => b.add(BookingWatcherEvent.watchAllStarted()),
      expect: expected,
    });
  });

  it('without a signed-in user stays in initial and records the error', async () => {
    const recorded = vi.spyOn(Bloc.observer, 'onError').mockImplementation(() => {});
    const repo = new FakeBookingRepository();
    await blocTest({
      build: () => new BookingWatcherBloc(repo),
      act: async (b) => {
        b.add(BookingWatcherEvent.watchAllStarted());
        // The start has to be handled first, since only then is there a listening for latest to
        // fail.
        await b.whenIdle();
        repo.latest.fail(new NotAuthenticatedError());
      },
      expect: [] as BookingWatcherState[],
    });
    // The bloc passes itself as the first argument and the error as the second, hence index 1.
    expect(recorded.mock.calls[0]?.[1]).toBeInstanceOf(NotAuthenticatedError);
  });

  // The second start cancels the first listening and close cancels the second, which is why both
  // entries read true. Waiting before the close makes sure that both starts have been handled.
  it('stops listening when closed, and a second start replaces the first listening', async () => {
    const repo = new FakeBookingRepository();
    const bloc = new BookingWatcherBloc(repo);
    bloc.add(BookingWatcherEvent.watchAllStarted());
    bloc.add(BookingWatcherEvent.watchAllStarted());
    await bloc.whenIdle();
    await bloc.close();
    expect(repo.listeners.map((l) => l.cancelled)).toEqual([true, true]);
  });
});
