import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PROJECT_ID } from '../../tools/emulators.mjs';
import { buildTrip, writeTrips } from '../../tools/seed.mjs';
import { chooseTown, type Travellers } from './booking-steps';

/** Lusaka to Chirundu costs exactly 150 a seat: the morning coach of `day`, every seat free. */
export async function addChirunduTrip(day: string): Promise<string> {
  const trip = buildTrip({ id: `lsk-chirundu-fifty-five-${day}`, corridor: 'lsk-chirundu', day, departs: '10:00', coach: 1, booked: 0 });
  await writeTrips([trip], { projectId: PROJECT_ID });
  return trip.id;
}

/** From the search form: Lusaka to Chirundu on `day` for the travellers, then its coach; ends on passenger details. */
export async function searchAndPickChirundu(page: Page, today: string, day: string, travellers: Travellers): Promise<void> {
  await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
  await chooseTown(page, 'From', 'lusaka', 'Lusaka');
  await chooseTown(page, 'To', 'chirundu', 'Chirundu');
  await page.getByRole('textbox', { name: 'For' }).click();
  await page.getByRole('heading', { name: 'Set Passengers' }).waitFor();
  for (let i = 1; i < travellers.adults; i++) await page.getByRole('button', { name: 'More adults' }).click();
  for (let i = 0; i < travellers.children; i++) await page.getByRole('button', { name: 'More children' }).click();
  for (let i = 0; i < travellers.infants; i++) await page.getByRole('button', { name: 'More infant' }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await page.getByRole('textbox', { name: 'Date' }).click();
  await page.getByRole('heading', { name: 'Select date' }).waitFor();
  const [year, month, date] = day.split('-').map(Number);
  const [thisYear, thisMonth] = today.split('-').map(Number);
  for (let i = 0; i < (year - thisYear) * 12 + (month - thisMonth); i++) await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('gridcell', { name: String(date), exact: true }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await page.getByRole('button', { name: 'CHECK AVAILABLE BUSES' }).click();
  await page.getByRole('heading', { name: 'Select A Bus' }).waitFor();
  const card = page.getByTestId('trip-card').first();
  await card.waitFor({ timeout: 20000 });
  await card.click();
  await page.getByRole('heading', { name: 'Passenger Details' }).waitFor();
}

export interface NamedPassenger {
  first: string;
  last: string;
  /** The seat to choose, or none. */
  seat?: number;
}

/** Fills one form per passenger, submits, chooses the seats given, and opens the payment page. */
export async function enterPassengersAndSeats(page: Page, passengers: NamedPassenger[]): Promise<void> {
  const forms = page.getByTestId('passenger-form');
  await forms.first().waitFor({ timeout: 20000 });
  expect(await forms.count()).toBe(passengers.length);
  for (const [i, p] of passengers.entries()) {
    await forms.nth(i).getByRole('textbox', { name: 'First Name' }).fill(p.first);
    await forms.nth(i).getByRole('textbox', { name: 'Last Name' }).fill(p.last);
  }
  await page.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('heading', { name: 'Seat Selection' }).waitFor();
  const cards = page.getByTestId('seat-passenger-card');
  for (const [i, p] of passengers.entries()) {
    if (p.seat === undefined) continue;
    await cards.nth(i).getByRole('button', { name: 'SELECT' }).click();
    await page.getByRole('button', { name: `Seat ${p.seat}, available` }).click();
    await page.getByRole('button', { name: 'PROCEED' }).click();
    await expect.poll(async () => (await cards.nth(i).innerText()).replace(/\s+/g, ' ')).toContain(`SEAT: ${p.seat}`);
  }
  await page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }).click();
  await page.getByRole('heading', { name: 'Payment details' }).waitFor();
}

/** Opens a page of the app as a tapped push message would: over the current pages, keeping the booking under way. */
export async function openByPush(page: Page, path: string): Promise<void> {
  await page.evaluate((p) => window.__qivPush!.deliverTapped({ data: { path: p } }), path);
}
