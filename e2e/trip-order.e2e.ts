import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { addDays, serviceDay } from '../tools/seed.mjs';
import { newPhonePage, resetCloud, screenshot } from './support/browser';
import { cardLines, searchTrips } from './support/search-steps';

let today: string;

beforeAll(async () => {
  today = serviceDay();
  await resetCloud({ today });
});

/** Each card's departure town and time, top to bottom as the traveller sees them. */
async function departuresAsShown(page: Page): Promise<string[]> {
  return (await cardLines(page)).map((lines) => `${lines[0]} ${lines[1]}`);
}

describe('the trip list', () => {
  it("lists tomorrow's Lusaka to Kitwe coaches by departure: the 06:00 above the 13:30", async () => {
    const page = await newPhonePage();
    await searchTrips(page, 'Lusaka', 'Kitwe', { day: addDays(today, 1), today });
    // Read as drawn: the cards are in the page a moment before they show.
    await expect.poll(() => departuresAsShown(page), { timeout: 20000 }).toEqual(['LUSAKA 06:00', 'LUSAKA 13:30']);
    await screenshot(page, 'trip-list-departure-order');
  });
});
