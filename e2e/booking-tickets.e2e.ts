/*
 * Follows a booking once it exists: it is stored through the repository for the signed-in user
 * while My Trips is open, and the test then watches it appear, opens its tickets, decodes their QR
 * codes and goes back to the search. Expected departure, coach, operator and fare come from the
 * demo trip's facts, not from the page. A second page without an account finally reads the trips
 * over REST and must find neither names nor phone number. Store connections opened by a test go
 * into a shared list that is emptied after it.
 */
import * as E from 'fp-ts/Either';
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Passenger } from '../src/domain/booking/passenger';
import { PROJECT_ID } from '../tools/emulators.mjs';
import { serviceDay } from '../tools/seed.mjs';
import { newPhonePage, resetCloud, screenshot } from './support/browser';
import { chooseTown, dayWithFreeSeats, hostOf, PHONE_NUMBER, signIn, uidOf } from './support/booking-steps';
import { ddMMyyyy } from './support/lusaka-time';
import { cardText, demoLegFacts, myTripCard } from './support/my-trips-steps';
import { decodeQr } from './support/qr';
import { cashBooking } from './support/stored-booking';
import { storeTravellerFor, type StoreTraveller } from './support/store-traveller';

let today: string;
/**
 * A test adds its connection here as soon as it is opened, so it is closed even if a later step
 * throws.
 */
const travellers: StoreTraveller[] = [];

beforeAll(() => {
  today = serviceDay();
});

beforeEach(async () => {
  await resetCloud({ today });
});

afterEach(async () => {
  // splice(0) hands over all entries and empties the list in one step, so the next test starts
  // with none and nothing is closed twice.
  await Promise.all(travellers.splice(0).map((t) => t.close()));
});

/** An adult and an infant, each on a seat of their own, booked on the trip as the booking screens would. */
function familyBooking(tripId: string, trip: Awaited<ReturnType<StoreTraveller['readTrip']>>, seatNumber: number) {
  const common = { departureTown: 'Lusaka', destinationTown: 'Kitwe', status: 'off-board', phoneNumber: PHONE_NUMBER };
  // The adult and infant prefixes keep the two IDs apart even when both are made in the same
  // millisecond.
  const adult = new Passenger({
    ...common,
    ID: `e2e-adult-${Date.now()}`,
    firstName: 'Mwila',
    otherNames: 'Banda',
    seatNumber: String(seatNumber),
    age: 'Adult',
    title: 'Mrs',
    pickupLocation: '',
  });
  // Every passenger holds a seat of their own, the infant too, as the seat map asks of each.
  const infant = new Passenger({
    ...common,
    ID: `e2e-infant-${Date.now()}`,
    firstName: 'Natasha',
    otherNames: 'Banda',
    seatNumber: String(seatNumber + 1),
    age: 'Infant',
  });
  // Each passenger is paired with the same seat number its record holds as text: called with 12,
  // the adult gets seat 12 and the infant seat 13.
  return cashBooking(
    tripId,
    trip,
    [
      [adult, seatNumber],
      [infant, seatNumber + 1],
    ],
    'e2e-ref',
  );
}

/**
 * Firestore's REST interface wraps each value in an object whose key names its type, so a seat's
 * name reads as mapValue.fields.passenger_name.stringValue. The inner lists and maps are optional,
 * which is why readers below fall back to an empty list.
 */
type RestValue = {
  nullValue?: null;
  stringValue?: string;
  arrayValue?: { values?: RestValue[] };
  mapValue?: { fields?: Record<string, RestValue> };
};
/**
 * The name is the document's full path; its last segment is the document ID.
 */
interface RestDocument {
  name: string;
  fields: Record<string, RestValue>;
}

/** What a reader without an account gets from the store's REST interface, asked from the browser: every trip, and one trip's passenger records. */
async function readAsSignedOutBrowser(
  page: Page,
  tripId: string,
): Promise<{ status: number; trips: RestDocument[]; passengersStatus: number }> {
  const root = `http://${hostOf('FIRESTORE_EMULATOR_HOST')}/v1/projects/${PROJECT_ID}/databases/(default)/documents`;
  // The function runs in the browser and cannot see variables of the test, so root and tripId are
  // passed in as an argument.
  return page.evaluate(
    async ({ root, tripId }) => {
      const trips: RestDocument[] = [];
      let status: number;
      let pageToken = '';
      // Reads up to 300 trips per request and goes on while the answer carries a token for the
      // next page. The status returned is that of the last request.
      do {
        const response = await fetch(`${root}/trips?pageSize=300${pageToken ? `&pageToken=${pageToken}` : ''}`);
        status = response.status;
        const body = (await response.json()) as { documents?: RestDocument[]; nextPageToken?: string };
        trips.push(...(body.documents ?? []));
        // A failed request clears the token, so the loop ends there and its status reaches the
        // caller.
        pageToken = status === 200 ? (body.nextPageToken ?? '') : '';
      } while (pageToken);
      // Only the status is of interest here, so the body is not read.
      const passengers = await fetch(`${root}/trips/${tripId}/passengers`);
      return { status, trips, passengersStatus: passengers.status };
    },
    { root, tripId },
  );
}

