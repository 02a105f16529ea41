/*
 * Checks who counts as a paying passenger and what the booking then costs, using a fare of 150.
 */
import { describe, expect, it } from 'vitest';
import { Passenger } from '@/domain/booking/passenger';
import { payingPassengerCount, totalCharge } from './booking-charges';

/**
 * Only the age varies, since the charge depends on nothing else in a passenger.
 */
const aged = (age: string | undefined) =>
  new Passenger({ firstName: 'Mwila', otherNames: 'Banda', departureTown: 'Lusaka', destinationTown: 'Kitwe', age });

describe('booking charges', () => {
  // In the first case two adults and a child pay and the infant does not: 3 × 150 = 450.
  // Lower-case 'adult' fails the exact comparison, so it counts as zero.
  it.each<[string, (string | undefined)[], number, number]>([
    ['two adults, a child and an infant', ['Adult', 'Adult', 'Child', 'Infant'], 3, 450],
    ['an infant alone pays nothing', ['Infant'], 0, 0],
    ['any age holding "Child" pays', ['Child (2-11)'], 1, 150],
    ['an unknown or missing age does not pay', ['adult', undefined], 0, 0],
  ])('%s', (_name, ages, paying, total) => {
    const passengers = ages.map(aged);
    expect(payingPassengerCount(passengers)).toBe(paying);
    expect(totalCharge(150, passengers)).toBe(total);
  });
});
