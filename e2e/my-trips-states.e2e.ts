/*
 * Drives a phone page through the My Trips list and its tickets, with bookings written straight
 * into the store instead of made on the booking screens. The trip and its fare are looked up once,
 * and the cloud is reset before each test. A test signs in first, since its bookings carry the uid
 * of that account, then stores them, opens the list and compares badges, notes, buttons and
 * decoded QR codes with the stored state. The last two tests store over a booking while the page
 * is open and expect the screen to follow.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoTrips, serviceDay } from '../tools/seed.mjs';
import { appUrl, newPhonePage, resetCloud, screenshot } from './support/browser';
import { dayWithFreeSeats, PHONE_NUMBER, signIn, uidOf } from './support/booking-steps';
import { myTripCard } from './support/my-trips-steps';
import { serverBookingDocument, storeAsServer, storedPassenger, type StoredPassenger } from './support/stored-booking';
import { decodeQr } from './support/qr';

/**
 * These four are set once in beforeAll and only read afterwards. bookingDocument reads the trip
 * values when it is called, so call it inside a test, not while the file loads.
 */
let today: string;
let tripId: string;
let tripDate: Date;
let fare: number;

beforeAll(() => {
  today = serviceDay();
  ({ tripId } = dayWithFreeSeats(today, [20]));
  // The demo trips are built again for the same day to read the chosen trip's own date and fare.
  // The id has to be among them: the "!" only quiets the type checker, and a miss would throw on
  // the next line.
  const trip = buildDemoTrips({ today }).find((t) => t.id === tripId)!;
  tripDate = trip.data.trip_date;
  fare = trip.data.trip_fare;
});

// Booking ids and seats are fixed in the tests, and the first test counts exactly six cards, so
// nothing stored by one test may be left for the next.
beforeEach(async () => {
  await resetCloud({ today });
});

/**
 * An infant is stored with a null seat; the age group is Adult unless given.
 */
const passenger = (id: string, first: string, seat: number | null, age = 'Adult') => storedPassenger(id, first, seat, age);
/**
 * Ties every booking to the trip chosen in beforeAll, so a test passes only the owner, the
 * passengers and the payment fields that make its state.
 */
const bookingDocument = (uid: string, passengers: StoredPassenger[], payment: Record<string, unknown>) =>
  serverBookingDocument({ tripId, tripDate, fare }, uid, passengers, payment);
const store = storeAsServer;

/**
 * Counts from the moment of the call; a negative number gives a time already past, as -5 does for
 * the expired booking.
 */
const inMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000);
/**
 * The hold time is worked out once, as the file loads, so setup and earlier tests use up part of
 * the 15 minutes.
 */
const pendingMomo = {
  payment_mode: 'MTN',
  hold_expires_at: inMinutes(15),
  payment_attempt: { reference: 'e2e-ref', state: 'pending', failure: null },
};
/**
 * Spread over a pending booking, this replaces the hold with null and the attempt with a paid one.
 * The spread is shallow: payment_attempt is swapped whole, so it has to list every field it needs.
 */
const paidMomo = {
  payment_status: 'paid',
  payment_mode: 'MTN',
  hold_expires_at: null,
  payment_attempt: { reference: 'e2e-ref', state: 'paid', failure: null },
};

const cardOf = myTripCard;

/**
 * Needs at least one stored booking, as it waits for a first card. It does not wait for the
 * others, so a test with several must poll for the count.
 */
async function openMyTrips(page: Page): Promise<void> {
  await page.goto(appUrl('/my-trips-page'));
  await page.getByRole('heading', { name: 'My Trips' }).waitFor({ timeout: 30000 });
  await page.getByTestId('my-trip-card').first().waitFor({ timeout: 20000 });
}

