/*
 * Checks that the list of trips matches what can really be booked: departed coaches, midnight,
 * partial legs, unreadable records and a lost connection. Expected values come from the seed
 * helpers where they depend on the day. The tests share one store, reset once at the start, while
 * each opens its own page. Two of them set the page's clock, and others cut the network or block
 * the store to see what the list says meanwhile.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PROJECT_ID } from '../tools/emulators.mjs';
import { addDays, buildDemoTrips, buildTrip, corridorLegs, serviceDay, writeTrips, zonedInstant } from '../tools/seed.mjs';
import { newPhonePage, resetCloud, screenshot } from './support/browser';
import { ddMMyyyy, hm, lusakaTime, ZONE } from './support/lusaka-time';
import {
  cardLines,
  chooseDate,
  NO_TRIPS,
  openSearchFor,
  pickTown,
  search,
  SEARCH_FAILED,
  searchTrips,
  waitForResult,
} from './support/search-steps';

const OUT_OF_DATE = 'These trips may be out of date. Checking for the latest…';

let today: string;

beforeAll(async () => {
  today = serviceDay();
  await resetCloud({ today });
});

/** The departure time on the left of each card, earliest first. */
async function departures(page: Page): Promise<string[]> {
  // Sorting as text is sorting by time here, because hours have two digits: "06:00" comes before
  // "13:30".
  return (await cardLines(page)).map((lines) => lines[1]!).sort();
}

/**
 * Counts the route's pages present in the document, including any covered by another page.
 */
const routeCount = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).count();

