import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addDays, buildDemoTrips, serviceDay, zonedInstant, type SeedTrip } from '../tools/seed.mjs';
import { appUrl, newPhonePage, resetCloud, screenshot } from './support/browser';

const ZONE = 'Africa/Lusaka';
const MP_TOWNS = ['Itimpi', 'Kabompo', 'Kapiri Mposhi', 'Kasempa', 'Mpika', 'Mpongwe', 'Mporokoso', 'Mpulungu', 'Nampundwe'];

let today: string;

beforeAll(async () => {
  today = serviceDay();
  await resetCloud({ today });
});

const hm = (d: Date) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(d);
const ddMMyyyy = (d: Date) =>
  new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, day: '2-digit', month: '2-digit', year: 'numeric' }).format(d);

/** What a card shows for a seeded trip, as one line. */
function cardText(trip: SeedTrip): string {
  const t = trip.data;
  return [
    t.departure_town.toUpperCase(),
    hm(t.departure_time),
    ddMMyyyy(t.departure_time),
    t.destination_town.toUpperCase(),
    hm(t.arrival_time),
    ddMMyyyy(t.arrival_time),
    `PRICE: K ${t.trip_fare}`,
  ].join(' ');
}

/** The seeded trips a search finds: the pair in the search pairs, the day's midnight, room for everyone. */
function expectedCards(from: string, to: string, day: string, travellers: number): string[] {
  const midnight = zonedInstant(day).getTime();
  return buildDemoTrips({ today })
    .filter(
      (trip) =>
        trip.data.trip_date.getTime() === midnight &&
        trip.data.available_seats >= travellers &&
        trip.data.route_search_param.some((p) => p.departure_town === from && p.destination_town === to),
    )
    .map(cardText)
    .sort();
}

async function shownCards(page: Page): Promise<string[]> {
  const texts = await page.getByTestId('trip-card').allInnerTexts();
  return texts
    .map((text) =>
      text
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line && line !== 'QIV')
        .join(' '),
    )
    .sort();
}

async function openSearch(page: Page): Promise<void> {
  await page.goto(appUrl('/booking-page'));
  await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
}

async function townsShown(page: Page): Promise<string[]> {
  return page.locator('ul[aria-label="Towns"] .town-name').allInnerTexts();
}

async function chooseTown(page: Page, field: 'From' | 'To', typed: string, town: string): Promise<void> {
  await page.getByRole('textbox', { name: field }).click();
  const input = page.getByRole('textbox', { name: 'Search location' });
  await input.waitFor();
  await input.fill(typed);
  await expect.poll(() => townsShown(page), { timeout: 5000 }).toContain(town);
  await page.locator('ul[aria-label="Towns"] li', { hasText: town }).filter({ has: page.getByText(town, { exact: true }) }).click();
  await expect.poll(() => page.getByRole('textbox', { name: field }).inputValue()).toBe(town);
}

/** Picks a day (YYYY-MM-DD, Lusaka's calendar) in the date picker and proceeds. */
async function chooseDate(page: Page, day: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Date' }).click();
  await page.getByRole('heading', { name: 'Select date' }).waitFor();
  const month = Number(day.split('-')[1]);
  const [, thisMonth] = today.split('-').map(Number);
  if (month !== thisMonth) await page.getByRole('button', { name: 'Next month' }).click();
  // Each day button carries the instant its day starts in the calendar's zone.
  await page.locator(`button[role="gridcell"][data-timestamp="${zonedInstant(day).getTime()}"]`).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
}

