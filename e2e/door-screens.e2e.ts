/*
 * Checks the screens a traveller relies on when boarding: the booking verification, My Trips and
 * the ticket, the first three times over at two phone widths for their text, layout and
 * accessibility. Verification is reached through the real booking flow, while the other screens
 * read bookings written straight to the store as the server would, so paid, pending and past ones
 * can be shown without paying. Expected values come from the same demo trips, built for the same
 * day. Further tests cover the order of My Trips, the ways back to it, and the menu and sign-in of
 * a signed-out visitor.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addDays, buildDemoTrips, serviceDay } from '../tools/seed.mjs';
import { seriousViolations } from './support/axe';
import { appUrl, newPhonePage, resetCloud, screenshot } from './support/browser';
import {
  dayWithFreeSeats,
  KITWE,
  PHONE_NUMBER,
  searchAndPickTrip,
  signIn,
  signInOnPhonePage,
  TYPED_NUMBER,
  uidOf,
} from './support/booking-steps';
import { lusakaTime, ZONE } from './support/lusaka-time';
import { cardText, clippedSides, demoLegFacts, myTripCard, myTripsUnder } from './support/my-trips-steps';
import { enterPassengersAndSeats, payWith } from './support/payment-steps';
import { decodeQr, decodeQrPicture } from './support/qr';
import { serverBookingDocument, storeAsServer, storedPassenger } from './support/stored-booking';

let today: string;

beforeAll(() => {
  today = serviceDay();
});

beforeEach(async () => {
  await resetCloud({ today });
});

/**
 * Viewport and screen get the same size, so the layout is measured at exactly this width.
 */
const phoneOf = (width: number) => newPhonePage({ viewport: { width, height: 720 }, screen: { width, height: 720 } });

/** Nothing of the page is wider than the phone: no sideways scrolling, nothing cut off at the right. */
async function pageOverflow(page: Page): Promise<number> {
  // Zero when everything fits. Content reaching 372 px on a 360 px phone gives 12, which the
  // callers' limit of 0 rejects.
  return page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
}

/** "Dec 21, 2026", as the verification screen writes a day. */
const monthDay = (instant: Date) =>
  new Intl.DateTimeFormat('en-US', { timeZone: ZONE, month: 'short', day: 'numeric', year: 'numeric' }).format(instant);

/**
 * A paid booking no longer holds its seats for a limited time, so the expiry is null.
 */
const paidMomo = {
  payment_status: 'paid',
  payment_mode: 'MTN',
  hold_expires_at: null,
  payment_attempt: { reference: 'e2e-ref', state: 'paid', failure: null },
};
/**
 * A function, because the expiry counts from the moment of the call: pendingMomo(15) ends 15 ×
 * 60,000 = 900,000 ms from then. Unlike paidMomo it sets no payment_status.
 */
const pendingMomo = (minutes: number) => ({
  payment_mode: 'MTN',
  hold_expires_at: new Date(Date.now() + minutes * 60_000),
  payment_attempt: { reference: 'e2e-ref', state: 'pending', failure: null },
});

