/*
 * Walks one traveller from the search form to payment verification, reloading the browser at every
 * step to prove that the step survives. The road is a table of steps, each with a way to reach it
 * and a check of what it shows, and one loop runs that check before and after the reload. The
 * steps share one page and one sign-in, so they depend on their order. Further tests use pages of
 * their own for live seat updates, steps opened without their data, damaged stored data and a
 * search with the same town twice.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PASSENGERS_GONE, SAME_TOWNS, SEARCH_GONE, TRIP_GONE } from '../src/presentation/booking/booking-form/road-texts';
import { addDays, serviceDay } from '../tools/seed.mjs';
import { appUrl, newPhonePage, resetCloud, screenshot } from './support/browser';
import { anotherTravellerBooks, signIn } from './support/booking-steps';
import { addChirunduTrip, enterPassengersAndSeats, searchAndPickChirundu } from './support/payment-steps';
import { chooseDate, chooseTown, openSearchFor, search, setTravellers, waitForResult } from './support/search-steps';

let today: string;
let day: string;
let tripId: string;

beforeAll(async () => {
  today = serviceDay();
  day = addDays(today, 1);
  await resetCloud({ today });
  // Kept so that another traveller can later book a seat on this very trip.
  tripId = await addChirunduTrip(day);
});

/**
 * The wait doubles as an assertion: it throws when the heading does not show in time.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name }).waitFor({ timeout: 30000 });
const value = (page: Page, name: string) => page.getByRole('textbox', { name }).inputValue();
const pathOf = (page: Page) => new URL(page.url()).pathname;
const forms = (page: Page) => page.getByTestId('passenger-form');
const seatCards = (page: Page) => page.getByTestId('seat-passenger-card');
const oneLine = (text: string) => text.replace(/\s+/g, ' ');

/** The names typed into each passenger form, in form order. */
async function typedNames(page: Page): Promise<string[]> {
  // `count()` answers at once, even with 0, so the first form must be there before the loop
  // starts.
  await forms(page).first().waitFor({ timeout: 20000 });
  const names: string[] = [];
  for (let i = 0; i < (await forms(page).count()); i++) {
    const form = forms(page).nth(i);
    names.push(
      `${await form.getByRole('textbox', { name: 'First Name' }).inputValue()} ${await form.getByRole('textbox', { name: 'Last Name' }).inputValue()}`,
    );
  }
  return names;
}

/**
 * The order matters: an entry's index is also the index of its passenger form and its seat card.
 * The last one travels as an infant and has no seat, which the steps below read as "choose none".
 */
const FAMILY = [
  { first: 'Mwila', last: 'Banda', seat: 7 },
  { first: 'Chanda', last: 'Phiri', seat: 8 },
  { first: 'Natasha', last: 'Banda' },
];

/**
 * One stop on the road. `shows` runs twice, before and after the reload, so it must only look and
 * never change the page.
 */
interface RoadStep {
  readonly name: string;
  readonly path: string;
  /** Where the reload lands when it is not the same page. */
  readonly reloadedPath?: string;
  /** From the step before to this one, as a traveller does it. */
  readonly reach: (page: Page) => Promise<void>;
  /** What the step shows: after a reload it must show the same. */
  readonly shows: (page: Page) => Promise<void>;
}

/**
 * Each `reach` starts from the page on which the step before ended, after that step's reload.
 * Moving, removing or running a step alone breaks the ones that follow it.
 */
