/*
 * Checks the background download of the booking screens against a route table whose downloads
 * start and end under the test's control. Fake timers drive the pauses between downloads, and the
 * recorded start order shows what was fetched and when. A test lets a pause pass, sees which
 * download began, then ends it by name so that the loop can go on. Stubbed globals stand for a
 * browser that reports idle time or asks to save data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BOOKING_ROAD_SCREENS, preloadBookingRoadScreens } from './preload-screens';
import { routeTable, type RouteTableEntry } from './route-table';

/** The real table with downloads the test ends one by one. */
function fakeDownloads(options: { loaded?: string[] } = {}) {
  const started: string[] = [];
  const pending = new Map<string, { arrive: () => void; fail: () => void }>();
  const table: RouteTableEntry[] = routeTable.map((entry) => ({
    ...entry,
    isLoaded: () => options.loaded?.includes(entry.name) ?? false,
    preload: () =>
      new Promise((resolve, reject) => {
        started.push(entry.name);
        pending.set(entry.name, { arrive: () => resolve({}), fail: () => reject(new Error('offline')) });
      }),
  }));
  // A download can be ended only after it has started, because its entry in the pending map is
  // made by preload().
  return { table, started, end: (name: string, how: 'arrive' | 'fail' = 'arrive') => pending.get(name)![how]() };
}

// Fake timers and stubbed globals would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('preloadBookingRoadScreens', () => {
  // The preloader silently skips a name it cannot find in the table, so a wrong name would show up
  // only here.
  it('names only screens of the route table', () => {
    const screens = routeTable.filter((e) => e.page).map((e) => e.name);
    expect(BOOKING_ROAD_SCREENS.filter((name) => !screens.includes(name))).toEqual([]);
    expect(BOOKING_ROAD_SCREENS.slice(0, 6)).toEqual([
      'BookingPageRoute',
      'DepartureCitySearchRoute',
      'DestinationCitySearchRoute',
      'DatePickerRoute',
      'TripsPageRoute',
      'PassengerDetailsPageRoute',
    ]);
  });

  it('downloads the screens in order, one at a time, each after a pause', async () => {
    vi.useFakeTimers();
    const { table, started, end } = fakeDownloads();
    const done = preloadBookingRoadScreens(table);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['BookingPageRoute']);
    end('BookingPageRoute');
    // Advancing by zero lets the settled promise run on to the next pause, but not through it.
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['BookingPageRoute']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['BookingPageRoute', 'DepartureCitySearchRoute']);
    // The first download has already ended, so the loop starts at the second. Each round ends one
    // download and lets the next begin; the last round lets the whole run resolve.
    for (const name of BOOKING_ROAD_SCREENS.slice(1)) {
      end(name);
      await vi.advanceTimersByTimeAsync(1000);
    }
    await done;
    expect(started).toEqual(BOOKING_ROAD_SCREENS);
  });

  it('skips screens whose code is already in', async () => {
    vi.useFakeTimers();
    const { table, started, end } = fakeDownloads({
      loaded: ['BookingPageRoute', 'DepartureCitySearchRoute', 'DestinationCitySearchRoute', 'DatePickerRoute'],
    });
    void preloadBookingRoadScreens(table);
    // Loaded screens are passed over before the pause, so a single pause leads straight to the
    // fifth name.
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['TripsPageRoute']);
    end('TripsPageRoute');
  });

  it('waits for idle time where the browser offers it', async () => {
    vi.useFakeTimers();
    const idle: (() => void)[] = [];
    // The stub keeps the callbacks and ignores the timeout option, so nothing moves until the test
    // calls one, even after 5000 ms.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    const { table, started } = fakeDownloads();
    void preloadBookingRoadScreens(table);
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual([]);
    idle[0]();
    await vi.advanceTimersByTimeAsync(0);
    expect(started).toEqual(['BookingPageRoute']);
  });

  it('stops quietly at the first failed download', async () => {
    vi.useFakeTimers();
    const { table, started, end } = fakeDownloads();
    const done = preloadBookingRoadScreens(table);
    await vi.advanceTimersByTimeAsync(1000);
    end('BookingPageRoute');
    await vi.advanceTimersByTimeAsync(1000);
    end('DepartureCitySearchRoute', 'fail');
    await expect(done).resolves.toBeUndefined();
    // Time for many more pauses passes, which shows that the loop has ended and is not merely
    // waiting.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(started).toEqual(['BookingPageRoute', 'DepartureCitySearchRoute']);
  });

  it('downloads nothing when the traveller asked to save data', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('navigator', { connection: { saveData: true } });
    const { table, started } = fakeDownloads();
    // The data-saving check comes before the first pause, so this resolves without the fake clock
    // moving.
    await preloadBookingRoadScreens(table);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(started).toEqual([]);
  });
});