// Both tests below run once per width, which is why their picture names end in it.
describe.each([360, 320])('at %i px', (width) => {
  it('verification names the leg, its day and departure from the boarding town, the coach, and a fare line per passenger type', async () => {
    const { day, tripId } = dayWithFreeSeats(today, [30, 31, 32, 33]);
    // Facts of the leg from Kabwe, where these travellers board. Its departure time also serves to
    // find the trip in the search results.
    const facts = demoLegFacts(today, tripId, 'Kabwe', 'Kitwe');
    const page = await phoneOf(width);
    await signIn(page);
    await searchAndPickTrip(page, today, day, { adults: 2, children: 1, infants: 1 }, facts.departs, KITWE, {
      typed: 'kabwe',
      town: 'Kabwe',
    });
    // One entry per form, in the order of the forms: two adults, the child, the infant. The seats
    // are the four that were asked to be free.
    await enterPassengersAndSeats(page, [
      { first: 'Mwila', last: 'Banda', seat: 30 },
      { first: 'Chanda', last: 'Banda', seat: 31 },
      { first: 'Bupe', last: 'Banda', seat: 32 },
      { first: 'Natasha', last: 'Banda', seat: 33 },
    ]);
    await payWith(page, 'MoMo', TYPED_NUMBER);
    await page.getByRole('heading', { name: 'Booking verification' }).waitFor({ timeout: 20000 });
    const summary = page.getByTestId('trip-summary');
    await summary.waitFor();

    expect(await summary.getByTestId('trip-line').innerText()).toBe('Kabwe → Kitwe');
    // The day and time are turned into an instant in Lusaka and written back in the same zone, so
    // the zone of the machine running the test cannot shift the date.
    expect(await summary.getByTestId('trip-departure').innerText()).toBe(
      `${monthDay(lusakaTime(day, facts.departs))}, departs Kabwe at ${facts.departs}`,
    );
    expect(await summary.getByTestId('trip-coach').innerText()).toBe(`${facts.operator} coach ${facts.coach}`);
    const lines = await summary
      .getByTestId('fare-line')
      .evaluateAll((items) => items.map((li) => (li as HTMLElement).innerText.replace(/\s+/g, ' ')));
    // Adults and the child pay the full fare and the infant nothing. At a fare of K200 the lines
    // read K400, K200 and free, and the total is 3 × 200 = K600.
    expect(lines).toEqual([`Adult × 2 K${2 * facts.fare}`, `Child × 1 K${facts.fare}`, 'Infant × 1 free']);
    expect(await page.getByTestId('total').innerText()).toBe(`K${3 * facts.fare}`);
    // The breakdown comes before the total it adds up to.
    const above = await page.evaluate(() => {
      // Both edges are measured in one call, so scrolling cannot move one between the two
      // readings.
      const last = [...document.querySelectorAll('[data-testid="fare-line"]')].at(-1)!.getBoundingClientRect().bottom;
      return last <= document.querySelector('[data-testid="total"]')!.getBoundingClientRect().top;
    });
    expect(above).toBe(true);

    expect(await clippedSides(summary)).toEqual({ left: 0, right: 0 });
    expect(await pageOverflow(page)).toBeLessThanOrEqual(0);
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, `door-verification-${width}`);
  });

  it('a paid and an unpaid ticket: fields, badge, the QR code only on the paid one, nothing cut off; the paid one saves as a picture', async () => {
    const page = await phoneOf(width);
    await signIn(page);
    const uid = (await uidOf(PHONE_NUMBER))!;
    const { tripId } = dayWithFreeSeats(today, [40, 41]);
    // Built with the same day as the reset, so the ID that dayWithFreeSeats returned is found
    // among these trips.
    const trip = buildDemoTrips({ today }).find((t) => t.id === tripId)!;
    const facts = demoLegFacts(today, tripId, 'Lusaka', 'Kitwe');
    const onTrip = { tripId, tripDate: trip.data.trip_date, fare: facts.fare };
    // The keys are document paths, and their last part is the booking ID that the cards, QR codes
    // and file names below refer to.
    await storeAsServer({
      'bookings/e2e-door-paid': serverBookingDocument(onTrip, uid, [storedPassenger('p-door-paid', 'Mwila', 40)], paidMomo),
      'bookings/e2e-door-unpaid': serverBookingDocument(onTrip, uid, [storedPassenger('p-door-unpaid', 'Chanda', 41)], pendingMomo(15)),
    });
    await page.goto(appUrl('/my-trips-page'));
    await page.getByRole('heading', { name: 'My Trips' }).waitFor({ timeout: 30000 });
    // Waits until the departure is shown, so that the cards are measured and scanned with their
    // full text.
    await myTripCard(page, 'e2e-door-unpaid').getByText(`departs ${facts.departs}`).waitFor({ timeout: 20000 });
    for (const id of ['e2e-door-paid', 'e2e-door-unpaid'])
      expect(await clippedSides(myTripCard(page, id)), id).toEqual({ left: 0, right: 0 });
    expect(await pageOverflow(page)).toBeLessThanOrEqual(0);
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, `door-my-trips-${width}`);

    // The last value says whether the ticket is valid for travel. It decides on the QR code, on
    // the note that replaces it and on the save button.
    const cases: [id: string, badge: string, qr: boolean][] = [
      ['e2e-door-paid', 'PAID', true],
      ['e2e-door-unpaid', 'NOT PAID', false],
    ];
    // Each round starts on My Trips and must end there, because the next card is opened from that
    // list.
    for (const [id, badge, qr] of cases) {
      await myTripCard(page, id).getByRole('button', { name: 'VIEW TICKET', exact: true }).click();
      await page.getByRole('heading', { name: 'Ticket details' }).waitFor();
      const ticket = page.getByTestId('ticket');
      await ticket.getByText(facts.departs, { exact: true }).waitFor({ timeout: 20000 });
      const text = (await ticket.innerText()).replace(/\s+/g, ' ');
      expect(text, id).toContain(`Departure Lusaka Destination Kitwe`);
      expect(text, id).toContain(
        `Departs at ${facts.departs} Coach ${facts.coach} Operator ${facts.operator} Passenger type Adult Fare K${facts.fare}`,
      );
      expect(await ticket.getByTestId('standing-badge').innerText(), id).toBe(badge);
      expect(await ticket.getByTestId('ticket-qr').count(), id).toBe(qr ? 1 : 0);
      if (qr) expect(await decodeQr(page, ticket.getByTestId('ticket-qr'))).toBe(`${tripId} ${id}`);
      else await ticket.getByText('No QR code: this ticket is not valid for travel.').waitFor();
      expect(await clippedSides(page.getByTestId('ticket-outline')), id).toEqual({ left: 0, right: 0 });
      expect(await pageOverflow(page), id).toBeLessThanOrEqual(0);
      // Let the page's entrance settle so that colours are read as drawn.
      await page.waitForTimeout(400);
      expect(await seriousViolations(page), id).toEqual([]);
      await screenshot(page, `door-ticket-${badge === 'PAID' ? 'paid' : 'unpaid'}-${width}`);

      const save = ticket.getByRole('button', { name: 'SAVE OR SHARE' });
      expect(await save.count(), id).toBe(qr ? 1 : 0);
      // Listening starts together with the click, since the download may begin before the click
      // has resolved and would then be missed.
      if (qr) {
        // This browser cannot share files, so the ticket comes as a download.
        const [download] = await Promise.all([page.waitForEvent('download'), save.click()]);
        // The name is made of the booking ID and the seat number, here 40.
        expect(download.suggestedFilename()).toBe(`ticket-${id}-40.png`);
        // path() waits until the download has finished, so the file is complete when it is read.
        const png = await readFile((await download.path())!);
        await download.saveAs(`test-results/e2e/door-ticket-picture-${width}.png`);
        expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
        // A PNG stores its width as a big-endian number at byte 16, after 8 bytes of signature, 4
        // of chunk length and 4 of chunk type. The picture is expected to be 740 pixels wide.
        expect(png.readUInt32BE(16)).toBe(740);
        // The picture's code is the ticket's code: a phone camera at the door reads trip and booking from it.
        expect(await decodeQrPicture(page, png)).toBe(`${tripId} ${id}`);
      }
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'My Trips' }).waitFor();
    }
  });
});

