import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, serviceDay } from '../tools/seed.mjs';
import { newPhonePage, resetCloud, screenshot } from './support/browser';
import { signIn } from './support/booking-steps';
import {
  addChirunduTrip,
  enterPassengersAndSeats,
  flashBar,
  noFlashBars,
  openByPush,
  searchAndPickChirundu,
} from './support/payment-steps';

let today: string;
let day: string;

beforeAll(() => {
  today = serviceDay();
  day = addDays(today, 1);
});

beforeEach(async () => {
  await resetCloud({ today });
  await addChirunduTrip(day);
});

const FAMILY = [
  { first: 'Mwila', last: 'Banda', seat: 7 },
  { first: 'Chanda', last: 'Phiri', seat: 8 },
  { first: 'Bupe', last: 'Banda', seat: 9 },
  { first: 'Natasha', last: 'Banda' },
];

/** Two adults, a child and an infant on the 150-Kwacha leg, through to the verification screen the cash form opens. */
async function openVerification(page: Page): Promise<void> {
  await signIn(page);
  await searchAndPickChirundu(page, today, day, { adults: 2, children: 1, infants: 1 });
  await enterPassengersAndSeats(page, FAMILY);
  await openByPush(page, 'cash-payment-widget');
  await page.getByRole('button', { name: 'VERIFY' }).click();
  await page.getByRole('heading', { name: 'Booking verification' }).waitFor({ timeout: 15000 });
}

/** PROCEED once the flash bars, which lie over the bottom of the screen, have gone. */
async function proceed(page: Page): Promise<void> {
  await noFlashBars(page);
  await page.getByRole('button', { name: 'PROCEED' }).click();
  // A finger lifts after the tap; a mouse pointer left where the flash bar
  // then appears would hold it open (flash bars pause while hovered).
  await page.mouse.move(1, 1);
}

async function flashBars(page: Page): Promise<string[]> {
  return (await page.locator('#notistack-snackbar').allInnerTexts()).map((t) => t.trim());
}

describe('the booking verification screen', () => {
  it('charges the three who pay, refuses PROCEED without the terms, and offline', async () => {
    const page = await newPhonePage();
    page.setDefaultTimeout(20000);
    await openVerification(page);

    const cards = page.getByTestId('verification-passenger');
    expect((await cards.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual([
      'Mwila Banda Seat number: 7',
      'Chanda Phiri Seat number: 8',
      'Bupe Banda Seat number: 9',
      'Natasha Banda Seat number:',
    ]);
    expect(await page.getByTestId('bus-fare').innerText()).toBe('K450');
    expect(await page.getByTestId('total').innerText()).toBe('K450');
    await screenshot(page, 'payment-verification');

    await proceed(page);
    await flashBar(page, 'Accept the terms and conditions to proceed.').waitFor({ timeout: 15000 });
    expect(await flashBars(page)).toEqual(['Accept the terms and conditions to proceed.']);
    expect(await page.evaluate(() => window.__qivAnalytics!.events.filter((e) => e.name === 'booking_event').length)).toBe(0);

    await noFlashBars(page);
    await page.getByRole('switch', { name: 'I have read and agree to the Terms and Conditions' }).check();
    await page.context().setOffline(true);
    await flashBar(page, 'Offline').waitFor({ timeout: 15000 });
    await proceed(page);
    await flashBar(page, 'No internet connection').waitFor({ timeout: 15000 });
    await screenshot(page, 'payment-verification-offline');
    expect(await page.getByRole('heading', { name: 'Booking verification' }).isVisible()).toBe(true);
    await page.context().setOffline(false);
    await flashBar(page, 'Online').waitFor({ timeout: 15000 });

    // Opened through its own route the screen has no payment method to start: it sends the traveller to choose one.
    expect(await page.getByText('No payment method chosen').isVisible()).toBe(true);
    await proceed(page);
    await flashBar(page, 'Choose a payment method to proceed.').waitFor({ timeout: 15000 });
    await page.getByRole('heading', { name: 'Payment details' }).waitFor({ timeout: 15000 });
    expect(await page.evaluate(() => window.__qivAnalytics!.events.filter((e) => e.name === 'booking_event').length)).toBe(0);
  }, 120_000);
});
