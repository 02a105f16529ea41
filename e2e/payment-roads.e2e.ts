/*
 * Takes a party of four from search to payment by MoMo, Zamtel, Airtel and cash, and compares what
 * the page says with what is stored. Tests start from `toThePaymentPage`. Where a ticket is issued
 * they finish in `storedBookingAndPayment`, which holds the checks common to those roads and
 * returns both documents for the checks that differ. Where payment fails or a seat is lost, the
 * tests query bookings, payments and MoMo requests directly. All lookups go through `tripId`,
 * renewed before each test, so nothing carries over from one road to the next.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../src/settings';
import { BOOKING_KEYS as SERVER_KEYS } from '../src/infrastructure/functions/checkout-contract';
import { addDays, serviceDay } from '../tools/seed.mjs';
import { newPhonePage, resetCloud, screenshot } from './support/browser';
import { anotherTravellerBooks, PHONE_NUMBER, signIn } from './support/booking-steps';
import {
  acceptAndProceed,
  addChirunduTrip,
  clearMomoRequests,
  enterPassengersAndSeats,
  flashBar,
  openByPush,
  payWith,
  requestsToPay,
  searchAndPickChirundu,
  storedDocument,
  storedDocuments,
  storedWhere,
  type StoredDocument,
} from './support/payment-steps';

let today: string;
let day: string;
let tripId: string;

beforeAll(() => {
  today = serviceDay();
  day = addDays(today, 1);
});

// The trip comes after the reset so that it is part of the fresh state. The MoMo log is emptied
// because several tests count its requests, and some expect none.
beforeEach(async () => {
  await resetCloud({ today });
  tripId = await addChirunduTrip(day);
  await clearMomoRequests();
});

/**
 * The order follows the search in `toThePaymentPage`: two adults, one child, then the infant. The
 * infant has no seat, so four names take three seats, and the price is 3 × 150 = 450.
 */
const FAMILY = [
  { first: 'Mwila', last: 'Banda', seat: 7 },
  { first: 'Chanda', last: 'Phiri', seat: 8 },
  { first: 'Bupe', last: 'Banda', seat: 9 },
  { first: 'Natasha', last: 'Banda' },
];

/**
 * Each booking must have all of these keys. Together with `SERVER_KEYS` they are also the full set
 * allowed, so a new stored field has to be added to one of the two lists.
 */
const BOOKING_KEYS = [
  'comment',
  'created_date',
  'number_of_passengers',
  'passengers',
  'payment_status',
  'phone_number',
  'source',
  'status',
  'total_amount',
  'trip_date',
  'trip_fare',
  'trip_id',
  'user_id',
];

/**
 * Keep this in alphabetical order: it is compared with the sorted keys of the stored payment, and
 * the match is exact in both directions.
 */
const PAYMENT_KEYS = ['amount', 'booking_id', 'created_date', 'payment_mode', 'phone_number', 'provider_reference_id', 'status'];

/** Signed in, two adults, a child and an infant on the 150-Kwacha leg with three seats: the payment page. */
async function toThePaymentPage(): Promise<Page> {
  const page = await newPhonePage();
  page.setDefaultTimeout(30000);
  await signIn(page);
  await searchAndPickChirundu(page, today, day, { adults: 2, children: 1, infants: 1 });
  await enterPassengersAndSeats(page, FAMILY);
  return page;
}

async function ticketShown(page: Page, timeout = 30000): Promise<void> {
  await page.getByRole('heading', { name: 'Ticket details' }).waitFor({ timeout });
}

/** The demo data holds bookings of its own: only those of the trip under test count. */
async function bookingsOfTheTrip(): Promise<StoredDocument[]> {
  return storedWhere('bookings', 'trip_id', tripId);
}

async function paymentsOf(bookingId: string): Promise<StoredDocument[]> {
  return storedWhere('payments', 'booking_id', bookingId);
}