describe('My Trips', () => {
  it("lists coming trips soonest first, then past ones; Back from a ticket, the app's and the phone's, returns to it", async () => {
    const page = await phoneOf(360);
    await signIn(page);
    const uid = (await uidOf(PHONE_NUMBER))!;
    const trips = buildDemoTrips({ today });
    const day1 = addDays(today, 1);
    const day2 = addDays(today, 2);
    // Takes date and fare from the demo trip itself, so a stored booking agrees with the trip it
    // points to.
    const on = (tripId: string) => {
      const trip = trips.find((t) => t.id === tripId)!;
      return { tripId, tripDate: trip.data.trip_date, fare: trip.data.trip_fare };
    };
    // Written out by hand rather than looked up with on(); its date, midnight in Lusaka at the
    // start of yesterday, puts it under "Past".
    const yesterday = { tripId: `lsk-kitwe-sixty-${addDays(today, -1)}`, tripDate: lusakaTime(addDays(today, -1), '00:00'), fare: 350 };
    // The booking's own label goes into the passenger ID, so the four bookings do not share one.
    const seat = (id: string, n: number) => [storedPassenger(`p-${id}`, 'Mwila', n)];
    // Stored in an order that is neither.
    await storeAsServer({
      'bookings/e2e-past': serverBookingDocument(yesterday, uid, seat('past', 3), paidMomo),
      'bookings/e2e-day2': serverBookingDocument(on(`lsk-kitwe-sixty-${day2}`), uid, seat('day2', 4), paidMomo),
      'bookings/e2e-day1-late': serverBookingDocument(on(`lsk-kitwe-fifty-five-${day1}`), uid, seat('day1-late', 5), paidMomo),
      'bookings/e2e-day1-early': serverBookingDocument(on(`lsk-kitwe-sixty-${day1}`), uid, seat('day1-early', 6), paidMomo),
    });
    await page.goto(appUrl('/my-trips-page'));
    await page.getByRole('heading', { name: 'My Trips' }).waitFor({ timeout: 30000 });
    // The two bookings of the first day differ by departure, 06:00 and 13:30, so the order is read
    // only after a departure has appeared.
    await myTripCard(page, 'e2e-day1-late').getByText('departs 13:30').waitFor({ timeout: 20000 });
    // A function, so the lists are read afresh after each return from a ticket.
    const order = async () => ({ upcoming: await myTripsUnder(page, 'Upcoming'), past: await myTripsUnder(page, 'Past') });
    const expected = { upcoming: ['e2e-day1-early', 'e2e-day1-late', 'e2e-day2'], past: ['e2e-past'] };
    expect(await order()).toEqual(expected);
    // The date is checked by its shape alone and the rest word for word. The anchors at both ends
    // allow no further text on the card.
    expect(await cardText(myTripCard(page, 'e2e-day1-early'))).toMatch(
      /^Lusaka → Kitwe PAID \d\d\/\d\d\/\d{4}, departs 06:00 Seats: 6 Total: K350 VIEW TICKET Booking e2e-day1-early$/,
    );

    // Each way back is wrapped in a function, so it is carried out only when the loop has a ticket
    // open.
    const leaves: [string, () => Promise<unknown>][] = [
      ["the phone's back", () => page.goBack()],
      ["the app's back arrow", () => page.getByRole('button', { name: 'Back' }).click()],
    ];
    for (const [name, leave] of leaves) {
      await myTripCard(page, 'e2e-day1-late').getByRole('button', { name: 'VIEW TICKET', exact: true }).click();
      await page.getByRole('heading', { name: 'Ticket details' }).waitFor();
      await leave();
      await page.getByRole('heading', { name: 'My Trips' }).waitFor({ timeout: 10000 });
      // The heading alone would not show that the address has changed back as well.
      expect(new URL(page.url()).pathname, name).toBe('/my-trips-page');
      expect(await order(), name).toEqual(expected);
    }
  });

  it('signed out, the menu offers sign-in and My Trips; My Trips opens after the phone sign-in', async () => {
    const page = await phoneOf(320);
    await page.goto(appUrl('/booking-page'));
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
    await page.getByRole('button', { name: 'Open menu' }).click();
    // A locator is looked up anew at each use, so this one also serves when the menu is opened a
    // second time below.
    const menu = page.getByRole('navigation', { name: 'Menu' });
    await menu.getByRole('button', { name: 'Sign in' }).waitFor();
    // Compared as a whole list, so an additional entry or another order fails too.
    expect(await menu.getByRole('button').allInnerTexts()).toEqual(['Sign in', 'My Trips', 'Contact us']);
    await page.waitForTimeout(400);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'door-menu-signed-out-320');

    await menu.getByRole('button', { name: 'Sign in' }).click();
    await page.getByText("What's your phone number?").waitFor({ timeout: 30000 });
    // Leaving the sign-in without completing it returns to the search, still signed out, which the
    // next step needs.
    await page.goBack();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await menu.getByRole('button', { name: 'My Trips' }).click();
    // My Trips leads a signed-out visitor to the phone sign-in first; once that is done, the page
    // asked for opens without another tap.
    await signInOnPhonePage(page);
    await page.getByRole('heading', { name: 'My Trips' }).waitFor({ timeout: 20000 });
    // This test stores no booking, so the list must show its empty state.
    await page.getByText('You have no trips yet.').waitFor({ timeout: 20000 });
    // Back from there leads to the search form the traveller came from, not to the sign-in page.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor();
  });
});