const ROAD: readonly RoadStep[] = [
  {
    name: 'search form',
    path: '/booking-page',
    reach: async (page) => {
      await chooseTown(page, 'From', 'lusaka', 'Lusaka');
      await chooseTown(page, 'To', 'chirundu', 'Chirundu');
      // Two adults and one infant: the form sums them up as "3 passengers".
      await setTravellers(page, 2, 1);
      await chooseDate(page, day, today);
    },
    shows: async (page) => {
      await heading(page, 'Search Trips');
      // `Date.UTC` counts months from 0, so a day ending in 03-05 becomes month 2, day 5. Building
      // and formatting it both in UTC gives "Mar 5" whatever the time zone of the machine running
      // the test.
      const [y, m, d] = day.split('-').map(Number);
      const dateText = new Date(Date.UTC(y, m - 1, d)).toLocaleDateString('en-US', {
        month: 'short',
        day: 'numeric',
        year: 'numeric',
        timeZone: 'UTC',
      });
      // Polled because the fields may still be filling in just after the reload.
      await expect
        .poll(() => Promise.all(['From', 'To', 'For', 'Date'].map((f) => value(page, f))))
        .toEqual(['Lusaka', 'Chirundu', '3 passengers', dateText]);
    },
  },
  {
    name: 'trip list',
    path: '/trips-page',
    reach: async (page) => {
      await search(page);
      await waitForResult(page);
    },
    shows: async (page) => {
      await heading(page, 'Select A Bus');
      await page.getByTestId('trip-card').filter({ hasText: '10:00' }).first().waitFor({ timeout: 20000 });
    },
  },
  {
    name: 'passenger details, typed but not submitted',
    path: '/passenger-details-page',
    reach: async (page) => {
      await page.getByTestId('trip-card').filter({ hasText: '10:00' }).first().click();
      await heading(page, 'Passenger Details');
      await forms(page).first().waitFor({ timeout: 20000 });
      // The names are left unsubmitted on purpose: the reload then has to bring back a draft, not
      // an accepted form.
      for (const [i, p] of FAMILY.entries()) {
        await forms(page).nth(i).getByRole('textbox', { name: 'First Name' }).fill(p.first);
        await forms(page).nth(i).getByRole('textbox', { name: 'Last Name' }).fill(p.last);
      }
    },
    shows: async (page) => {
      await heading(page, 'Passenger Details');
      expect(await typedNames(page)).toEqual(FAMILY.map((p) => `${p.first} ${p.last}`));
      // The passenger types must return in the same order too, or a name could end up on the wrong
      // kind of ticket.
      expect(await forms(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual([
        'Passenger 1: Adult Passenger',
        'Passenger 2: Adult Passenger',
        'Passenger 3: Infant Passenger',
      ]);
    },
  },
  {
    name: 'seat selection, two seats chosen',
    path: '/seat-selection-passenger-list',
    reach: async (page) => {
      await page.getByRole('button', { name: 'SUBMIT' }).click();
      await heading(page, 'Seat Selection');
      for (const [i, p] of FAMILY.entries()) {
        // The infant's card is passed over; the map is opened for the first two cards only.
        if (p.seat === undefined) continue;
        await seatCards(page).nth(i).getByRole('button', { name: 'SELECT' }).click();
        await page.getByRole('button', { name: `Seat ${p.seat}, available` }).click();
        await page.getByRole('button', { name: 'PROCEED' }).click();
        // Waits until the list shows the new seat before the next card is touched, so that
        // choosing seat 8 cannot begin while seat 7 is still being taken over.
        await expect.poll(async () => oneLine(await seatCards(page).nth(i).innerText())).toContain(`SEAT: ${p.seat}`);
      }
    },
    shows: async (page) => {
      await heading(page, 'Seat Selection');
      await seatCards(page).first().waitFor({ timeout: 20000 });
      const cards = (await seatCards(page).allInnerTexts()).map(oneLine);
      // The infant has a card as well, though no seat: three cards for two seats.
      expect(cards).toHaveLength(3);
      for (const [i, p] of FAMILY.entries()) {
        // The cards show names in capitals, so "Mwila Banda" is looked for as "MWILA BANDA".
        expect(cards[i]).toContain(`${p.first} ${p.last}`.toUpperCase());
        if (p.seat !== undefined) expect(cards[i]).toContain(`SEAT: ${p.seat}`);
      }
    },
  },
  {
    name: 'seat map, opened for the first passenger',
    path: '/seat-selection-page',
    // The map needs its passenger, which an address cannot carry: the reload comes back to the seat list.
    reloadedPath: '/seat-selection-passenger-list',
    reach: async (page) => {
      // The first card's button is now named after its seat, "SEAT: 7", as the step before chose
      // it; "SELECT" would no longer find it.
      await seatCards(page)
        .first()
        .getByRole('button', { name: `SEAT: ${FAMILY[0].seat}` })
        .click();
      await page.getByRole('button', { name: 'PROCEED' }).waitFor();
    },
    shows: async (page) => {
      // Before the reload this is the map, after it the seat list, so the path decides which of
      // the two is checked. On the list the chosen seat must still be there.
      if ((await pathOf(page)) === '/seat-selection-page') {
        await page.getByRole('button', { name: 'PROCEED' }).waitFor();
        return;
      }
      await heading(page, 'Seat Selection');
      await seatCards(page).first().waitFor({ timeout: 20000 });
      const cards = (await seatCards(page).allInnerTexts()).map(oneLine);
      expect(cards).toHaveLength(3);
      expect(cards[0]).toContain(`SEAT: ${FAMILY[0].seat}`);
    },
  },
  {
    name: 'payment page',
    path: '/payment-page',
    reach: async (page) => {
      // This button is on the seat list, where the reload of the map step landed.
      await page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }).click();
    },
    shows: async (page) => {
      await heading(page, 'Payment details');
      await page.getByRole('button', { name: 'MoMo' }).waitFor();
    },
  },
  {
    name: 'MoMo form',
    path: '/mo-mo-payment-widget',
    reach: async (page) => {
      await page.getByRole('button', { name: 'MoMo' }).click();
    },
    shows: async (page) => {
      await heading(page, 'Payment Details');
      // Two adults at K150 and an infant on a lap.
      await expect.poll(() => value(page, 'Amount')).toContain('300');
    },
  },
  {
    name: 'verification, after the MoMo number',
    path: '/momo-payment-booking-states',
    reach: async (page) => {
      await page.getByRole('textbox', { name: 'Phone number' }).fill('0961234567');
      await page.getByRole('button', { name: 'CONTINUE' }).click();
    },
    shows: async (page) => {
      await heading(page, 'Booking verification');
      // The whole page's text is searched, and for first names only, so the layout of the
      // verification screen may change freely.
      const text = oneLine(await page.locator('body').innerText());
      for (const p of FAMILY) expect(text).toContain(p.first);
    },
  },
];

