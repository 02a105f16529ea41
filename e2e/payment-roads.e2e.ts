import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../src/settings';
import { addDays, serviceDay } from '../tools/seed.mjs';
import { newPhonePage, resetCloud, screenshot } from './support/browser';
import { PHONE_NUMBER, signIn } from './support/booking-steps';
import {
  acceptAndProceed,
  addChirunduTrip,
  enterPassengersAndSeats,
  flashBar,
  openByPush,
  payWith,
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

beforeEach(async () => {
  await resetCloud({ today });
  tripId = await addChirunduTrip(day);
});

const FAMILY = [
  { first: 'Mwila', last: 'Banda', seat: 7 },
  { first: 'Chanda', last: 'Phiri', seat: 8 },
  { first: 'Bupe', last: 'Banda', seat: 9 },
  { first: 'Natasha', last: 'Banda' },
];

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
  expect(bookings).toHaveLength(1);
  const booking = bookings[0];
  expect(Object.keys(booking.fields).sort()).toEqual(BOOKING_KEYS);
  expect(booking.fields).toMatchObject({ trip_id: tripId, total_amount: 450, trip_fare: 150, number_of_passengers: 3, source: 'mobile-app', status: 'Unused' });
  expect((booking.fields.passengers as unknown[]).length).toBe(4);
  const payments = await paymentsOf(booking.id);
  expect(payments.length).toBeLessThanOrEqual(1);
  const payment = payments[0];
  if (payment) {
    expect(Object.keys(payment.fields).sort()).toEqual(PAYMENT_KEYS);
    expect(payment.fields).toMatchObject({ amount: 450, booking_id: booking.id });
  }
  const trip = (await storedDocument(`trips/${tripId}`))!;
  const seats = trip.seats as { seat_number: number; status: string }[];
  expect(seats.filter((s) => s.status !== 'available').map((s) => s.seat_number)).toEqual([7, 8, 9]);
  expect(await storedDocuments(`trips/${tripId}/passengers`)).toHaveLength(4);
  return { booking, payment };
}

