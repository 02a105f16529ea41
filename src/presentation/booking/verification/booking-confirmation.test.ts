/*
 * Checks the analytics parameters built from a payment order for four travellers, one of them an
 * infant. The order is given its count and total ready-made, 3 × 150 = 450, and both must come out
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { paymentOrderOf } from '@/application/payments/payment-order';
import { Passenger } from '@/domain/booking/passenger';
import { UniqueId } from '@/domain/core/value-objects';
import { aTrip } from '@/domain/trips/testing/trip-fixture';
import { bookingEventParameters } from './booking-confirmation';

const trip = aTrip({ tripId: UniqueId.fromUniqueString('lsk-chirundu-2026-12-21'), tripFare: 150 });
const passenger = (firstName: string, age: string) =>
  new Passenger({ ID: firstName, firstName, otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Chirundu', age });
const passengers = [passenger('Mwila', 'Adult'), passenger('Chanda', 'Adult'), passenger('Bupe', 'Child'), passenger('Mulenga', 'Infant')];

describe('confirming a booking', () => {
  it('logs "booking_event" with its parameters in order, counting only those who pay', () => {
    const order = paymentOrderOf({
      trip,
      passengers,
      numberOfPassengers: 3,
      totalCharge: 450,
      mobileNumber: '260951234567',
      now: new Date(),
    });
    // Compared as entries because toEqual ignores the order of an object's keys, while a list of
    // pairs fails when two parameters change places.
    expect(Object.entries(bookingEventParameters(order, 'ZAMTEL'))).toEqual([
      ['phone_number', '260951234567'],
      ['total_charge', 450],
      ['payment_provider', 'ZAMTEL'],
      ['number_of_passengers', 3],
    ]);
  });
});