describe('a reload keeps the road', () => {
  let page: Page;

  beforeAll(async () => {
    // One page for the whole walk: the sign-in and whatever the tab has stored must carry over
    // from step to step.
    page = await newPhonePage();
  });

  afterAll(async () => {
    // The page is undefined if `beforeAll` failed; the `?.` keeps the clean-up from adding a
    // second error.
    await page?.context().close();
  });

  // One traveller walks the road; at each step the page is reloaded and must come back to that step as it was.
  it.each(ROAD.map((step, i) => [step.name, step, i] as const))(
    'at the %s',
    async (name, step, i) => {
      // Signing in once is enough, as the later steps go on in the same page.
      if (i === 0) await signIn(page);
      await step.reach(page);
      await expect.poll(() => pathOf(page)).toBe(step.path);
      // Checking before the reload shows that the state was there to be kept, so a failure of the
      // second check points at the reload.
      await step.shows(page);
      await page.reload();
      // Steps land on their own path unless they name another: the seat map goes from
      // `/seat-selection-page` to `/seat-selection-passenger-list`.
      await expect.poll(() => pathOf(page)).toBe(step.reloadedPath ?? step.path);
      await step.shows(page);
      await screenshot(page, `road-reload-${name}`);
    },
    120_000,
  );
});

describe('a reloaded seat list', () => {
  it('follows the trip live again: a chosen seat another traveller takes after the reload is said so', async () => {
    const page = await newPhonePage();
    await signIn(page);
    await searchAndPickChirundu(page, today, day, { adults: 1, children: 0, infants: 0 });
    await enterPassengersAndSeats(page, [{ first: 'Mwila', last: 'Banda', seat: 20 }]);
    // Filling in the seats has led past the list; going back returns to it with seat 20 chosen.
    await page.goBack();
    await heading(page, 'Seat Selection');
    await page.reload();
    await heading(page, 'Seat Selection');
    // The restored seat must be on show before the other traveller books it, or there would be no
    // chosen seat to lose.
    await expect.poll(async () => oneLine(await seatCards(page).first().innerText())).toContain('SEAT: 20');
    await anotherTravellerBooks(tripId, [20], { from: 'Lusaka', to: 'Chirundu' });
    await page.getByText('Seat 20 was just taken by another traveller. Choose another seat.').waitFor({ timeout: 30000 });
  }, 120_000);
});

