import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { zonedInstant } from '../../tools/seed.mjs';
import { appUrl } from './browser';

/** What the search screens show and how a traveller drives them. */

export async function openSearch(page: Page): Promise<void> {
  await page.goto(appUrl('/booking-page'));
  await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
}

export async function townsShown(page: Page): Promise<string[]> {
  return page.locator('ul[aria-label="Towns"] .town-name').allInnerTexts();
}

/** Picks a town in a picker; after a search the trip list opens over the form then. */
export async function pickTown(page: Page, field: 'From' | 'To', typed: string, town: string): Promise<void> {
  await page.getByRole('textbox', { name: field }).click();
  const input = page.getByRole('textbox', { name: 'Search location' });
  await input.waitFor();
  await input.fill(typed);
  // The list filters after a short pause; pick from the filtered list only.
  await expect
    .poll(
      async () => {
        const shown = await townsShown(page);
        return shown.length > 0 && shown.every((name) => name.toLowerCase().includes(typed)) && shown.includes(town);
      },
      { timeout: 5000 },
    )
    .toBe(true);
  await page
    .locator('ul[aria-label="Towns"] li')
    .filter({ has: page.getByText(town, { exact: true }) })
    .click();
}

/** Picks a town and waits for the form to show it. */
export async function chooseTown(page: Page, field: 'From' | 'To', typed: string, town: string): Promise<void> {
  await pickTown(page, field, typed, town);
  await expect.poll(() => page.getByRole('textbox', { name: field }).inputValue()).toBe(town);
}

/** Picks a day (YYYY-MM-DD, Lusaka's calendar) in the date picker and proceeds; `today` is the app's today. */
export async function chooseDate(page: Page, day: string, today: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Date' }).click();
  await page.getByRole('heading', { name: 'Select date' }).waitFor();
  const month = Number(day.split('-')[1]);
  const [, thisMonth] = today.split('-').map(Number);
  if (month !== thisMonth) await page.getByRole('button', { name: 'Next month' }).click();
  // Each day button carries the instant its day starts in the calendar's zone.
  await page.locator(`button[role="gridcell"][data-timestamp="${zonedInstant(day).getTime()}"]`).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
}

export async function setTravellers(page: Page, adults: number, infants: number): Promise<void> {
  await page.getByRole('textbox', { name: 'For' }).click();
  await page.getByRole('heading', { name: 'Set Passengers' }).waitFor();
  for (let i = 1; i < adults; i++) await page.getByRole('button', { name: 'More adults' }).click();
  for (let i = 0; i < infants; i++) await page.getByRole('button', { name: 'More infant' }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
}

export async function search(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CHECK AVAILABLE BUSES' }).click();
  await page.getByRole('heading', { name: 'Select A Bus' }).waitFor();
}

/** Opens the search form and picks both towns by typing their names. */
export async function openSearchFor(page: Page, from: string, to: string): Promise<void> {
  await openSearch(page);
  await chooseTown(page, 'From', from.toLowerCase(), from);
  await chooseTown(page, 'To', to.toLowerCase(), to);
}

/**
 * From the search form to the trip list's first answer: both towns, the day
 * when one is given (`today` is the app's today), the search.
 */
export async function searchTrips(page: Page, from: string, to: string, date?: { day: string; today: string }): Promise<void> {
  await openSearchFor(page, from, to);
  if (date) await chooseDate(page, date.day, date.today);
  await search(page);
  await waitForResult(page);
}

export const NO_TRIPS = 'No trips found for your search criteria';
export const SEARCH_FAILED = 'An error occurred while processing your request';

export async function waitForResult(page: Page, timeout = 20000): Promise<void> {
  await page.getByTestId('trip-card').first().or(page.getByText(NO_TRIPS)).or(page.getByText(SEARCH_FAILED)).waitFor({ timeout });
}

/** Each card's lines as shown, top to bottom, without the operator label. */
export async function cardLines(page: Page): Promise<string[][]> {
  const texts = await page.getByTestId('trip-card').allInnerTexts();
  return texts.map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && line !== 'QIV'),
  );
}

/** The cards' texts, one line each without the operator label, sorted. */
export async function shownCards(page: Page): Promise<string[]> {
  return (await cardLines(page)).map((lines) => lines.join(' ')).sort();
}
