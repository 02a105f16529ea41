/*
 * Checks which leg `searchedLeg` picks from a trip with a repeated town pair, telling legs apart
 * by their fares.
 */
import { describe, expect, it } from 'vitest';
import { InnerRoute } from './inner-route';
import { searchedLeg } from './trip';
import { aTrip } from './testing/trip-fixture';

/**
 * Both times are the epoch because the lookup compares towns only.
 */
const leg = (from: string, to: string, routeFare: number) =>
  new InnerRoute({ departureTime: new Date(0), arrivalTime: new Date(0), departureTown: from, destinationTown: to, routeFare });

describe('searchedLeg', () => {
  const trip = aTrip({
    routes: [leg('Lusaka', 'Kabwe', 100), leg('Kabwe', 'Mpika', 200), leg('Kabwe', 'Mpika', 210), leg('Mpika', 'Kasama', 90)],
  });

  it.each([
    ['the only leg with the towns', 'Lusaka', 'Kabwe', 100],
    ['the later of two legs with the towns', 'Kabwe', 'Mpika', 210],
    ['no leg when the trip holds none with the towns', 'Lusaka', 'Kasama', undefined],
    ['no leg when the case differs', 'lusaka', 'kabwe', undefined],
  ])('finds %s', (_name, from, to, fare) => {
    // With no leg found, `?.` yields undefined, which the table expects. Lusaka to Kasama is such
    // a case: the legs connect, but they are not joined.
    expect(searchedLeg(trip, from, to)?.routeFare).toBe(fare);
  });
});
