/*
 * Checks the two builders that payments start from: `paymentOrderOf`, which makes the unpaid
 * booking of a confirmed checkout, and `paymentRecord`, which describes a payment for each method.
 * The clock and, where it matters, the UUID are passed in, so results can be compared exactly. The
 * generated UUIDs are tested for uniqueness and format instead.
 */
import { describe, expect, it } from 'vitest';
import { Passenger } from '@/domain/booking/passenger';
import { UniqueId } from '@/domain/core/value-objects';
import type { PaymentMethod } from '@/domain/payments/payment-method';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { paymentOrderOf, paymentRecord } from './payment-order';
import { uuidV4 } from './uuid-v4';

const NOW = new Date('2026-12-20T08:00:00Z');
/**
 * 22:00 UTC is midnight of the following day in Lusaka (UTC+2), which is the day named in the trip
 * id.
 */
const DAY = new Date('2026-12-20T22:00:00Z');
const trip = aTrip({ tripId: UniqueId.fromUniqueString('lsk-chirundu-2026-12-21'), tripDate: DAY, tripFare: 150 });
const passenger = (firstName: string, age: string, seatNumber?: string) =>
  new Passenger({ ID: firstName, firstName, otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Chirundu', age, seatNumber });
/**
 * Four travellers of whom three pay: the infant has no seat and is not counted, so the charge is 3
 * x 150 = 450.
 */
const passengers = [
  passenger('Mwila', 'Adult', '4'),
  passenger('Chanda', 'Adult', '5'),
  passenger('Bupe', 'Child', '6'),
  passenger('Mulenga', 'Infant'),
];
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('a confirmed checkout', () => {
  it('orders an unpaid, unused booking of every passenger that counts only those who pay', () => {
    const order = paymentOrderOf({
      trip,
      passengers,
      numberOfPassengers: 3,
      totalCharge: 450,
      mobileNumber: '+260961234567',
      now: NOW,
      uuid: UUID,
    });
    expect(order).toMatchObject({ trip, mobileNumber: '+260961234567', totalCharge: 450 });
    // The count and the total are taken as given, not worked out from the passengers. `source`,
    // `comment` and both statuses are not set by `paymentOrderOf`; they come from
    // `Booking.initial()`.
    expect(order.booking).toMatchObject({
      tripId: 'lsk-chirundu-2026-12-21',
      tripDate: DAY,
      tripFare: 150,
      totalAmount: 450,
      createdDate: NOW,
      numberOfPassengers: 3,
      mtnXReferenceNumber: UUID,
      source: 'mobile-app',
      paymentStatus: 'Unpaid',
      status: 'Unused',
      comment: '',
      bookingID: '',
      userID: '',
      phoneNumber: '',
    });
    // All four passengers stay on the booking, the infant included, although `numberOfPassengers`
    // is 3.
    expect(order.booking.passengers).toEqual(passengers);
  });

  it('gives every order a MoMo reference of its own', () => {
    // `uuid` is left out here so that each call falls back to `uuidV4()`.
    const order = () => paymentOrderOf({ trip, passengers, numberOfPassengers: 3, totalCharge: 450, mobileNumber: '', now: NOW });
    expect(order().booking.mtnXReferenceNumber).not.toBe(order().booking.mtnXReferenceNumber);
  });

  it('makes version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, () => uuidV4()));
    expect(ids.size).toBe(50);
    // The third group must start with 4, the version, and the fourth with 8, 9, a or b, the
    // variant bits.
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});

describe('paymentRecord', () => {
  // The same fields go to every method, phone number included, so the cash row shows that
  // `paymentRecord` drops the number itself.
  const given = { amount: 450, now: NOW, paymentId: 'ref-1', bookingId: 'bk-1', providerReferenceId: 'TX-1', phoneNumber: '+260961234567' };
  it.each<[PaymentMethod, string, string, string | undefined]>([
    ['mtn', 'MTN', 'Paid', '+260961234567'],
    ['zamtel', 'Zamtel', 'Paid', '+260961234567'],
    ['airtel', 'Airtel', 'Unverified', '+260961234567'],
    // The server stores the signed-in traveller's own number for a cash booking.
    ['cash', 'Cash', 'UnPaid', undefined],
  ])('%s: mode %s, status %s, payer %s', (method, paymentMode, status, phoneNumber) => {
    expect(paymentRecord(method, given)).toMatchObject({
      amount: 450,
      createdDate: NOW,
      paymentId: 'ref-1',
      bookingId: 'bk-1',
      providerReferenceId: 'TX-1',
      paymentMode,
      status,
    });
    expect(paymentRecord(method, given).phoneNumber).toBe(phoneNumber);
  });

  it('leaves the references empty, not absent, before the server or the traveller gives them', () => {
    expect(paymentRecord('airtel', { amount: 600, now: NOW })).toMatchObject({ paymentId: '', providerReferenceId: '' });
  });
});
