/*
 * Checks that a MoMo payment is settled on the server without help from the page that started it,
 * and that My Trips then shows the result. `proceedWithMomo` brings a new page to the point where
 * the payment request has gone out; from there `myBooking` polls the stored booking and
 * `openMyTrips` reads the same state as the traveller sees it. The trip made in `beforeEach` ties
 * these together, as the search, the stored booking and the QR code all refer to it.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FUNCTIONS_REGION } from '../src/infrastructure/functions/checkout-contract';
import { PROJECT_ID } from '../tools/emulators.mjs';
import { addDays, serviceDay } from '../tools/seed.mjs';
import { appUrl, newPhonePage, resetCloud, screenshot } from './support/browser';
import { hostOf, signIn, uidOf, PHONE_NUMBER } from './support/booking-steps';
import {
  acceptAndProceed,
  addChirunduTrip,
  clearMomoRequests,
  enterPassengersAndSeats,
  payWith,
  requestsToPay,
  searchAndPickChirundu,
  storedWhere,
} from './support/payment-steps';
import { decodeQr } from './support/qr';

// The server follows a payment to its end whatever the page does: these
// roads leave the page and come back as a traveller whose phone killed the tab would.

let today: string;
let day: string;
let tripId: string;

// Worked out once for all tests here, so the added trip and the searches use the same date even if
// midnight passes between two tests.
beforeAll(() => {
  today = serviceDay();
  day = addDays(today, 1);
});

// The trip is added after the reset, so it belongs to the fresh state and `tripId` is new to the
// test. The request log must be empty because `proceedWithMomo` waits for a count of exactly one.
beforeEach(async () => {
  await resetCloud({ today });
  tripId = await addChirunduTrip(day);
  await clearMomoRequests();
});

/**
 * Gives undefined until the booking is stored, which is why the polls read it with `?.`. The user
 * must already have signed in, since the uid is taken as present. Filtering by trip leaves out
 * other bookings of the same user.
 */
async function myBooking() {
  const uid = (await uidOf(PHONE_NUMBER))!;
  const [booking] = (await storedWhere('bookings', 'user_id', uid)).filter((b) => b.fields.trip_id === tripId);
  return booking;
}

/** Signed in, one adult on seat 7 of the Chirundu coach, paying by MoMo from `typedNumber`: PROCEED pressed. */
async function proceedWithMomo(typedNumber: string): Promise<Page> {
  const page = await newPhonePage();
  page.setDefaultTimeout(30000);
  await signIn(page);
  await searchAndPickChirundu(page, today, day, { adults: 1, children: 0, infants: 0 });
  await enterPassengersAndSeats(page, [{ first: 'Mwila', last: 'Banda', seat: 7 }]);
  await payWith(page, 'MoMo', typedNumber);
  await acceptAndProceed(page);
  // Waits until the sandbox has logged the payment request. Without this, a test that closes the
  // page straight away could cut the request off before it was sent.
  await expect.poll(async () => (await requestsToPay()).length, { timeout: 30000 }).toBe(1);
  return page;
}

/**
 * Loads the page by address, so nothing held in the earlier page's memory can supply the result.
 * The card locator must match a single element, because `waitFor` throws when it finds several.
 */
async function openMyTrips(page: Page) {
  await page.goto(appUrl('/my-trips-page'));
  await page.getByRole('heading', { name: 'My Trips' }).waitFor();
  const card = page.getByTestId('my-trip-card');
  await card.waitFor({ timeout: 30000 });
  return card;
}

describe('a payment followed by the server', () => {
  it('a MoMo approval after the page was closed shows paid in My Trips when the app opens again', async () => {
    const page = await proceedWithMomo('0961234567');
    // The context is kept because it outlives the page and holds the sign-in, so the new page
    // below needs no second `signIn`.
    const context = page.context();
    await page.close();
    // No page is open while the payer approves: MTN's callback reaches the server alone.
    await expect.poll(async () => (await myBooking())?.fields.payment_status, { timeout: 30000 }).toBe('paid');

    const again = await context.newPage();
    const card = await openMyTrips(again);
    await expect.poll(() => card.getByTestId('standing-badge').innerText(), { timeout: 20000 }).toBe('PAID');
    await card.getByRole('button', { name: /VIEW TICKETS?/ }).click();
    await again.getByRole('heading', { name: 'Ticket details' }).waitFor();
    const booking = (await myBooking())!;
    // The code holds the trip id, a space and the booking id, so this ties the ticket on screen to
    // the stored booking.
    expect(await decodeQr(again, again.getByTestId('ticket-qr').first())).toBe(`${tripId} ${booking.id}`);
    await screenshot(again, 'momo-paid-after-the-page-closed');
  });

  it('a failed MoMo payment shows awaiting payment with no QR, and after the hold the seat is free in a new search', async () => {
    // The sandbox ends a payment from this number as failed, where 0961234567 in the test above is
    // approved.
    const page = await proceedWithMomo('0960000001');
    await expect
      .poll(async () => ((await myBooking())?.fields.payment_attempt as { state?: string } | undefined)?.state, { timeout: 30000 })
      .toBe('failed');

    const card = await openMyTrips(page);
    await expect.poll(() => card.getByTestId('standing-badge').innerText(), { timeout: 20000 }).toBe('NOT PAID');
    await card.getByRole('button', { name: /VIEW TICKETS?/ }).click();
    await page.getByRole('heading', { name: 'Ticket details' }).waitFor();
    await page.getByText('No QR code: this ticket is not valid for travel.').first().waitFor();
    // `count()` does not wait. It is read after the "No QR code" text has appeared, since a zero
    // before that could mean the ticket was not drawn yet.
    expect(await page.getByTestId('ticket-qr').count()).toBe(0);
    await screenshot(page, 'momo-failed-not-paid');

    // The schedule, run as at the end of the hold, releases the seat.
    const hold = (await myBooking())!.fields.hold_expires_at as Date;
    // Passes a clock one second (1000 ms) past the end of the hold, so the sweep sees it as over
    // and the test need not wait for it.
    const sweep = await fetch(
      `http://${hostOf('FUNCTIONS_EMULATOR_HOST')}/${PROJECT_ID}/${FUNCTIONS_REGION}/localSweep?now=${hold.getTime() + 1000}`,
    );
    expect(((await sweep.json()) as { released: number }).released).toBe(1);
    expect((await myBooking())!.fields.status).toBe('Expired');

    const card2 = await openMyTrips(page);
    await expect.poll(() => card2.getByTestId('standing-badge').innerText(), { timeout: 20000 }).toBe('EXPIRED');
    await page.goto(appUrl('/booking-page'));
    await searchAndPickChirundu(page, today, day, { adults: 1, children: 0, infants: 0 });
    const forms = page.getByTestId('passenger-form');
    await forms.first().getByRole('textbox', { name: 'First Name' }).fill('Chanda');
    await forms.first().getByRole('textbox', { name: 'Last Name' }).fill('Phiri');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('heading', { name: 'Seat Selection' }).waitFor();
    await page.getByTestId('seat-passenger-card').first().getByRole('button', { name: 'SELECT' }).click();
    // This wait is the check itself: the button's name carries the seat's state, so a seat 7 still
    // held would not match and the wait would time out.
    await page.getByRole('button', { name: 'Seat 7, available' }).waitFor();
  });
});
