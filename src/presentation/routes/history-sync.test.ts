// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppRouter } from './app-router';
import { routeTableWithCode } from './route-table-test-helper';
import { BrowserHistorySync } from './history-sync';
import * as R from './routes';

function popstate(): Promise<void> {
  // The extra timer turn lets the other popstate listeners of the same event, the sync's included,
  // finish before a test reads pages and address.
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }));
}

async function browserBack(): Promise<void> {
  const arrived = popstate();
  window.history.back();
  await arrived;
}

let stop: (() => void) | undefined;
let router: AppRouter;

/**
 * The sync starts before the router, so it is already subscribed when start() opens a launch page.
 * It first takes over the current entry for the bottom page, which replaces the path set here.
 */
function startAt(path: string, launch?: string): void {
  window.history.replaceState(null, '', path);
  router = new AppRouter({ table: routeTableWithCode, reportNotOpened: () => {} });
  stop = new BrowserHistorySync(router, window).start();
  router.start(launch);
}

const names = () => router.pages.map((p) => p.route.name);

beforeEach(() => startAt('/'));
// The tests share one window, so a sync left running would also answer the next test's popstate
// events.
afterEach(() => stop?.());

describe('BrowserHistorySync', () => {
  it('writes one history entry per pushed page and follows replace in place', () => {
    const before = window.history.length;
    void router.push(R.BookingPageRoute);
    void router.push(R.TripsPageRoute);
    expect(window.location.pathname).toBe('/trips-page');
    expect(window.history.length).toBe(before + 2);
    // Index and top are both 2 and only the page key differs, so the sync replaces the entry and
    // the length stays.
    void router.replace(R.PassengerDetailsPageRoute);
    expect(window.location.pathname).toBe('/passenger-details-page');
    expect(window.history.length).toBe(before + 2);
  });

  it('turns the browser back button into a pop', async () => {
    const booking = router.push(R.BookingPageRoute);
    await browserBack();
    expect(names()).toEqual(['OnBoardingScreenRoute']);
    expect(window.location.pathname).toBe('/');
    await expect(booking).resolves.toBeUndefined();
  });

  it('moves the browser back when the app pops, also when a push follows at once', async () => {
    void router.push(R.BookingPageRoute);
    void router.push(R.DatePickerRoute);
    const arrived = popstate();
    // The pop leaves index 2 above top 1, so the sync asks for go(-1) and ignores stack changes
    // until popstate. The push that follows is written only on arrival, as a new entry at index 2.
    router.pop();
    void router.push(R.PassengersPageRoute);
    await arrived;
    expect(window.location.pathname).toBe('/passengers-page');
    await browserBack();
    expect(names()).toEqual(['OnBoardingScreenRoute', 'BookingPageRoute']);
    expect(window.location.pathname).toBe('/booking-page');
  });

  it('follows popUntil back over several entries', async () => {
    void router.push(R.BookingPageRoute);
    void router.push(R.TripsPageRoute);
    void router.push(R.PassengerDetailsPageRoute);
    void router.push(R.SeatSelectionPassengerListRoute);
    const arrived = popstate();
    // Index 4 against top 1 becomes a single go(-3), so one popstate is enough to wait for.
    router.popUntil((r) => r.name === 'BookingPageRoute');
    await arrived;
    expect(window.location.pathname).toBe('/booking-page');
    await browserBack();
    expect(names()).toEqual(['OnBoardingScreenRoute']);
    expect(window.location.pathname).toBe('/');
  });

  it('keeps the page and its entry when the page takes the back action', async () => {
    void router.push(R.BookingPageRoute);
    void router.push(R.PassengerDetailsPageRoute);
    let asked = 0;
    const remove = router.addBackHandler(router.pages.at(-1)!.key, () => (asked++, true));
    // The browser has already moved to index 1 when the handler claims the action. The router
    // reports no pop, the stack still reaches index 2, and the sync pushes that page's entry
    // again.
    await browserBack();
    expect(asked).toBe(1);
    expect(names()).toEqual(['OnBoardingScreenRoute', 'BookingPageRoute', 'PassengerDetailsPageRoute']);
    expect(window.location.pathname).toBe('/passenger-details-page');
    remove();
    await browserBack();
    expect(names()).toEqual(['OnBoardingScreenRoute', 'BookingPageRoute']);
    expect(window.location.pathname).toBe('/booking-page');
  });

  it('opens a deep link over "/" so that back returns to the start view', async () => {
    // The sync from beforeEach has to end first, or two of them would write to the same history.
    stop?.();
    startAt('/contact-us-page', '/contact-us-page');
    expect(names()).toEqual(['OnBoardingScreenRoute', 'ContactUsPageRoute']);
    expect(window.location.pathname).toBe('/contact-us-page');
    await browserBack();
    expect(names()).toEqual(['OnBoardingScreenRoute']);
    expect(window.location.pathname).toBe('/');
  });

  it('shows "/" for a deep link that opens nothing', () => {
    stop?.();
    startAt('/no-such-page', '/no-such-page');
    expect(names()).toEqual(['OnBoardingScreenRoute']);
    expect(window.location.pathname).toBe('/');
  });

  it('counts an entry it did not write as one step back', async () => {
    stop?.();
    // This state lacks the session mark, so the sync will not take the entry for its own.
    window.history.replaceState({ from: 'an earlier visit' }, '', '/earlier');
    window.history.pushState(null, '', '/');
    router = new AppRouter({ table: routeTableWithCode });
    stop = new BrowserHistorySync(router, window).start();
    void router.push(R.BookingPageRoute);
    void router.push(R.TripsPageRoute);
    const arrived = popstate();
    // From the trips entry, three steps back pass booking and "/" and land on "/earlier". The sync
    // cannot tell the distance there, so it pops one page only, then rewrites this entry as "/"
    // and pushes booking again.
    window.history.go(-3);
    await arrived;
    expect(names()).toEqual(['OnBoardingScreenRoute', 'BookingPageRoute']);
    expect(window.location.pathname).toBe('/booking-page');
  });
});