/** The one booking and, when written, the one payment, checked against what every road stores. */
async function storedBookingAndPayment(): Promise<{ booking: StoredDocument; payment: StoredDocument | undefined }> {
  const bookings = await bookingsOfTheTrip();
  // One booking is the rule even after a failed attempt and a retry, so a second document for the
  // same trip fails here.
  expect(bookings).toHaveLength(1);
  const booking = bookings[0];
  // The server adds its own keys: the payment mode, the hold, the latest attempt, a refund owed.
  expect(Object.keys(booking.fields)).toEqual(expect.arrayContaining([...BOOKING_KEYS, SERVER_KEYS.paymentMode]));
  // Collects the keys found in neither list. Comparing with an empty array, and not just a count,
  // makes a failure name the unexpected key.
  expect(Object.keys(booking.fields).filter((k) => !BOOKING_KEYS.includes(k) && !Object.values<string>(SERVER_KEYS).includes(k))).toEqual(
    [],
  );
  expect(booking.fields).toMatchObject({
    trip_id: tripId,
    total_amount: 450,
    trip_fare: 150,
    number_of_passengers: 3,
    source: 'mobile-app',
    status: 'Unused',
  });
  // All four travellers are listed, the infant included, while `number_of_passengers` above is 3
  // because it leaves the infant out.
  expect((booking.fields.passengers as unknown[]).length).toBe(4);
  const payments = await paymentsOf(booking.id);
  expect(payments.length).toBeLessThanOrEqual(1);
  const payment = payments[0];
  // The payment may be absent, so its checks apply only when one was found. Callers that need it
  // read `payment?.fields`, and their `toMatchObject` then fails on undefined.
  if (payment) {
    expect(Object.keys(payment.fields).sort()).toEqual(PAYMENT_KEYS);
    expect(payment.fields).toMatchObject({ amount: 450, booking_id: booking.id });
  }
  const trip = (await storedDocument(`trips/${tripId}`))!;
  const seats = trip.seats as { seat_number: number; status: string }[];
  // Anything other than `available` counts as taken, whatever the exact status. The infant adds no
  // seat, so three numbers are expected, in the order of the trip's own list.
  expect(seats.filter((s) => s.status !== 'available').map((s) => s.seat_number)).toEqual([7, 8, 9]);
  expect(await storedDocuments(`trips/${tripId}/passengers`)).toHaveLength(4);
  return { booking, payment };
}