async function setTravellers(page: Page, adults: number, infants: number): Promise<void> {
  await page.getByRole('textbox', { name: 'For' }).click();
  await page.getByRole('heading', { name: 'Set Passengers' }).waitFor();
  for (let i = 1; i < adults; i++) await page.getByRole('button', { name: 'More adults' }).click();
  for (let i = 0; i < infants; i++) await page.getByRole('button', { name: 'More infant' }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
}

async function search(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CHECK AVAILABLE BUSES' }).click();
  await page.getByRole('heading', { name: 'Select A Bus' }).waitFor();
}

async function waitForResult(page: Page): Promise<void> {
  await page
    .getByTestId('trip-card')
    .first()
    .or(page.getByText('No trips found for your search criteria'))
    .or(page.getByText('An error occurred while processing your request'))
    .waitFor({ timeout: 20000 });
}

describe('searching for a bus', () => {
  it('finds the day\'s Lusaka to Kitwe trips through the pickers, and again for another day', async () => {
    const page = await newPhonePage();
    await openSearch(page);
    for (const hint of ['From', 'To', 'For', 'Date']) {
      expect(await page.getByRole('textbox', { name: hint }).getAttribute('placeholder')).toBe(hint);
    }

    await page.getByRole('textbox', { name: 'From' }).click();
    const input = page.getByRole('textbox', { name: 'Search location' });
    await input.waitFor();
    expect(await townsShown(page)).toHaveLength(116);
    await input.pressSequentially('mp');
    await expect.poll(() => townsShown(page), { timeout: 5000 }).toEqual(MP_TOWNS);
    await screenshot(page, 'search-town-picker-mp');
    await page.getByRole('button', { name: 'close' }).click();
    expect(await page.getByRole('textbox', { name: 'From' }).inputValue()).toBe('');

    await chooseTown(page, 'From', 'lusaka', 'Lusaka');
    await chooseTown(page, 'To', 'kit', 'Kitwe');
    const tomorrow = addDays(today, 1);
    await chooseDate(page, tomorrow);
    await setTravellers(page, 2, 1);
    expect(await page.getByRole('textbox', { name: 'For' }).inputValue()).toBe('3 passengers');
    await screenshot(page, 'search-form-filled');

    await search(page);
    await waitForResult(page);
    const expected = expectedCards('Lusaka', 'Kitwe', tomorrow, 3);
    expect(expected.length).toBeGreaterThan(0);
    expect(await shownCards(page)).toEqual(expected);
    await screenshot(page, 'search-trip-list');

    // Back on the form, a new date opens the list again at once.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor();
    const dayAfter = addDays(today, 2);
    await chooseDate(page, dayAfter);
    await page.getByRole('heading', { name: 'Select A Bus' }).waitFor();
    await expect
      .poll(async () => {
        await waitForResult(page);
        return shownCards(page);
      }, { timeout: 20000 })
      .toEqual(expectedCards('Lusaka', 'Kitwe', dayAfter, 3));
  });

  it('says so when no trip serves the pair on that day', async () => {
    const page = await newPhonePage();
    await openSearch(page);
    await chooseTown(page, 'From', 'bato', 'Batoka');
    await chooseTown(page, 'To', 'zimba', 'Zimba');
    await search(page);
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
    expect(await page.getByRole('heading', { name: 'Select A Bus' }).count()).toBe(0);
  });

  it('warns when the connection drops and when it comes back', async () => {
    const page = await newPhonePage();
    await openSearch(page);
    await page.context().setOffline(true);
    await page.getByText('No internet connection').waitFor({ timeout: 10000 });
    await screenshot(page, 'search-offline');
    await page.context().setOffline(false);
    await page.getByText('Internet access').waitFor({ timeout: 10000 });
  });

  it('finds the same trips on a phone set to UTC', async () => {
    const page = await newPhonePage({ timezoneId: 'UTC' });
    await openSearch(page);
    await chooseTown(page, 'From', 'lusaka', 'Lusaka');
    await chooseTown(page, 'To', 'kitwe', 'Kitwe');
    const tomorrow = addDays(today, 1);
    await chooseDate(page, tomorrow);
    await search(page);
    await waitForResult(page);
    expect(await shownCards(page)).toEqual(expectedCards('Lusaka', 'Kitwe', tomorrow, 1));
  });
});