describe('a trip list that tells the truth', () => {
  it('does not offer a coach that has left: at 07:16 the 06:00 Lusaka coach is gone, its 08:10 Kabwe leg is not', async () => {
    const day = addDays(today, 1);
    const page = await newPhonePage();
    // The clock is set before the app loads, so its first reading of the time is already 07:16.
    await page.clock.install({ time: lusakaTime(day, '07:16') });
    await openSearchFor(page, 'Lusaka', 'Kitwe');
    // The form starts on the clock's day, not the real one. Noon is formatted because it lies well
    // inside that day.
    expect(await page.getByRole('textbox', { name: 'Date' }).inputValue()).toBe(
      new Intl.DateTimeFormat('en-US', { timeZone: ZONE, month: 'short', day: 'numeric', year: 'numeric' }).format(
        lusakaTime(day, '12:00'),
      ),
    );
    await search(page);
    await waitForResult(page);
    // The 06:00 coach left Lusaka 76 minutes earlier, so only the 13:30 remains.
    expect(await departures(page)).toEqual(['13:30']);
    await screenshot(page, 'search-departed-coach-left-out');

    await page.getByRole('button', { name: 'Back' }).click();
    // Changing a town after a search opens the list by itself, without the button. From Kabwe the
    // first coach leaves at 08:10, still ahead of 07:16, so it returns; its card keeps the whole
    // trip's 06:00.
    await pickTown(page, 'From', 'kabwe', 'Kabwe');
    await page.getByRole('heading', { name: 'Select A Bus' }).waitFor();
    // Read as drawn: the new list's cards are in the page a moment before they show.
    await expect.poll(() => departures(page), { timeout: 20000 }).toEqual(['06:00', '13:30']);
  });

  it('searches the new day when the form was left open past midnight', async () => {
    const day = addDays(today, 1);
    const next = addDays(day, 1);
    const page = await newPhonePage();
    await page.clock.install({ time: lusakaTime(day, '23:58') });
    await openSearchFor(page, 'Lusaka', 'Kitwe');
    // The format is minutes and seconds: five minutes on from 23:58 is 00:03 of the next day.
    await page.clock.fastForward('05:00');
    await search(page);
    await waitForResult(page);
    const cards = await page.getByTestId('trip-card').allInnerTexts();
    expect(cards).toHaveLength(2);
    // Both halves are needed: the new date must be on every card and the old one on none.
    expect(cards.every((text) => text.includes(ddMMyyyy(next)) && !text.includes(ddMMyyyy(day)))).toBe(true);
  });

  it('shows the leg that is charged when it is not the whole trip: Kabwe to Kitwe at 08:10 for K 220', async () => {
    const day = addDays(today, 1);
    const seeded = corridorLegs('lsk-kitwe', day, '06:00').find((l) => l.departure_town === 'Kabwe' && l.destination_town === 'Kitwe')!;
    // Pins the seed to the figures in the test's title, so a change in the seed fails here and not
    // in the card's text below.
    expect([hm(seeded.departure_time), seeded.route_fare]).toEqual(['08:10', 220]);

    const page = await newPhonePage();
    await searchTrips(page, 'Kabwe', 'Kitwe', { day, today });
    const first = page.getByTestId('trip-card').filter({ hasText: '06:00' });
    const lines = (await first.innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean);
    // The whole trip's line stays as it was.
    expect(lines.slice(0, 8)).toEqual(['QIV', 'LUSAKA', '06:00', ddMMyyyy(day), 'KITWE', '12:00', ddMMyyyy(day), 'PRICE: K 350']);
    // The leg has its own fare, K 220, beside the K 350 of the whole trip.
    expect((await first.getByTestId('trip-leg').innerText()).replace(/\s+/g, ' ')).toBe(
      `YOUR LEG: KABWE 08:10 → KITWE ${hm(seeded.arrival_time)} K 220`,
    );
    await screenshot(page, 'search-card-with-leg');

    // Searching the whole trip adds no leg line.
    await page.getByRole('button', { name: 'Back' }).click();
    await pickTown(page, 'From', 'lusaka', 'Lusaka');
    await page.getByRole('heading', { name: 'Select A Bus' }).waitFor();
    // The count of legs is read only once both cards are there; on an empty list, zero would prove
    // nothing.
    await expect.poll(() => page.getByTestId('trip-card').count(), { timeout: 20000 }).toBe(2);
    expect(await page.getByTestId('trip-leg').count()).toBe(0);
  });

  it('shows the good trips of a day that also holds unreadable ones', async () => {
    // Three days ahead, because these records stay in the shared store and would add a 10:00 coach
    // to the tests that search tomorrow.
    const day = addDays(today, 3);
    // Starts from a valid trip and overwrites single fields, so each record differs from a
    // readable one by its patch alone.
    const extra = (id: string, departs: string, patch: Record<string, unknown>) => {
      const trip = buildTrip({ id: `${id}-${day}`, corridor: 'lsk-kitwe', day, departs, coach: 0 });
      return { ...trip, data: { ...trip.data, ...patch } as typeof trip.data };
    };
    await writeTrips(
      [
        extra('fraction-fare', '08:00', { trip_fare: 350.5 }),
        extra('negative-fare', '09:00', { trip_fare: -350 }),
        extra('arrives-first', '09:30', { arrival_time: lusakaTime(day, '05:00') }),
        // A driver's number stored as a number: the app does not use it, so the trip is readable.
        extra('number-as-mobile', '10:00', { driver_mobile_num: 977000000 as unknown as string }),
      ],
      { projectId: PROJECT_ID },
    );
    const page = await newPhonePage();
    await searchTrips(page, 'Lusaka', 'Kitwe', { day, today });
    expect(await page.getByText(SEARCH_FAILED).count()).toBe(0);
    // Of the four extra trips only the 10:00 is listed, between the seeded 06:00 and 13:30. The
    // others have a fare of 350.5, a fare below zero, and an arrival at 05:00 before a 09:30
    // departure.
    expect(await departures(page)).toEqual(['06:00', '10:00', '13:30']);
    await screenshot(page, 'search-beside-unreadable-trips');
  });

  it('opens the list once, above the form, after a change made on the passengers page', async () => {
    const page = await newPhonePage();
    await openSearchFor(page, 'Lusaka', 'Kitwe');
    await chooseDate(page, addDays(today, 1), today);
    // A first search is made and left again, since it is after a search that a change in the form
    // opens the list by itself.
    await search(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor();

    await page.getByRole('textbox', { name: 'For' }).click();
    await page.getByRole('heading', { name: 'Set Passengers' }).waitFor();
    // Three presses on top of the one adult at the start make the 4 passengers checked at the end.
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'More adults' }).click();
    // Still on the passengers page: nothing was stacked over it.
    expect(await routeCount(page, 'TripsPageRoute')).toBe(0);
    expect(await page.locator('.qiv-page[data-top="true"]').getAttribute('data-route')).toBe('PassengersPageRoute');

    await page.getByRole('button', { name: 'PROCEED' }).click();
    await page.getByRole('heading', { name: 'Select A Bus' }).waitFor();
    // The pages are read in document order, lowest first: the passengers page is gone and the list
    // is there exactly once, straight above the form.
    expect(await page.locator('.qiv-page').evaluateAll((pages) => pages.map((p) => p.getAttribute('data-route')))).toEqual([
      'OnBoardingScreenRoute',
      'BookingPageRoute',
      'TripsPageRoute',
    ]);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor();
    expect(await page.getByRole('textbox', { name: 'For' }).inputValue()).toBe('4 passengers');
    expect(await routeCount(page, 'TripsPageRoute')).toBe(0);
  });
});