describe('paying for a booking', () => {
  it('by MoMo: the booking stored first, then one prompt; the server records the approval; success page, ticket', async () => {
    const page = await toThePaymentPage();
    // The anchored pattern takes only buttons whose whole accessible name is one of the three, so
    // others that merely contain such a word stay out.
    const operators = page.getByRole('button', { name: /^(Zamtel|MoMo|Airtel)$/ });
    // Named by their visible names alone: the logos beside them are hidden from screen readers.
    const spoken = await operators.evaluateAll((els) =>
      els.map((el) => {
        // Works on a copy, so removing the hidden parts does not change the live page, whose
        // buttons are pressed right afterwards.
        const copy = el.cloneNode(true) as Element;
        copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
        return copy.textContent?.trim();
      }),
    );
    expect(spoken).toEqual(['Zamtel', 'MoMo', 'Airtel']);
    await payWith(page, 'MoMo', '0961234567', 'K450');
    const summary = page.getByLabel('Summary of charges');
    // The operator and number are looked for inside the summary, since the same words may also
    // stand elsewhere on the page.
    await summary.getByText('MTN MoMo', { exact: true }).waitFor();
    await summary.getByText('+260 96 123 4567', { exact: true }).waitFor();
    await acceptAndProceed(page);
    await page.getByText('Payment has been initiated.', { exact: false }).waitFor();
    await page.getByText('If you do not get a prompt, dial *303# to approve the payment.', { exact: false }).waitFor();
    await page.getByText('You may close the app: once MTN confirms the payment, your ticket is in My Trips.').waitFor();
    await screenshot(page, 'payment-momo-waiting');
    // The sandbox approves a few seconds after the prompt and tells the server; the page follows the booking.
    await page.getByText('Payment completed successfully. Generating tickets...').waitFor({ timeout: 60000 });
    await flashBar(page, 'Booking details added successfully').waitFor({ timeout: 20000 });
    await ticketShown(page);
    const { booking, payment } = await storedBookingAndPayment();
    expect(booking.fields.payment_status).toBe('paid');
    expect(booking.fields.payment_mode).toBe('MTN');
    expect(payment?.fields).toMatchObject({ payment_mode: 'MTN', status: 'Paid' });
    // Only the last nine digits are compared, so this check accepts the number with or without its
    // country prefix.
    expect(String(payment?.fields.phone_number)).toMatch(/961234567$/);
    // Following the payment to its end must not ask the payer twice: one PROCEED gives one
    // request.
    expect(await requestsToPay()).toHaveLength(1);
    expect(String(payment?.fields.provider_reference_id)).not.toBe('');
    // The events are kept on the page's `window`, so they have to be read from the page that made
    // the payment, before any reload clears them.
    const events = await page.evaluate(() =>
      window.__qivAnalytics!.events.filter((e) => e.name === 'booking_event').map((e) => e.parameters),
    );
    // Exactly one event is expected for the whole road. It has the number in international form
    // and counts 3 passengers, without the infant.
    expect(events).toEqual([{ phone_number: '+260961234567', total_charge: 450, payment_provider: 'MTN', number_of_passengers: 3 }]);
  }, 240_000);

  it('by Zamtel: the success page, the ticket; booking paid, payment stored', async () => {
    const page = await toThePaymentPage();
    await payWith(page, 'Zamtel', '0951234567', 'K450');
    await page.getByLabel('Summary of charges').getByText('+260 95 123 4567', { exact: true }).waitFor();
    await acceptAndProceed(page);
    await page.getByText('Payment complete. Generating tickets...').waitFor();
    await ticketShown(page);
    const { booking, payment } = await storedBookingAndPayment();
    expect(booking.fields.payment_status).toBe('paid');
    // Zamtel payments store the number with the country code but no plus sign: 0951234567 becomes
    // 260951234567. The Airtel road below stores the plus.
    expect(payment?.fields).toMatchObject({ payment_mode: 'Zamtel', status: 'Paid', phone_number: '260951234567' });
    expect(booking.fields.payment_mode).toBe('Zamtel');
    expect(String(payment?.fields.provider_reference_id)).not.toBe('');
  }, 180_000);

  it('by Airtel: the instructions, the transaction id, the ticket; booking unpaid, payment unverified', async () => {
    const page = await toThePaymentPage();
    await payWith(page, 'Airtel', '0971234567', 'K450');
    await acceptAndProceed(page);
    await page.getByRole('heading', { name: 'Airtel Money' }).waitFor();
    await page.getByText('Enter the amount: The amount is K450').waitFor();
    await page.getByText(`Select option 1: ‘Enter Merchant Code’: The merchant code is ${settings.airtelMerchantCode}`).waitFor();
    await page.getByText(`Enter Business Name: The business name is ${settings.airtelMerchantName}`).waitFor();
    const txn = page.getByRole('textbox', { name: 'Transaction ID' });
    // Twenty characters, but not all letters and digits.
    await txn.fill('MP261221.1030.A12345');
    await page.getByText('Incorrect transaction ID format').waitFor();
    // The button state is read once, without waiting, so the format message has to be visible
    // first.
    expect(await page.getByRole('button', { name: 'CONTINUE' }).isDisabled()).toBe(true);
    // The id is 20 letters and digits, and the spaces around it make 22 characters. The page must
    // accept it all the same, and the stored reference below shows that the spaces were dropped.
    await txn.fill(' MP2612211030A1234567 ');
    await screenshot(page, 'payment-airtel-transaction');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await ticketShown(page);
    const { booking, payment } = await storedBookingAndPayment();
    // The traveller pays outside the app and only types in an id, so the ticket is shown while the
    // booking stays `Unpaid` and the payment waits as `Unverified`.
    expect(booking.fields.payment_status).toBe('Unpaid');
    expect(payment?.fields).toMatchObject({
      payment_mode: 'Airtel',
      status: 'Unverified',
      provider_reference_id: 'MP2612211030A1234567',
      phone_number: '+260971234567',
    });
  }, 180_000);

  it('in cash, through its path: the ticket; booking unpaid, payment unpaid with the traveller’s number', async () => {
    const page = await toThePaymentPage();
    // Cash is not among the three operator buttons, so its page is opened by name from inside the
    // running app.
    await openByPush(page, 'cash-payment-booking-states');
    await page.getByText('Cash', { exact: true }).waitFor();
    await acceptAndProceed(page);
    await ticketShown(page);
    const { booking, payment } = await storedBookingAndPayment();
    expect(booking.fields.payment_status).toBe('Unpaid');
    // Letter case matters here: the cash payment is stored as `UnPaid` while the booking has
    // `Unpaid`. There is no provider, so the reference is empty.
    expect(payment?.fields).toMatchObject({ payment_mode: 'Cash', status: 'UnPaid', provider_reference_id: '' });
    // Either an empty number or that of the signed-in traveller is accepted.
    expect(['', PHONE_NUMBER]).toContain(payment?.fields.phone_number);
  }, 180_000);

  it('by MoMo, refused by the payer: the held seats, the failure and a way back; no success notice; the booking stays unpaid', async () => {
    const page = await toThePaymentPage();
    // The sandbox refuses payments from this number. It is the same one the follow-up tests use
    // for a failed payment.
    await payWith(page, 'MoMo', '0960000001');
    await acceptAndProceed(page);
    await page.getByText('Payment request was not completed successfully').waitFor({ timeout: 60000 });
    // The wait above has already seen the message, so the count can be read at once. It must be 1:
    // the failure is told in one place only.
    expect(await page.getByText('Payment request was not completed successfully ', { exact: true }).count()).toBe(1);
    // The end of the hold differs from run to run, so only its hh:mm shape is matched.
    await page.getByText(/^Your seats are held until \d\d:\d\d\. We could not confirm the payment\.$/).waitFor();
    await flashBar(page, 'An unexpected error occurred!').waitFor();
    // Checked after the error notice has appeared; any earlier, a count of zero would prove
    // nothing.
    expect(await flashBar(page, 'Booking details added successfully').count()).toBe(0);
    await page.getByRole('button', { name: 'RETURN' }).waitFor();
    await screenshot(page, 'payment-momo-failed');
    const bookings = await bookingsOfTheTrip();
    // Comparing the mapped list checks two things at once: there is exactly one booking, and it is
    // unpaid.
    expect(bookings.map((b) => b.fields.payment_status)).toEqual(['Unpaid']);
    // A refused attempt leaves the booking in place but no payment document.
    expect(await paymentsOf(bookings[0].id)).toEqual([]);
  }, 180_000);

  it('by Zamtel with too little balance: "Failure", the held seats and the balance message; back, another number, the same booking paid', async () => {
    const page = await toThePaymentPage();
    await payWith(page, 'Zamtel', '0950000001');
    await acceptAndProceed(page);
    await page.getByText('Failure', { exact: true }).waitFor();
    await page.getByText(/^Your seats are held until \d\d:\d\d\. We could not confirm the payment\.$/).waitFor();
    await flashBar(
      page,
      'You do not have sufficient balance in your account to process this request. Please recharge your mobile money account and try again later',
    ).waitFor();
    // Read before the retry, since the id found here is compared with the paid booking's id at the
    // end.
    const bookings = await bookingsOfTheTrip();
    expect(bookings.map((b) => b.fields.payment_status)).toEqual(['Unpaid']);
    expect(await paymentsOf(bookings[0].id)).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Payment Details' }).waitFor();
    // Only the number is typed again. The operator is not chosen a second time, so the page must
    // have kept Zamtel, which the stored payment mode confirms below.
    await page.getByRole('textbox', { name: 'Phone number' }).fill('0951234567');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('heading', { name: 'Booking verification' }).waitFor();
    // The earlier failure must be gone from the verification page before the second attempt, or
    // the traveller would see an old result beside a new payment.
    expect(await page.getByText('Failure', { exact: true }).count()).toBe(0);
    await acceptAndProceed(page);
    await ticketShown(page);
    const { booking, payment } = await storedBookingAndPayment();
    // The retry must pay the booking already holding the seats. A new one would find seats 7, 8
    // and 9 taken by the first.
    expect(booking.id).toBe(bookings[0].id);
    expect(booking.fields.payment_status).toBe('paid');
    expect(payment?.fields).toMatchObject({ payment_mode: 'Zamtel', status: 'Paid', phone_number: '260951234567' });
  }, 180_000);

  it('by MoMo, a seat taken by another traveller before PROCEED: no prompt at all, and another seat can be chosen', async () => {
    const page = await toThePaymentPage();
    await payWith(page, 'MoMo', '0961234567');
    await page.getByRole('heading', { name: 'Booking verification' }).waitFor();
    // The timing is the point: seat 8 is already chosen on this page, and the other booking
    // arrives before PROCEED. The page therefore holds an outdated choice, and the conflict has to
    // come to light when the booking is stored.
    await anotherTravellerBooks(tripId, [8], { from: 'Lusaka', to: 'Chirundu' });
    await acceptAndProceed(page);
    await page.getByText('Seat 8 was taken by another traveller meanwhile. Choose another seat.').first().waitFor({ timeout: 30000 });
    expect(await page.getByText('Booking details added successfully').count()).toBe(0);
    expect(await page.getByText('Insufficient permissions', { exact: false }).count()).toBe(0);
    // The booking is stored before the payer is prompted, so a lost seat stops the road early and
    // nobody is asked to pay for it.
    expect(await requestsToPay()).toEqual([]);
    // The one booking on the trip is the other traveller's. The attempt made from this page must
    // not have left a second one.
    expect(await bookingsOfTheTrip()).toHaveLength(1);
    await screenshot(page, 'payment-momo-seat-taken');

    await page.getByRole('button', { name: 'CHOOSE ANOTHER SEAT' }).click();
    await page.getByText('Seat 8 was just taken by another traveller. Please choose another seat.').waitFor();
    await page.getByRole('heading', { name: 'Seat Selection' }).waitFor();
    // Going back to choose a seat must not start a payment either; the log stays empty until
    // PROCEED is pressed again.
    expect(await requestsToPay()).toEqual([]);
  }, 180_000);

  it('by MoMo, a reload while the prompt waits opens that booking again, not an empty verification', async () => {
    const page = await toThePaymentPage();
    // This road needs a payment that is still open when the page reloads. With 0961234567 the
    // approval could arrive first and the waiting text would be gone.
    await payWith(page, 'MoMo', '0960000002');
    await acceptAndProceed(page);
    await page.getByText('Payment has been initiated.', { exact: false }).waitFor({ timeout: 30000 });
    // A reload drops whatever the page held in memory, so the waiting text can return only if the
    // app finds the pending booking again by other means.
    await page.reload();
    await page.getByText('Payment has been initiated.', { exact: false }).waitFor({ timeout: 30000 });
    expect(await page.getByText(/There is no booking to verify/).count()).toBe(0);
    // Reopening the booking must only resume the wait. A second request here would mean that the
    // reload had prompted the payer again.
    expect(await requestsToPay()).toHaveLength(1);
  }, 180_000);
});
