/*
 * Takes one phone page through the booking flow, from the start view and sign-in to the booking
 * verification, and scans each screen for serious accessibility violations. Results are collected
 * under screen names and asserted together at the end, so one run reports the violations of all
 * screens instead of stopping at the first. Buttons of the passenger dialog and the date picker
 * are also measured against a minimum size. The steps depend on their order, because what is typed
 * or chosen on one screen leads to the next. No payment is completed; My Trips and the ticket are
 * scanned with a booking stored directly for the signed-in user.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceDay } from '../tools/seed.mjs';
import { appUrl, newPhonePage, resetCloud } from './support/browser';
import { chooseTown, dayWithFreeSeats, PHONE_NUMBER, TYPED_NUMBER, uidOf } from './support/booking-steps';
import { smsCodes } from './support/browser';
import { seriousViolations } from './support/axe';
import { storeOnePassengerBooking } from './support/stored-booking';

/** Buttons on the top page smaller than a fingertip (48 × 48 px), as "name: width × height". */
async function smallTargets(page: Page, selector: string): Promise<string[]> {
  return page
    .locator('.qiv-page[data-top="true"]')
    .first()
    .evaluate((top, selector) => {
      // Runs inside the browser and looks only under the top page, so pages kept beneath it in the
      // stack do not count. Elements that are not rendered have no offsetParent and drop out, as
      // do disabled buttons. The comparison uses the exact size and the message a rounded one: a
      // button 47.6 px wide is reported, but printed as 48.
      return [...top.querySelectorAll<HTMLElement>(selector)]
        .filter((el) => el.offsetParent !== null && !(el as HTMLButtonElement).disabled)
        .map((el) => ({ name: el.getAttribute('aria-label') ?? el.textContent ?? '', box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 48 || box.height < 48)
        .map(({ name, box }) => `${name}: ${Math.round(box.width)} × ${Math.round(box.height)}`);
    }, selector);
}

let today: string;

beforeAll(() => {
  // Fixed once, so that the reset and the choice of a travel day work from the same day even if
  // the run passes midnight.
  today = serviceDay();
});

beforeEach(async () => {
  await resetCloud({ today });
});

describe('accessibility of the booking road', () => {
  it('axe-core finds nothing serious or critical on any screen from the start view to the booking verification and the ticket', async () => {
    const page = await newPhonePage();
    const found: Record<string, string[]> = {};
    const targets: Record<string, string[]> = {};
    const check = async (screen: string) => {
      // Let transitions and ripples settle so that colours are read as drawn.
      await page.waitForTimeout(400);
      // The screen name is the key, so each call needs a name of its own; a repeated one would
      // overwrite the earlier result.
      found[screen] = await seriousViolations(page);
    };

    await page.goto(appUrl('/'));
    await page.getByRole('button', { name: 'Start' }).waitFor({ timeout: 30000 });
    await check('onboarding');

    // Counted before CONTINUE requests a code. The poll further down waits for a higher count, so
    // a code already listed for this number is not mistaken for the new one.
    const before = (await smsCodes()).filter((c) => c.phoneNumber === PHONE_NUMBER).length;
    await page.goto(appUrl('/phone-sign-in-page'));
    await page.getByText("What's your phone number?").waitFor({ timeout: 30000 });
    await check('phone sign-in');
    await page.getByRole('textbox', { name: 'Phone number' }).fill(TYPED_NUMBER);
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByText('Enter PIN').waitFor({ timeout: 20000 });
    await check('verification (PIN)');
    await expect
      .poll(async () => (await smsCodes()).filter((c) => c.phoneNumber === PHONE_NUMBER).length, { timeout: 15000 })
      .toBeGreaterThan(before);
    // The last entry for this number is the one just requested, since the count has risen by now.
    const code = (await smsCodes()).filter((c) => c.phoneNumber === PHONE_NUMBER).at(-1)!.code;
    const pin = page.getByRole('textbox', { name: 'PIN' });
    await expect.poll(() => pin.isEnabled(), { timeout: 10000 }).toBe(true);
    await pin.fill(code);

    await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 20000 });
    await check('search');
    await chooseTown(page, 'From', 'lusaka', 'Lusaka');
    await chooseTown(page, 'To', 'kitwe', 'Kitwe');
    await page.getByRole('textbox', { name: 'For' }).click();
    await page.getByRole('heading', { name: 'Set Passengers' }).waitFor();
    await check('passengers');
    targets['passengers'] = await smallTargets(page, 'main button, [role="dialog"] button, button');
    await page.getByRole('button', { name: 'PROCEED' }).click();
    // Picks a day on which seat 9 is free; the seat map step below clicks exactly that seat.
    const { day } = dayWithFreeSeats(today, [9]);
    await page.getByRole('textbox', { name: 'Date' }).click();
    await page.getByRole('heading', { name: 'Select date' }).waitFor();
    await check('date picker');
    targets['date picker'] = await smallTargets(page, 'button');
    const [year, month, date] = day.split('-').map(Number);
    const [thisYear, thisMonth] = today.split('-').map(Number);
    // Counts the months between today and the travel day across a year's end: from 2026-12 to
    // 2027-01 gives 1 × 12 + (1 - 12) = 1 click, and within the same month none.
    for (let i = 0; i < (year - thisYear) * 12 + (month - thisMonth); i++) await page.getByRole('button', { name: 'Next month' }).click();
    // Without the exact match, "1" would also match the cells 10 to 19, 21 and 31.
    await page.getByRole('gridcell', { name: String(date), exact: true }).click();
    await page.getByRole('button', { name: 'PROCEED' }).click();
    await page.getByRole('button', { name: 'CHECK AVAILABLE BUSES' }).click();
    await page.getByRole('heading', { name: 'Select A Bus' }).waitFor();
    const card = page.getByTestId('trip-card').filter({ hasText: '06:00' }).first();
    await card.waitFor({ timeout: 20000 });
    await check('trip list');
    await card.click();

    await page.getByRole('heading', { name: 'Passenger Details' }).waitFor();
    const form = page.getByTestId('passenger-form').first();
    await form.waitFor({ timeout: 20000 });
    await check('passenger details');
    await form.getByRole('textbox', { name: 'First Name' }).fill('Mwila');
    await form.getByRole('textbox', { name: 'Last Name' }).fill('Banda');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('heading', { name: 'Seat Selection' }).waitFor();
    await check('seat selection');
    await page.getByTestId('seat-passenger-card').first().getByRole('button', { name: 'SELECT' }).click();
    await page.getByRole('button', { name: 'Seat 9, available' }).click();
    await check('seat map');
    await page.getByRole('button', { name: 'PROCEED' }).click();
    // The card's button changes from SELECT to the seat number, which shows that the choice has
    // reached the card before the test moves on.
    await page.getByRole('button', { name: 'SEAT: 9' }).waitFor();
    await page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }).click();
    await page.getByRole('heading', { name: 'Payment details' }).waitFor();
    await check('payment methods');
    await page.getByRole('button', { name: 'MoMo' }).click();
    await page.getByRole('heading', { name: 'Payment Details' }).waitFor();
    await check('mobile money number');
    await page.getByRole('textbox', { name: 'Phone number' }).fill(TYPED_NUMBER);
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('heading', { name: 'Booking verification' }).waitFor();
    await page.getByTestId('verification-passenger').waitFor();
    await check('booking verification');

    // The uid exists because the sign-in above has been completed; the booking must belong to that
    // user to be listed in My Trips.
    const { traveller } = await storeOnePassengerBooking((await uidOf(PHONE_NUMBER))!, today, 15);
    try {
      await page.goto(appUrl('/my-trips-page'));
      const tripCard = page.getByTestId('my-trip-card');
      await tripCard.waitFor({ timeout: 20000 });
      await check('my trips');
      await tripCard.getByRole('button', { name: 'VIEW TICKET', exact: true }).click();
      await page.getByTestId('ticket').first().waitFor({ timeout: 20000 });
      await check('ticket');
    } finally {
      // Closed even when a step on My Trips or the ticket fails.
      await traveller.close();
    }

    // The expected object takes its keys from the collected results and gives each an empty list,
    // so a failure shows every screen that has violations, side by side.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
    expect(targets).toEqual({ passengers: [], 'date picker': [] });
  });
});