describe('paying for a booking', () => {
  it('by MoMo: the approval prompt, the success page, the ticket; booking paid, payment stored', async () => {
    const page = await toThePaymentPage();
    const operators = page.getByRole('button', { name: /^(Zamtel|MoMo|Airtel)$/ });
    // Named by their visible names alone: the logos beside them are hidden from screen readers.
    const spoken = await operators.evaluateAll((els) =>
      els.map((el) => {
        const copy = el.cloneNode(true) as Element;
        copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
        return copy.textContent?.trim();
      }),
    );
    expect(spoken).toEqual(['Zamtel', 'MoMo', 'Airtel']);
    await payWith(page, 'MoMo', '0961234567');
    await acceptAndProceed(page);
    await page.getByText('Payment has been initiated.', { exact: false }).waitFor();
    await screenshot(page, 'payment-momo-waiting');
    await flashBar(page, 'Booking details added successfully').waitFor({ timeout: 20000 });
    // The first status check waits 30 seconds for the payer to approve.
    await page.getByText('Payment completed successfully. Generating tickets...').waitFor({ timeout: 90000 });
    await ticketShown(page);
    const { booking, payment } = await storedBookingAndPayment();
    expect(booking.fields.payment_status).toBe('paid');
    expect(payment?.fields).toMatchObject({ payment_mode: 'MTN', status: 'Paid', phone_number: '+260961234567' });
    expect(String(payment?.fields.provider_reference_id)).not.toBe('');
    const events = await page.evaluate(() => window.__qivAnalytics!.events.filter((e) => e.name === 'booking_event').map((e) => e.parameters));
    expect(events).toEqual([{ phone_number: '+260961234567', total_charge: 450, payment_provider: 'MTN', number_of_passengers: 3 }]);
  }, 240_000);

  it('by Zamtel: the success page, the ticket; booking paid, payment stored', async () => {
    const page = await toThePaymentPage();
    await payWith(page, 'Zamtel', '0951234567');
    await acceptAndProceed(page);
    await page.getByText('Payment complete. Generating tickets...').waitFor();
    await ticketShown(page);
    const { booking, payment } = await storedBookingAndPayment();
    expect(booking.fields.payment_status).toBe('paid');
    expect(payment?.fields).toMatchObject({ payment_mode: 'Zamtel', status: 'Paid', phone_number: '260951234567' });
    expect(String(payment?.fields.provider_reference_id)).not.toBe('');
  }, 180_000);

  it('by Airtel: the instructions, the transaction id, the ticket; booking unpaid, payment unverified', async () => {
    const page = await toThePaymentPage();
    await payWith(page, 'Airtel', '0971234567');
    await acceptAndProceed(page);
    await page.getByRole('heading', { name: 'Airtel Money' }).waitFor();
    await page.getByText('Enter the amount: The amount is K450').waitFor();
    await page.getByText(`Enter Business Name: The business name is ${settings.airtelMerchantName}`).waitFor();
    const txn = page.getByRole('textbox', { name: 'Transaction ID' });
    await txn.fill('MP261221.1030.A1234');
    await page.getByText('Incorrect transaction ID format').waitFor();
    expect(await page.getByRole('button', { name: 'CONTINUE' }).isDisabled()).toBe(true);
    await txn.fill('MP261221.1030.A12345');
    await screenshot(page, 'payment-airtel-transaction');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await ticketShown(page);
    const { booking, payment } = await storedBookingAndPayment();
    expect(booking.fields.payment_status).toBe('Unpaid');
    expect(payment?.fields).toMatchObject({
      payment_mode: 'Airtel',
      status: 'Unverified',
      provider_reference_id: 'MP261221.1030.A12345',
      phone_number: '+260971234567',
    });
  }, 180_000);

  it('in cash, through its path: the ticket; booking unpaid, payment unpaid with the traveller’s number', async () => {
    const page = await toThePaymentPage();
    await openByPush(page, 'cash-payment-booking-states');
    await page.getByText('Cash', { exact: true }).waitFor();
    await acceptAndProceed(page);
    await ticketShown(page);
    const { booking, payment } = await storedBookingAndPayment();
    expect(booking.fields.payment_status).toBe('Unpaid');
    expect(payment?.fields).toMatchObject({ payment_mode: 'Cash', status: 'UnPaid', provider_reference_id: '' });
    expect(['', PHONE_NUMBER]).toContain(payment?.fields.phone_number);
  }, 180_000);

  it('by MoMo, refused by the payer: the failure text and flash bar; the booking stays unpaid', async () => {
    const page = await toThePaymentPage();
    await payWith(page, 'MoMo', '0960000001');
    await acceptAndProceed(page);
    await page.getByText('Payment request was not completed successfully').waitFor({ timeout: 90000 });
    expect(await page.getByText('Payment request was not completed successfully ', { exact: true }).count()).toBe(1);
    await flashBar(page, 'An unexpected error occurred!').waitFor();
    await screenshot(page, 'payment-momo-failed');
    const bookings = await bookingsOfTheTrip();
    expect(bookings.map((b) => b.fields.payment_status)).toEqual(['Unpaid']);
    expect(await paymentsOf(bookings[0].id)).toEqual([]);
  }, 180_000);

  it('by Zamtel with too little balance: "Failure" and the balance message; back and again shows the verification', async () => {
    const page = await toThePaymentPage();
    await payWith(page, 'Zamtel', '0950000001');
    await acceptAndProceed(page);
    await page.getByText('Failure', { exact: true }).waitFor();
    await flashBar(
      page,
      'You do not have sufficient balance in your account to process this request. Please recharge your mobile money account and try again later',
    ).waitFor();
    const bookings = await bookingsOfTheTrip();
    expect(bookings.map((b) => b.fields.payment_status)).toEqual(['Unpaid']);
    expect(await paymentsOf(bookings[0].id)).toEqual([]);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Payment Details' }).waitFor();
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByRole('heading', { name: 'Booking verification' }).waitFor();
    expect(await page.getByText('Failure', { exact: true }).count()).toBe(0);
  }, 180_000);
});
