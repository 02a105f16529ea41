/*
 * These tests drive the trip search in a phone-sized browser and compare the result with what the
 * seed data says it should be. The setup fixes one service day, resets the cloud with it, and the
 * expected cards are then computed from the same demo trips and the same day. Page steps come from
 * the shared search helpers, while expectedCards filters the trips and cardText renders them as
 * text. The tests cover the pickers and a changed date, a pair without trips, missing towns, a
 * lost connection and a phone in another time zone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { addDays, buildDemoTrips, serviceDay, zonedInstant, type SeedTrip } from '../tools/seed.mjs';
import { newPhonePage, resetCloud, screenshot } from './support/browser';
import { ddMMyyyy, hm } from './support/lusaka-time';
import {
  chooseDate as chooseDay,
  chooseTown,
  openSearch,
  search,
  searchTrips,
  setTravellers,
  shownCards,
  townsShown,
  waitForResult,
} from './support/search-steps';

/**
 * The towns that contain "mp" anywhere, whatever the case: Mpika at its start, Kasempa in the
 * middle, Kapiri Mposhi in its second word. The order counts too, because toEqual compares the
 * lists position by position.
 */
const MP_TOWNS = ['Itimpi', 'Kabompo', 'Kapiri Mposhi', 'Kasempa', 'Mpika', 'Mpongwe', 'Mporokoso', 'Mpulungu', 'Nampundwe'];

/**
 * Set once in beforeAll and read by expectedCards and chooseDate when they are called, so neither
 * may be used before the hook has run.
 */
let today: string;

beforeAll(async () => {
  today = serviceDay();
  // The reset gets the same day that expectedCards passes to buildDemoTrips. Working the day out
  // again later could give another one when a run crosses midnight, and the expected dates would
  // shift.
  await resetCloud({ today });
});

/** What a card shows for a seeded trip searched whole, as one line: `paying` of the `travellers` pay the fare. */
function cardText(trip: SeedTrip, travellers: number, paying: number): string {
  // The order and wording follow the card from top to bottom, since the whole line is compared.
  // With a fare of 200, three travellers and two paying, it ends in "PRICE: K 200", the free
  // seats, and "Total for 3 travellers: K 400".
  const t = trip.data;
  return [
    t.departure_town.toUpperCase(),
    hm(t.departure_time),
    ddMMyyyy(t.departure_time),
    t.destination_town.toUpperCase(),
    hm(t.arrival_time),
    ddMMyyyy(t.arrival_time),
    `PRICE: K ${t.trip_fare}`,
    t.available_seats === 1 ? '1 seat free' : `${t.available_seats} seats free`,
    `Total for ${travellers} ${travellers === 1 ? 'traveller' : 'travellers'}: K ${t.trip_fare * paying}`,
  ].join(' ');
}

/** The seeded trips a search finds: the pair in the search pairs, the day's midnight, room for everyone; infants pay nothing. */
function expectedCards(from: string, to: string, day: string, travellers: number, paying = travellers): string[] {
  // Taken as a number because two Date objects with the same instant are not equal under ===.
  const midnight = zonedInstant(day).getTime();
  // Both towns must match within one search pair; a trip that has the departure in one pair and
  // the destination in another does not count. The result is sorted as plain strings, and the list
  // it is compared with has to be in that order as well.
  return buildDemoTrips({ today })
    .filter(
      (trip) =>
        trip.data.trip_date.getTime() === midnight &&
        trip.data.available_seats >= travellers &&
        trip.data.route_search_param.some((p) => p.departure_town === from && p.destination_town === to),
    )
    .map((trip) => cardText(trip, travellers, paying))
    .sort();
}

/**
 * Supplies today to the shared helper at call time, so the tests pass just the page and the day
 * they want.
 */
const chooseDate = (page: Parameters<typeof chooseDay>[0], day: string) => chooseDay(page, day, today);

