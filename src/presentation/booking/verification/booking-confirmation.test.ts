import { describe, expect, it } from 'vitest';
import { Passenger } from '../../../domain/booking/passenger';
import { UniqueId } from '../../../domain/core/value-objects';
import { aTrip } from '../../../domain/trips/testing/trip-fixture';
import { payingPassengerCount, totalCharge } from '../payment/booking-charges';
import {
  airtelPaymentFor,
  bookingEventParameters,
  buildBooking,
  cashPaymentFor,
  paymentMethodOf,
  type ConfirmedBooking,
} from './booking-confirmation';
import { uuidV4 } from './uuid-v4';

const NOW = new Date('2026-12-20T08:00:00Z');
const DAY = new Date('2026-12-20T22:00:00Z');
const trip = aTrip({ tripId: UniqueId.fromUniqueString('lsk-chirundu-2026-12-21'), tripDate: DAY, tripFare: 150 });
const passenger = (firstName: string, age: string, seatNumber?: string) =>
  new Passenger({ ID: firstName, firstName, otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Chirundu', age, seatNumber });
const passengers = [passenger('Mwila', 'Adult', '4'), passenger('Chanda', 'Adult', '5'), passenger('Bupe', 'Child', '6'), passenger('Mulenga', 'Infant')];

function confirmed(mobileNumber: string): ConfirmedBooking {
  const numberOfPassengers = payingPassengerCount(passengers);
  const total = totalCharge(150, passengers);
  const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
  const booking = buildBooking({ trip, passengers, numberOfPassengers, totalCharge: total, uuid, now: NOW });
  return { booking, trip, paymentReferenceNumber: 'pAyMeNtReF0123456789', mobileNumber, totalCharge: total, uuid };
}

describe('confirming a booking', () => {
  it('builds an unpaid, unused booking of every passenger that counts only those who pay', () => {
    const { booking } = confirmed('+260961234567');
    expect(booking).toMatchObject({
      tripId: 'lsk-chirundu-2026-12-21',
      tripDate: DAY,
      tripFare: 150,
      totalAmount: 450,
      createdDate: NOW,
      numberOfPassengers: 3,
      mtnXReferenceNumber: '0f8fad5b-d9cb-469f-a165-70867728950e',
      source: 'mobile-app',
      paymentStatus: 'Unpaid',
      status: 'Unused',
      comment: '',
      bookingID: '',
      userID: '',
      phoneNumber: '',
    });
    expect(booking.passengers).toEqual(passengers);
  });

  it('builds the Airtel and cash payments: unverified with the Airtel number, unpaid without a number', () => {
    expect(airtelPaymentFor(confirmed('+260971234567'), NOW)).toMatchObject({
      paymentId: 'pAyMeNtReF0123456789',
      amount: 450,
      paymentMode: 'Airtel',
      providerReferenceId: '',
      status: 'Unverified',
      createdDate: NOW,
      phoneNumber: '+260971234567',
    });
    const cash = cashPaymentFor(confirmed(''), NOW);
    expect(cash).toMatchObject({ paymentId: 'pAyMeNtReF0123456789', amount: 450, paymentMode: 'Cash', providerReferenceId: '', status: 'UnPaid' });
    expect(cash.phoneNumber).toBeUndefined();
  });

  it('logs "booking_event" with its parameters in order', () => {
    const parameters = bookingEventParameters(confirmed('260951234567'), 'ZAMTEL');
    expect(Object.entries(parameters)).toEqual([
      ['phone_number', '260951234567'],
      ['total_charge', 450],
      ['payment_provider', 'ZAMTEL'],
      ['number_of_passengers', 3],
    ]);
  });

  it.each<[string | undefined, string | undefined]>([
    ['Zamtel', 'zamtel'],
    ['Zamtel ', undefined],
    ['zamtel', undefined],
    ['Mtn', 'mtn'],
    ['Pay by Mtn', 'mtn'],
    ['Airtel', 'airtel'],
    ['Cash', 'cash'],
    ['Visa', undefined],
    [undefined, undefined],
  ])('the provider %j starts %s', (provider, method) => {
    expect(paymentMethodOf(provider)).toBe(method);
  });

  it('makes version-4 UUIDs', () => {
    const ids = new Set(Array.from({ length: 50 }, () => uuidV4()));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
