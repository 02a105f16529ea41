/*
 * Pins down the two pure fare functions behind a ticket: one derives the fare per paying passenger
 * from a booking, the other turns that fare into the text for one passenger.
 */
import { describe, expect, it } from 'vitest';
import { Passenger } from '@/domain/booking/passenger';
import { chargedFare, passengerFare } from './ticket-view';

/**
 * Leaving out `age` gives a passenger of unknown type, which the last row of the second table
 * needs.
 */
const aged = (age?: string) =>
  new Passenger({ firstName: 'Mwila', otherNames: 'Banda', departureTown: 'Kabwe', destinationTown: 'Kitwe', age });

describe('the fare on a ticket', () => {
  // In the second row 440 / 2 = 220 wins over the stored 350. In the fourth 445 / 2 = 222.5 is no
  // whole number, so the stored 220 is returned.
  it.each<[string, { totalAmount?: number; numberOfPassengers?: number; tripFare?: number }, number | undefined]>([
    ['the leg fare the server stored and charged', { totalAmount: 440, numberOfPassengers: 2, tripFare: 220 }, 220],
    [
      'an older booking holding the whole trip fare: what was charged per paying passenger',
      { totalAmount: 440, numberOfPassengers: 2, tripFare: 350 },
      220,
    ],
    ['infants only: nobody pays, the stored fare stands', { totalAmount: 0, numberOfPassengers: 0, tripFare: 220 }, 220],
    ['a total that does not split evenly is not guessed at', { totalAmount: 445, numberOfPassengers: 2, tripFare: 220 }, 220],
    ['nothing known', {}, undefined],
  ])('%s', (_name, booking, fare) => {
    expect(chargedFare(booking)).toBe(fare);
  });

  // Whether the passenger pays is checked before the fare, so an infant reads "free" whatever the
  // fare.
  it.each<[string | undefined, number | undefined, string]>([
    ['Adult', 220, 'K220'],
    ['Child', 220, 'K220'],
    ['Infant', 220, 'free'],
    ['Adult', undefined, ''],
    [undefined, 220, 'free'],
  ])('%s at %s reads "%s"', (age, fare, text) => {
    expect(passengerFare(aged(age), fare)).toBe(text);
  });
});
