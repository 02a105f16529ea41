/*
 * Drives the part of the booking between choosing a trip and the payment page: passenger forms,
 * seat cards and seat map. Each test signs in, picks a trip on a day whose needed seats are free,
 * fills the forms and then works on the seats. Together they cover form validation, the layouts of
 * the 60-seat and 55-seat coaches, use by keyboard alone, and a seat lost to another traveller
 * while it is held on a card. Small helpers turn rows, cards and seat colours into plain values
 * that can be compared.
 */
import type { Locator, Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { serviceDay } from '../tools/seed.mjs';
import { newPhonePage, resetCloud, screenshot } from './support/browser';
import { anotherTravellerBooks, dayWithFreeSeats, searchAndPickTrip, signIn } from './support/booking-steps';
import { tabTo } from './support/keyboard';

let today: string;

beforeAll(() => {
  today = serviceDay();
});

beforeEach(async () => {
  // One test books a seat for another traveller, so each starts from a fresh reset rather than
  // from what the previous one left.
  await resetCloud({ today });
});

/** Someone else books `seatNumber` of the trip through the server, as their own app would. */
async function someoneElseBooks(tripId: string, seatNumber: number): Promise<void> {
  await anotherTravellerBooks(tripId, [seatNumber], { from: 'Lusaka', to: 'Kitwe' });
}

/** What each position of a seat row shows: the seat number, or '' for the aisle and empty places. */
async function rowText(row: Locator): Promise<string[]> {
  // Children are read in document order, so the result shows the row's layout as well as its
  // numbers.
  return row.evaluate((el) => [...el.children].map((child) => child.getAttribute('data-seat') ?? ''));
}

async function seatFill(page: Page, name: string): Promise<string | null> {
  // The name includes the seat's state, so asking for "Seat 7, selected" also waits until the seat
  // has that state.
  return page.getByRole('button', { name, exact: true }).locator('svg g').getAttribute('fill');
}

async function texts(locator: Locator): Promise<string[]> {
  // Joins the lines of a card into one, so a name above its button reads as "MWILA BANDA SELECT".
  return (await locator.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

async function fillForm(form: Locator, first: string, last: string): Promise<void> {
  // An empty argument leaves its box untouched, so a form can be completed in two calls: the
  // second passenger first gets "Chanda" and later only "Phiri".
  if (first) await form.getByRole('textbox', { name: 'First Name' }).fill(first);
  if (last) await form.getByRole('textbox', { name: 'Last Name' }).fill(last);
}

describe('booking seats', () => {
  it('two adults, a child and an infant: forms, validation, the 60-seat map, the cards and on to payment', async () => {
    const page = await newPhonePage();
    const { day } = dayWithFreeSeats(today, [7, 12]);
    await signIn(page);
    await searchAndPickTrip(page, today, day, { adults: 2, children: 1, infants: 1 });

    const forms = page.getByTestId('passenger-form');
    await forms.first().waitFor({ timeout: 20000 });
    // One form per passenger: 2 adults + 1 child + 1 infant = 4, in that order.
    expect(await forms.count()).toBe(4);
    expect(await forms.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual([
      'Passenger 1: Adult Passenger',
      'Passenger 2: Adult Passenger',
      'Passenger 3: Child Passenger',
      'Passenger 4: Infant Passenger',
    ]);
    // Adults are asked for a title; the child and the infant are not.
    expect(await Promise.all([0, 1, 2, 3].map((i) => forms.nth(i).getByRole('combobox', { name: 'Title' }).count()))).toEqual([1, 1, 0, 0]);

    await fillForm(forms.nth(0), 'Mwila', 'Banda');
    // The second and third forms are both left without a last name. After SUBMIT a single message
    // is expected, at the second form, which is the first incomplete one.
    await fillForm(forms.nth(1), 'Chanda', '');
    await fillForm(forms.nth(2), 'Bupe', '');
    await fillForm(forms.nth(3), 'Natasha', 'Banda');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await forms.nth(1).getByText('Last name cannot be empty').waitFor();
    expect(await page.getByText('Last name cannot be empty').count()).toBe(1);
    expect(await page.getByText('First Name cannot be empty').count()).toBe(0);
    await screenshot(page, 'booking-passenger-forms-invalid');

    // The phone's back button asks before leaving; "No" keeps everything typed.
    await page.goBack();
    const dialog = page.getByRole('dialog', { name: 'Cancel' });
    await dialog.getByText('Are you sure you want to go back?').waitFor();
    await dialog.getByText('This will clear your search results 😕').waitFor();
    await dialog.getByRole('button', { name: 'No' }).click();
    // Polled because the dialog may take a moment to leave the page after the click.
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await forms.nth(0).getByRole('textbox', { name: 'First Name' }).inputValue()).toBe('Mwila');

    await fillForm(forms.nth(1), '', 'Phiri');
    await fillForm(forms.nth(2), '', 'Banda');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('heading', { name: 'Seat Selection' }).waitFor();
    const cards = page.getByTestId('seat-passenger-card');
    expect(await texts(cards)).toEqual(['MWILA BANDA SELECT', 'CHANDA PHIRI SELECT', 'BUPE BANDA SELECT', 'NATASHA BANDA SELECT']);

    await cards.nth(0).getByRole('button', { name: 'SELECT' }).click();
    await page.getByText('Choose a seat for Mwila Banda').waitFor();
    const rows = page.getByTestId('seat-row');
    // The first 14 rows hold four seats each, 14 × 4 = 56, and the last two hold 57 and 58, then
    // 59 and 60, on the left side only: 16 rows in all.
    expect(await rows.count()).toBe(16);
    expect(await rowText(rows.nth(0))).toEqual(['4', '3', '', '2', '1']);
    expect(await rowText(rows.nth(14))).toEqual(['57', '58', '', '', '']);
    expect(await rowText(rows.nth(15))).toEqual(['59', '60', '', '', '']);

    await page.getByRole('button', { name: 'Seat 7, available' }).click();
    expect(await seatFill(page, 'Seat 7, selected')).toBe('#4CAF50');
    // Choosing a second seat for the same passenger moves the selection: seat 12 turns green and
    // seat 7 goes back to the blue of a free seat.
    await page.getByRole('button', { name: 'Seat 12, available' }).click();
    expect(await seatFill(page, 'Seat 12, selected')).toBe('#4CAF50');
    expect(await seatFill(page, 'Seat 7, available')).toBe('#2196F3');
    await screenshot(page, 'booking-seat-map-60');
    await page.getByRole('button', { name: 'PROCEED' }).click();

    // Polled because the cards are updated after PROCEED. Seat 12 must stand on the first card
    // alone.
    await expect
      .poll(() => texts(cards))
      .toEqual(['MWILA BANDA SEAT: 12', 'CHANDA PHIRI SELECT', 'BUPE BANDA SELECT', 'NATASHA BANDA SELECT']);
    // The seat just taken is held for the first passenger when the second one chooses.
    await cards.nth(1).getByRole('button', { name: 'SELECT' }).click();
    await page.getByRole('button', { name: 'Seat 12, reserved' }).waitFor();
    expect(await page.getByRole('button', { name: 'Seat 12, reserved' }).isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'close' }).click();
    await screenshot(page, 'booking-seat-cards');

    // Only the first passenger has a seat here, since the second one's map was closed without a
    // choice; the payment page is expected to open all the same.
    await page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }).click();
    await page.getByRole('heading', { name: 'Payment details' }).waitFor();
  });

  it('the road from passenger details to the payment page works with the keyboard alone', async () => {
    // Without touch or mobile emulation the page behaves as on a computer with a keyboard.
    const page = await newPhonePage({ isMobile: false, hasTouch: false });
    const { day } = dayWithFreeSeats(today, [12]);
    await signIn(page);
    await searchAndPickTrip(page, today, day, { adults: 1, children: 0, infants: 0 });
    await page.getByTestId('passenger-form').waitFor({ timeout: 20000 });

    // Keys go to whatever has the focus, so each tabTo must reach its control before the typing or
    // Enter that follows.
    await tabTo(page, 'First Name');
    await page.keyboard.type('Mwila');
    await tabTo(page, 'Last Name');
    await page.keyboard.type('Banda');
    await tabTo(page, 'SUBMIT');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Seat Selection' }).waitFor();

    await tabTo(page, 'SELECT');
    await page.keyboard.press('Enter');
    await page.getByText('Choose a seat for Mwila Banda').waitFor();
    await tabTo(page, 'Seat 12, available');
    await page.keyboard.press('Enter');
    // Waits until the seat counts as selected before tabbing on, so that PROCEED acts on this
    // choice.
    await page.getByRole('button', { name: 'Seat 12, selected' }).waitFor();
    await tabTo(page, 'PROCEED');
    await page.keyboard.press('Enter');

    await page.getByRole('button', { name: 'SEAT: 12' }).waitFor();
    await tabTo(page, 'CONTINUE TO PAYMENT');
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Payment details' }).waitFor();
  });

  it('a seat another traveller takes meanwhile is said so on the card, and another seat can be chosen', async () => {
    const page = await newPhonePage();
    // Both seats must be free on the same trip: 12 is the one that gets lost, 13 its replacement.
    // The tripId lets the other traveller book that very trip.
    const { day, tripId } = dayWithFreeSeats(today, [12, 13]);
    await signIn(page);
    await searchAndPickTrip(page, today, day, { adults: 1, children: 0, infants: 0 });
    const form = page.getByTestId('passenger-form');
    await form.waitFor({ timeout: 20000 });
    await fillForm(form, 'Mwila', 'Banda');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('button', { name: 'SELECT' }).click();
    await page.getByRole('button', { name: 'Seat 12, available' }).click();
    await page.getByRole('button', { name: 'PROCEED' }).click();
    // The seat has to be on the card before the other traveller books it, otherwise there would be
    // no held seat to lose.
    await page.getByRole('button', { name: 'SEAT: 12' }).waitFor();

    await someoneElseBooks(tripId, 12);
    await page.getByText('Seat 12 was just taken by another traveller. Choose another seat.').waitFor({ timeout: 20000 });
    await screenshot(page, 'booking-seat-lost');
    // The refusal is awaited before the payment heading is looked for. Counting at once could find
    // no heading merely because the page had not reacted yet.
    await page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }).click();
    await page.getByText('A seat chosen here was just taken by another traveller. Choose another seat first.').waitFor();
    expect(await page.getByRole('heading', { name: 'Payment details' }).count()).toBe(0);

    // The card offers SELECT again, so the lost seat no longer counts as this passenger's.
    await page.getByRole('button', { name: 'SELECT' }).click();
    const taken = page.getByRole('button', { name: 'Seat 12, reserved' });
    await taken.waitFor();
    expect(await taken.isDisabled()).toBe(true);
    await page.getByRole('button', { name: 'Seat 13, available' }).click();
    await page.getByRole('button', { name: 'PROCEED' }).click();
    await page.getByRole('button', { name: 'SEAT: 13' }).waitFor();
    // The notice about seat 12 must be gone once another seat has been chosen.
    expect(await page.getByRole('alert').filter({ hasText: 'was just taken' }).count()).toBe(0);
    await page.getByRole('button', { name: 'CONTINUE TO PAYMENT' }).click();
    await page.getByRole('heading', { name: 'Payment details' }).waitFor();
  });

  it('the 55-seat map: fourteen rows, the place of a 56th seat an empty outline that cannot be taken', async () => {
    const page = await newPhonePage();
    // No particular seat has to be free, because this test only looks at the map and takes none.
    const { day } = dayWithFreeSeats(today, []);
    await signIn(page);
    // The 13:30 departure is the one served by the 55-seat coach.
    await searchAndPickTrip(page, today, day, { adults: 1, children: 0, infants: 0 }, '13:30');
    const form = page.getByTestId('passenger-form');
    await form.waitFor({ timeout: 20000 });
    await fillForm(form, 'Mwila', 'Banda');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('button', { name: 'SELECT' }).click();
    const rows = page.getByTestId('seat-row');
    await rows.first().waitFor();
    // Thirteen rows of four make 52 seats, and the fourteenth holds 53, 54 and 55.
    expect(await rows.count()).toBe(14);
    expect(await rowText(rows.nth(0))).toEqual(['4', '3', '', '2', '1']);
    expect(await rowText(rows.nth(13))).toEqual(['', '55', '', '54', '53']);
    // rowText returns '' for both the aisle and the missing seat, so the marker attribute is what
    // tells the empty outline apart.
    expect(await rows.nth(13).locator('[data-seat-missing]').count()).toBe(1);
    // Counts seats in any state by their names; the missing place has no such button, so the count
    // stays at 55.
    expect(await page.getByRole('button', { name: /^Seat \d+, / }).count()).toBe(55);
    await screenshot(page, 'booking-seat-map-55');
  });
});
