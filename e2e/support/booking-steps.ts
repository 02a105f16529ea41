import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { PROJECT_ID } from '../../tools/emulators.mjs';
import { addDays, buildDemoTrips } from '../../tools/seed.mjs';
import { appUrl, smsCodes } from './browser';
import { chooseTown } from './search-steps';

export { chooseTown };

export const TYPED_NUMBER = '0971234567';
export const PHONE_NUMBER = '+260971234567';

export function hostOf(variable: string): string {
  const value = process.env[variable];
  if (!value) throw new Error(`${variable} is not set: run the browser tests through npm test.`);
  return value;
}

/** The traveller's uid as the Auth emulator knows it, or undefined. */
export async function uidOf(phoneNumber: string): Promise<string | undefined> {
  const response = await fetch(
    `http://${hostOf('FIREBASE_AUTH_EMULATOR_HOST')}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber: [phoneNumber] }),
    },
  );
  const body = (await response.json()) as { users?: { localId: string }[] };
  return body.users?.[0]?.localId;
}

/** The code the emulator "sent" to the number most recently, once more than `after` were sent. */
export async function latestCode(phoneNumber: string, after = 0): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const sent = (await smsCodes()).filter((c) => c.phoneNumber === phoneNumber);
        code = sent.length > after ? sent.at(-1)?.code : undefined;
        return code;
      },
      { timeout: 15000 },
    )
    .toBeDefined();
  return code!;
}

/** Signs in on the phone sign-in page through the Auth emulator; ends on the search form. */
export async function signIn(page: Page, url: (path: string) => string = appUrl): Promise<void> {
  await page.goto(url('/phone-sign-in-page'));
  await signInOnPhonePage(page);
  await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 20000 });
}

/** On the phone sign-in page, wherever it was opened from: the number, then the SMS code the Auth emulator sent. */
export async function signInOnPhonePage(page: Page): Promise<void> {
  const before = (await smsCodes()).filter((c) => c.phoneNumber === PHONE_NUMBER).length;
  await page.getByText("What's your phone number?").waitFor({ timeout: 30000 });
  await page.getByRole('textbox', { name: 'Phone number' }).fill(TYPED_NUMBER);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByText('Enter PIN').waitFor({ timeout: 20000 });
  const code = await latestCode(PHONE_NUMBER, before);
  const input = page.getByRole('textbox', { name: 'PIN' });
  await expect.poll(() => input.isEnabled(), { timeout: 10000 }).toBe(true);
  await input.fill(code);
}

/** The first day after `today` on which the morning 60-seat coach to Kitwe has every one of `seats` free. */
export function dayWithFreeSeats(today: string, seats: number[]): { day: string; tripId: string } {
  const trips = buildDemoTrips({ today });
  for (let d = 1; d < 14; d++) {
    const day = addDays(today, d);
    const trip = trips.find((t) => t.id === `lsk-kitwe-sixty-${day}`);
    const free = trip?.data.seats.filter((s) => seats.includes(s.seat_number) && s.status === 'available').length;
    if (trip && free === seats.length) return { day, tripId: trip.id };
  }
  throw new Error(`no demo day has seats ${seats.join(', ')} free`);
}

export interface Travellers {
  adults: number;
  children: number;
  infants: number;
}

/** Where a search goes: what the traveller types in the To picker and the town picked. */
export interface Destination {
  readonly typed: string;
  readonly town: string;
}

export const KITWE: Destination = { typed: 'kitwe', town: 'Kitwe' };
export const LUSAKA: Destination = { typed: 'lusaka', town: 'Lusaka' };

/** From the search form: `from` (Lusaka unless told) to `to` (Kitwe unless told) on `day` for the travellers, then the coach leaving at `departs` (to Kitwe the 60-seat one at 06:00, the 55-seat one at 13:30). */
export async function searchAndPickTrip(
  page: Page,
  today: string,
  day: string,
  travellers: Travellers,
  departs = '06:00',
  to: Destination = KITWE,
  from: Destination = LUSAKA,
): Promise<void> {
  await page.getByRole('heading', { name: 'Search Trips' }).waitFor({ timeout: 30000 });
  await chooseTown(page, 'From', from.typed, from.town);
  await chooseTown(page, 'To', to.typed, to.town);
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
  const monthsAhead = (year - thisYear) * 12 + (month - thisMonth);
  for (let i = 0; i < monthsAhead; i++) await page.getByRole('button', { name: 'Next month' }).click();
  await page.getByRole('gridcell', { name: String(date), exact: true }).click();
  await page.getByRole('button', { name: 'PROCEED' }).click();
  await page.getByRole('button', { name: 'CHECK AVAILABLE BUSES' }).click();
  await page.getByRole('heading', { name: 'Select A Bus' }).waitFor();
  const card = page.getByTestId('trip-card').filter({ hasText: departs }).first();
  await card.waitFor({ timeout: 20000 });
  await card.click();
  await page.getByRole('heading', { name: 'Passenger Details' }).waitFor();
}

/** The morning 60-seat coach: the name other browser tests know this step by. */
export const searchAndPickTheSixtySeater = (page: Page, today: string, day: string, travellers: Travellers) =>
  searchAndPickTrip(page, today, day, travellers, '06:00');

/**
 * Another traveller, with an account of their own, books `seatNumbers` of
 * trip `tripId` through the storeBooking callable, as their own app would,
 * paying cash. Node talks to the Functions emulator as a signed-in user.
 */
export async function anotherTravellerBooks(
  tripId: string,
  seatNumbers: readonly number[],
  leg: { from: string; to: string },
): Promise<string> {
  const [{ deleteApp, initializeApp }, auth, functions, { CALLABLE, FUNCTIONS_REGION }] = await Promise.all([
    import('firebase/app'),
    import('firebase/auth'),
    import('firebase/functions'),
    import('../../src/infrastructure/functions/checkout-contract'),
  ]);
  const app = initializeApp({ projectId: PROJECT_ID, apiKey: 'demo-api-key' }, `e2e-other-${Date.now()}-${Math.random()}`);
  try {
    const signIn = auth.getAuth(app);
    auth.connectAuthEmulator(signIn, `http://${hostOf('FIREBASE_AUTH_EMULATOR_HOST')}`, { disableWarnings: true });
    await auth.createUserWithEmailAndPassword(signIn, `other-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`, 'secret-123');
    const callables = functions.getFunctions(app, FUNCTIONS_REGION);
    const host = hostOf('FUNCTIONS_EMULATOR_HOST');
    const at = host.lastIndexOf(':');
    functions.connectFunctionsEmulator(callables, host.slice(0, at), Number(host.slice(at + 1)));
    const storeBooking = functions.httpsCallable<object, { bookingId: string }>(callables, CALLABLE.storeBooking);
    const { data } = await storeBooking({
      tripId,
      departureTown: leg.from,
      destinationTown: leg.to,
      paymentMode: 'Cash',
      passengers: seatNumbers.map((seatNumber, i) => ({
        firstName: `Bwalya${i}`,
        lastName: 'Tembo',
        age: 'Adult',
        title: 'Mr',
        status: 'off-board',
        pickupLocation: '',
        seatNumber,
      })),
    });
    return data.bookingId;
  } finally {
    await deleteApp(app);
  }
}