describe('my trips and tickets', () => {
  it('a booking stored through the repository shows up live; one ticket per passenger with its departure, coach, type and fare, whose QR code names trip and booking; Back returns to My Trips', async () => {
    const page = await newPhonePage();
    await signIn(page);
    const uid = (await uidOf(PHONE_NUMBER))!;
    // Chosen before the menu is opened, so that the end of the test can check that the search form
    // still holds Lusaka.
    await chooseTown(page, 'From', 'lusaka', 'Lusaka');
    await chooseTown(page, 'To', 'kitwe', 'Kitwe');

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('button', { name: 'My Trips' }).click();
    await page.getByRole('heading', { name: 'My Trips' }).waitFor();
    // The empty list must be on screen before anything is stored. The card that follows can then
    // only come from a live update, since the page is not reloaded.
    await page.getByText('You have no trips yet.').waitFor({ timeout: 20000 });

    const traveller = await storeTravellerFor(uid);
    travellers.push(traveller);
    const { tripId } = dayWithFreeSeats(today, [12, 13]);
    const trip = await traveller.readTrip(tripId);
    const { booking, payment } = familyBooking(tripId, trip, 12);
    const result = await traveller.bookings.createBookingAndPayment(booking, trip, payment);
    // The repository returns a failure as a Left instead of throwing. Throwing here names the
    // cause, where the card would otherwise just time out.
    if (E.isLeft(result)) throw new Error(`storing failed: ${String(result.left)}`);
    const bookingId = result.right.bookingID!;

    const card = myTripCard(page, bookingId);
    await card.waitFor({ timeout: 20000 });
    const facts = demoLegFacts(today, tripId, 'Lusaka', 'Kitwe');
    // The card's whole text is read once below, without retries, so the departure has to be on it
    // first.
    await card.getByText(`departs ${facts.departs}`).waitFor({ timeout: 20000 });
    const day = ddMMyyyy(trip.tripDate!);
    // One adult pays; the infant on seat 13 travels free.
    expect(await cardText(card)).toBe(
      `Lusaka → Kitwe PAY AT THE COUNTER ${day}, departs ${facts.departs} Seats: 12, 13 Pay in cash at the counter before you board. Total: K${facts.fare} VIEW TICKETS Booking ${bookingId}`,
    );
    // Paid in cash at the counter: the card says so, and the infant's ticket counts, so "TICKETS".
    expect(await card.getByTestId('standing-badge').innerText()).toBe('PAY AT THE COUNTER');
    await card.getByRole('button', { name: 'VIEW TICKETS', exact: true }).waitFor();
    await screenshot(page, 'booking-my-trips');

    await card.getByRole('button', { name: 'VIEW TICKETS', exact: true }).click();
    await page.getByRole('heading', { name: 'Ticket details' }).waitFor();
    const tickets = page.getByTestId('ticket');
    expect(await tickets.count()).toBe(2);
    expect(await tickets.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual([
      'Ticket of Mwila Banda',
      'Ticket of Natasha Banda',
    ]);
    await screenshot(page, 'booking-ticket');
    // In the order of the tickets: the adult shows the full fare, the infant the word "free".
    const fields: [string, [type: string, fare: string]][] = [
      ['Mwila', ['Adult', `K${facts.fare}`]],
      ['Natasha', ['Infant', 'free']],
    ];
    for (const [i, [first, [type, fare]]] of fields.entries()) {
      const ticket = tickets.nth(i);
      await ticket.scrollIntoViewIfNeeded();
      await ticket.getByText('Pay in cash at the counter before you board.').waitFor();
      await ticket.getByText(facts.departs, { exact: true }).waitFor({ timeout: 20000 });
      // Labels and values may be split by line breaks, hence \s+, and [\s\S]* skips fields between
      // the ones checked. The first name only labels a failure.
      expect(await ticket.innerText(), first).toMatch(
        new RegExp(
          `Departure\\s+Lusaka[\\s\\S]*Departs at\\s+${facts.departs}[\\s\\S]*Coach\\s+${facts.coach}\\s+Operator\\s+${facts.operator}\\s+Passenger type\\s+${type}\\s+Fare\\s+${fare}`,
        ),
      );
      // Both tickets carry the same code, as it names the trip and the booking but not the
      // passenger.
      expect(await decodeQr(page, ticket.getByTestId('ticket-qr'))).toBe(`${tripId} ${bookingId}`);
    }

    // Back, the phone's and the app's, returns to My Trips, whose next ticket is one tap away; the search is kept.
    await page.goBack();
    await page.getByRole('heading', { name: 'My Trips' }).waitFor();
    await card.getByRole('button', { name: 'VIEW TICKETS', exact: true }).click();
    await page.getByRole('heading', { name: 'Ticket details' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'My Trips' }).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Search Trips' }).waitFor();
    expect(await page.getByRole('textbox', { name: 'From' }).inputValue()).toBe('Lusaka');

    // Whoever reads the trips without an account learns nothing of who travels.
    const reader = await newPhonePage();
    const read = await readAsSignedOutBrowser(reader, tripId);
    expect(read.status).toBe(200);
    // Shows that the booked trip is really among those read; on an empty list the checks below
    // would pass without proving anything.
    expect(read.trips.map((t) => t.name.split('/').at(-1))).toContain(tripId);
    const namedSeats = read.trips.flatMap((t) =>
      (t.fields.seats?.arrayValue?.values ?? []).filter((seat) => seat.mapValue?.fields?.passenger_name?.stringValue !== undefined),
    );
    const listedPassengers = read.trips.flatMap((t) => t.fields.passengers?.arrayValue?.values ?? []);
    // Compared as a pair, so a failure shows both counts at once.
    expect([namedSeats.length, listedPassengers.length]).toEqual([0, 0]);
    // Searching the whole text also catches a name or number in a field that the two counts above
    // do not look at.
    const everything = JSON.stringify(read.trips);
    for (const personal of ['Mwila', 'Natasha', PHONE_NUMBER]) expect(everything).not.toContain(personal);
    // The trips may be read without an account, but the passenger records beneath them are
    // refused.
    expect(read.passengersStatus).toBe(403);
  });
});