describe('searching for a bus', () => {
  it("finds the day's Lusaka to Kitwe trips through the pickers, and again for another day", async () => {
    const page = await newPhonePage();
    await openSearch(page);
    for (const hint of ['From', 'To', 'For', 'Date']) {
      expect(await page.getByRole('textbox', { name: hint }).getAttribute('placeholder')).toBe(hint);
    }

    await page.getByRole('textbox', { name: 'From' }).click();
    const input = page.getByRole('textbox', { name: 'Search location' });
    await input.waitFor();
    // The full list is counted before typing, which shows that the nine towns below result from
    // the filter.
    expect(await townsShown(page)).toHaveLength(116);
    // Typing key by key sends the input events a person would cause. The poll then gives the list
    // up to five seconds to settle.
    await input.pressSequentially('mp');
    await expect.poll(() => townsShown(page), { timeout: 5000 }).toEqual(MP_TOWNS);
    await screenshot(page, 'search-town-picker-mp');
    // Closing the picker must not turn the half-typed "mp" into a choice, so From is still empty
    // afterwards.
    await page.getByRole('button', { name: 'close' }).click();
    expect(await page.getByRole('textbox', { name: 'From' }).inputValue()).toBe('');

    await chooseTown(page, 'From', 'lusaka', 'Lusaka');
    await chooseTown(page, 'To', 'kit', 'Kitwe');
    const tomorrow = addDays(today, 1);
    await chooseDate(page, tomorrow);
    // Three passengers of whom two pay, which is why expectedCards gets 3 and 2 below: a trip
    // needs at least three free seats, and its total is twice the fare.
    await setTravellers(page, 2, 1);
    expect(await page.getByRole('textbox', { name: 'For' }).inputValue()).toBe('3 passengers');
    await screenshot(page, 'search-form-filled');

    await search(page);
    await waitForResult(page);
    const expected = expectedCards('Lusaka', 'Kitwe', tomorrow, 3, 2);
    // Without this, an empty expectation would match an empty list and the test would pass without
    // having seen a trip.
    expect(expected.length).toBeGreaterThan(0);
    expect(await shownCards(page)).toEqual(expected);
    await screenshot(page, 'search-trip-list');

    // Back on the form, a new date opens the list again at once.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor();
    const dayAfter = addDays(today, 2);
    await chooseDate(page, dayAfter);
    await page.getByRole('heading', { name: 'Select A Bus' }).waitFor();
    // The heading can be there while the list still holds the previous day's trips, so the cards
    // are read again until they match or 20 seconds are over.
    await expect
      .poll(
        async () => {
          await waitForResult(page);
          return shownCards(page);
        },
        { timeout: 20000 },
      )
      .toEqual(expectedCards('Lusaka', 'Kitwe', dayAfter, 3, 2));
  });

  it('says so when no trip serves the pair on that day', async () => {
    const page = await newPhonePage();
    await openSearch(page);
    await chooseTown(page, 'From', 'bato', 'Batoka');
    await chooseTown(page, 'To', 'zimba', 'Zimba');
    await search(page);
    // The message has to come first: a count of zero cards would also hold while the search is
    // still running.
    await page.getByText('No trips found for your search criteria').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('trip-card').count()).toBe(0);
    await screenshot(page, 'search-no-trips');
  });

  it('refuses a search without towns and stays on the form', async () => {
    const page = await newPhonePage();
    await openSearch(page);
    await page.getByRole('button', { name: 'CHECK AVAILABLE BUSES' }).click();
    await page.getByText('Please select your departure town').waitFor();
    await page.getByText(' Please select your destination town').waitFor();
    // Checked after both messages have appeared, when the form has already answered the click.
    expect(await page.getByRole('heading', { name: 'Select A Bus' }).count()).toBe(0);
  });

  it('warns when the connection drops and when it comes back', async () => {
    const page = await newPhonePage();
    await openSearch(page);
    // Switched off after the form has loaded, since opening the page itself needs the connection.
    await page.context().setOffline(true);
    await page.getByText('No internet connection').waitFor({ timeout: 10000 });
    await screenshot(page, 'search-offline');
    await page.context().setOffline(false);
    await page.getByText('Internet access').waitFor({ timeout: 10000 });
  });

  it('finds the same trips on a phone set to UTC', async () => {
    // Lusaka is two hours ahead of UTC, so its midnight is 22:00 UTC on the day before. A page
    // that used the phone's zone would show a 06:00 departure as 04:00 and could pick the wrong
    // day.
    const page = await newPhonePage({ timezoneId: 'UTC' });
    const tomorrow = addDays(today, 1);
    await searchTrips(page, 'Lusaka', 'Kitwe', { day: tomorrow, today });
    expect(await shownCards(page)).toEqual(expectedCards('Lusaka', 'Kitwe', tomorrow, 1));
  });
});