/** Every ticket on screen: its badge, and its QR code read as a phone camera would, or null without one. */
async function ticketsShown(page: Page): Promise<{ badge: string; qr: string | null | undefined }[]> {
  await page.getByRole('heading', { name: 'Ticket details' }).waitFor({ timeout: 20000 });
  const tickets = page.getByTestId('ticket');
  // count() answers at once, so without this wait the loop could see zero tickets and return an
  // empty list.
  await tickets.first().waitFor();
  const shown = [];
  for (let i = 0; i < (await tickets.count()); i++) {
    const ticket = tickets.nth(i);
    await ticket.scrollIntoViewIfNeeded();
    const badge = await ticket.getByTestId('standing-badge').innerText();
    const qr = (await ticket.getByTestId('ticket-qr').count()) > 0 ? await decodeQr(page, ticket.getByTestId('ticket-qr')) : null;
    // A ticket without a code must say why; the wait fails the test if the sentence is absent.
    if (qr === null) await ticket.getByText('No QR code: this ticket is not valid for travel.').waitFor();
    shown.push({ badge, qr });
  }
  return shown;
}

describe('my trips tell where each booking stands', () => {
  it('each state on its card and its tickets; QR codes only on tickets that may board', async () => {
    const page = await newPhonePage();
    await signIn(page);
    const uid = (await uidOf(PHONE_NUMBER))!;
    // One booking per state, on seats 20 to 25 so that no two share a seat. The infant on the paid
    // booking makes a second ticket, and with it the plural button. Fields after a spread win: the
    // refund booking takes the paid fields but ends up Expired with refund_due set.
    await store({
      'bookings/e2e-paid': bookingDocument(
        uid,
        [passenger('p-paid', 'Mwila', 20), passenger('p-infant', 'Natasha', null, 'Infant')],
        paidMomo,
      ),
      'bookings/e2e-awaiting': bookingDocument(uid, [passenger('p-awaiting', 'Bwalya', 21)], pendingMomo),
      'bookings/e2e-airtel': bookingDocument(uid, [passenger('p-airtel', 'Chilufya', 22)], { payment_mode: 'Airtel' }),
      'bookings/e2e-cash': bookingDocument(uid, [passenger('p-cash', 'Mutale', 23)], { payment_mode: 'Cash' }),
      'bookings/e2e-expired': bookingDocument(uid, [passenger('p-expired', 'Mapalo', 24)], {
        ...pendingMomo,
        status: 'Expired',
        hold_expires_at: inMinutes(-5),
        payment_attempt: { reference: 'e2e-old', state: 'failed', failure: 'unCompleted' },
      }),
      'bookings/e2e-refund': bookingDocument(uid, [passenger('p-refund', 'Kondwani', 25)], {
        ...paidMomo,
        status: 'Expired',
        refund_due: true,
      }),
    });
    await openMyTrips(page);
    await expect.poll(() => page.getByTestId('my-trip-card').count(), { timeout: 20000 }).toBe(6);
    await screenshot(page, 'my-trips-states');

    // Booking id, badge, note and view button. A null note is not checked, whereas a null button
    // means that no button starting with VIEW may be on the card.
    const cards: [string, string, string | null, string | null][] = [
      ['e2e-paid', 'PAID', null, 'VIEW TICKETS'],
      ['e2e-awaiting', 'NOT PAID', 'Not paid yet. Your seats are held until', 'VIEW TICKET'],
      ['e2e-airtel', 'TO BE CONFIRMED', 'Paid by Airtel Money: the payment is still to be confirmed.', 'VIEW TICKET'],
      ['e2e-cash', 'PAY AT THE COUNTER', 'Pay in cash at the counter before you board.', 'VIEW TICKET'],
      ['e2e-expired', 'EXPIRED', 'Not paid in time: the seats were released.', null],
      ['e2e-refund', 'REFUND DUE', 'Paid after the seats were released: the money will be refunded.', null],
    ];
    for (const [id, badge, note, view] of cards) {
      const card = cardOf(page, id);
      expect(await card.getByTestId('standing-badge').innerText(), id).toBe(badge);
      // The text matches as a substring, so the note of the awaiting booking can stop before the
      // time, which differs on each run.
      if (note) await card.getByText(note).waitFor();
      const buttons = await card.getByRole('button').allInnerTexts();
      expect(
        buttons.filter((b) => b.startsWith('VIEW')),
        id,
      ).toEqual(view ? [view] : []);
      expect(buttons.includes('CHECK AGAIN'), id).toBe(id === 'e2e-awaiting');
    }

    // Booking id, badge, whether a QR code is expected, and the number of tickets. The expired and
    // refund bookings are left out because their cards have no button to open a ticket with.
    const tickets: [string, string, boolean, number][] = [
      ['e2e-paid', 'PAID', true, 2],
      ['e2e-awaiting', 'NOT PAID', false, 1],
      ['e2e-airtel', 'TO BE CONFIRMED', true, 1],
      ['e2e-cash', 'PAY AT THE COUNTER', true, 1],
    ];
    for (const [id, badge, qr, count] of tickets) {
      await openMyTrips(page);
      await cardOf(page, id)
        .getByRole('button', { name: /^VIEW TICKET/ })
        .click();
      const shown = await ticketsShown(page);
      // The code names the trip and the booking, not the passenger, so both tickets of e2e-paid
      // must decode to the same text, the trip id followed by "e2e-paid".
      expect(shown, id).toEqual(Array.from({ length: count }, () => ({ badge, qr: qr ? `${tripId} ${id}` : null })));
      await screenshot(page, `my-trips-ticket-${id}`);
    }
  });

  it('CHECK AGAIN asks the server; the card follows the stored booking live to paid, and then to its QR codes', async () => {
    const page = await newPhonePage();
    await signIn(page);
    const uid = (await uidOf(PHONE_NUMBER))!;
    const awaiting = bookingDocument(uid, [passenger('p-check', 'Bwalya', 26)], pendingMomo);
    await store({ 'bookings/e2e-check': awaiting });
    await openMyTrips(page);
    const card = cardOf(page, 'e2e-check');

    // The stored booking is still pending at this point, so the answer must be that the payment is
    // not confirmed, with the button ready for another try.
    await card.getByRole('button', { name: 'CHECK AGAIN' }).click();
    await card
      .getByText('The payment is not confirmed yet. If you approved it on your phone, check again in a moment.')
      .waitFor({ timeout: 20000 });
    expect(await card.getByRole('button', { name: 'CHECK AGAIN' }).isEnabled()).toBe(true);
    await screenshot(page, 'my-trips-check-again');

    // The server records the money as MTN confirms it.
    await store({ 'bookings/e2e-check': { ...awaiting, ...paidMomo } });
    // Nothing is clicked or reloaded after the store, so the badge can only turn to PAID if the
    // open page picks up the change by itself.
    await expect.poll(() => card.getByTestId('standing-badge').innerText(), { timeout: 20000 }).toBe('PAID');
    expect(await card.getByRole('button', { name: 'CHECK AGAIN' }).count()).toBe(0);
    await card.getByRole('button', { name: 'VIEW TICKET', exact: true }).click();
    expect(await ticketsShown(page)).toEqual([{ badge: 'PAID', qr: `${tripId} e2e-check` }]);
  });

  it('an open ticket follows its booking, and a reload of the page shows it in its current state', async () => {
    const page = await newPhonePage();
    await signIn(page);
    const uid = (await uidOf(PHONE_NUMBER))!;
    const awaiting = bookingDocument(uid, [passenger('p-reload', 'Chanda', 26)], pendingMomo);
    await store({ 'bookings/e2e-reload': awaiting });
    await openMyTrips(page);
    await cardOf(page, 'e2e-reload').getByRole('button', { name: 'VIEW TICKET', exact: true }).click();
    expect(await ticketsShown(page)).toEqual([{ badge: 'NOT PAID', qr: null }]);

    await store({ 'bookings/e2e-reload': { ...awaiting, ...paidMomo } });
    // ticketsShown reads each badge once, so the change has to be polled for before the tickets
    // are read again.
    await expect.poll(() => page.getByTestId('ticket').first().getByTestId('standing-badge').innerText(), { timeout: 20000 }).toBe('PAID');
    expect(await ticketsShown(page)).toEqual([{ badge: 'PAID', qr: `${tripId} e2e-reload` }]);

    // A reload drops what the page held in memory, so the ticket has to be loaded afresh and must
    // not fall back to NOT PAID.
    await page.reload();
    expect(await ticketsShown(page)).toEqual([{ badge: 'PAID', qr: `${tripId} e2e-reload` }]);
    await screenshot(page, 'my-trips-ticket-reloaded');
  });
});