describe('a trip list while the store cannot be reached', () => {
  it('shows progress and the connection notice offline, not "No trips found", and the trips once back online', async () => {
    const day = addDays(today, 1);
    const livingstone = buildDemoTrips({ today }).filter(
      (t) => t.data.trip_date.getTime() === zonedInstant(day).getTime() && t.data.destination_town === 'Livingstone',
    );
    // With no such trip in the seed, the last count would be compared with 0 and an empty list
    // would pass.
    expect(livingstone.length).toBeGreaterThan(0);
    const page = await newPhonePage();
    await searchTrips(page, 'Lusaka', 'Kitwe', { day, today });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor();

    // The connection is cut before the town is picked, so the new search cannot fetch anything.
    await page.context().setOffline(true);
    // A new search whose trips the phone has never seen: the picker closes on the list.
    await pickTown(page, 'To', 'living', 'Livingstone');
    await page.getByRole('heading', { name: 'Select A Bus' }).waitFor();
    // Limited to the list's own page, as the form underneath may show the same connection notice.
    const trips = page.locator('[data-route="TripsPageRoute"]');
    await trips.getByText('No internet connection').waitFor({ timeout: 15000 });
    await trips.getByRole('progressbar').first().waitFor();
    // Long enough for the store client to give up on the server and answer from its cache.
    await page.waitForTimeout(11000);
    // An empty answer from the cache only means that the phone has not seen these trips, so it
    // must not be reported as there being none.
    expect(await trips.getByText(NO_TRIPS).count()).toBe(0);
    expect(await trips.getByRole('progressbar').count()).toBeGreaterThan(0);
    await screenshot(page, 'search-offline-progress');

    await page.context().setOffline(false);
    // Nothing is pressed here: the open list has to fill by itself, and the long limit leaves the
    // store client time to reconnect.
    await expect.poll(() => page.getByTestId('trip-card').count(), { timeout: 40000 }).toBe(livingstone.length);
    expect(await page.getByText(OUT_OF_DATE).count()).toBe(0);
    expect(await trips.getByText('No internet connection').count()).toBe(0);
  });

  it('marks the trips the phone already holds as possibly out of date while offline', async () => {
    const day = addDays(today, 1);
    const page = await newPhonePage();
    await searchTrips(page, 'Lusaka', 'Kitwe', { day, today });
    await page.getByRole('button', { name: 'Back' }).click();
    await page.context().setOffline(true);
    // The same coaches serve Lusaka to Ndola: the phone's copy of them is shown, marked.
    await pickTown(page, 'To', 'ndola', 'Ndola');
    await page.getByText(OUT_OF_DATE).waitFor({ timeout: 15000 });
    expect(await page.getByTestId('trip-card').count()).toBe(2);
    await screenshot(page, 'search-offline-cached-trips');
    await page.context().setOffline(false);
    // The mark must go while the two cards stay, which shows that the list was confirmed and not
    // emptied.
    await page.getByText(OUT_OF_DATE).waitFor({ state: 'detached', timeout: 40000 });
    expect(await page.getByTestId('trip-card').count()).toBe(2);
  });

  it('shows progress, not "No trips found", while the store itself does not answer', async () => {
    // The variable must hold host and port, as in `host:port`; the port is compared as text with
    // the one in each address.
    const [host, port] = (process.env.FIRESTORE_EMULATOR_HOST ?? '').split(':');
    const page = await newPhonePage();
    // Set on the context before the app opens, so that even its first request to the store is
    // refused. The local machine goes by several names, hence the three hosts. The browser itself
    // stays online, unlike in the tests above.
    await page.context().route(
      (url) => url.port === port && (url.hostname === host || url.hostname === 'localhost' || url.hostname === '127.0.0.1'),
      (route) => route.abort('connectionrefused'),
    );
    await openSearchFor(page, 'Lusaka', 'Kitwe');
    await search(page);
    await page.getByRole('progressbar').first().waitFor();
    // As in the offline test, the wait gives the store client time to stop waiting for the server;
    // neither "no trips" nor a failure may replace the progress bar.
    await page.waitForTimeout(12000);
    expect(await page.getByText(NO_TRIPS).count()).toBe(0);
    expect(await page.getByText(SEARCH_FAILED).count()).toBe(0);
    expect(await page.getByRole('progressbar').count()).toBeGreaterThan(0);
  });
});