describe('a step whose data is gone says so and offers the way back', () => {
  // Each row holds the test's title, the path opened, the message expected, the button offered and
  // the heading that button leads to.
  it.each<[string, string, string, string, string]>([
    ['the trip list without a search', '/trips-page', SEARCH_GONE, 'SEARCH AGAIN', 'Search Trips'],
    ['passenger details without a trip', '/passenger-details-page', TRIP_GONE, 'CHOOSE A TRIP', 'Search Trips'],
    ['the seat list without a trip', '/seat-selection-passenger-list', TRIP_GONE, 'CHOOSE A TRIP', 'Search Trips'],
    ['the payment page without a trip or a stored booking', '/payment-page', TRIP_GONE, 'CHOOSE A TRIP', 'Search Trips'],
  ])(
    '%s',
    async (name, path, text, action, backTo) => {
      const page = await newPhonePage();
      // The address is opened directly in a new page, with no search or trip made beforehand.
      await page.goto(appUrl(path));
      await page.getByText(text).waitFor({ timeout: 30000 });
      await screenshot(page, `road-gone-${name}`);
      await page.getByRole('button', { name: action }).click();
      await heading(page, backTo);
    },
    90_000,
  );

  it('a kept trip that was tampered with is dropped: the seat list asks for the trip again', async () => {
    const page = await newPhonePage();
    // Session storage belongs to an origin, so the app must be open before the entries can be
    // planted.
    await page.goto(appUrl('/booking-page'));
    await heading(page, 'Search Trips');
    // Two kinds of damage: the trip is valid JSON with a negative fare and its other details
    // absent, while the passengers entry cannot be parsed at all.
    await page.evaluate(() => {
      sessionStorage.setItem('qiv.road.trip', JSON.stringify({ v: 1, value: { id: 'x', data: { trip_fare: -1 } } }));
      sessionStorage.setItem('qiv.road.passengers', '{not json');
    });
    // Same tab and same origin, so the planted entries are still there when the app starts again.
    await page.goto(appUrl('/seat-selection-passenger-list'));
    await page.getByText(TRIP_GONE).waitFor({ timeout: 30000 });
    // Both entries are bad, yet only the trip is asked for.
    expect(await page.getByText(PASSENGERS_GONE).count()).toBe(0);
    // `getItem` gives null for a key that does not exist: the bad entries are removed, not merely
    // ignored.
    expect(await page.evaluate(() => [sessionStorage.getItem('qiv.road.trip'), sessionStorage.getItem('qiv.road.passengers')])).toEqual([
      null,
      null,
    ]);
  }, 90_000);
});

describe('the search form', () => {
  it('refuses one town at both ends with a message, and searches nothing', async () => {
    const page = await newPhonePage();
    await openSearchFor(page, 'Kitwe', 'Kitwe');
    await page.getByRole('button', { name: 'CHECK AVAILABLE BUSES' }).click();
    await page.getByText(SAME_TOWNS).waitFor();
    await screenshot(page, 'search-same-towns');
    // Looked at after the message has appeared, so the press has been dealt with and the absence
    // of a list means something.
    expect(pathOf(page)).toBe('/booking-page');
    expect(await page.getByRole('heading', { name: 'Select A Bus' }).count()).toBe(0);
  }, 90_000);
});
