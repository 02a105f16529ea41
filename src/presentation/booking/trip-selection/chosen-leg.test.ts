/*
 * Checks which leg of a trip is found for two towns, using the fare to tell the legs apart.
 */
import { describe, expect, it } from 'vitest';
import { InnerRoute } from '../../../domain/trips/inner-route';
import { Trip } from '../../../domain/trips/trip';
import { chosenLeg } from './chosen-leg';

const at = (iso: string) => new Date(iso);
/**
 * All legs share the same times, so the fare is the only difference between two legs of the same
 * towns.
 */
const leg = (departureTown: string, destinationTown: string, routeFare: number) =>
  new InnerRoute({ departureTime: at('2023-12-16T05:30:00Z'), arrivalTime: at('2023-12-16T17:05:00Z'), departureTown, destinationTown, routeFare });

describe('chosenLeg', () => {
  // Kabwe to Mpika stands second with 250 and fourth with 240; 240 is expected because it comes
  // last, not because it is lower.
  const trip = new Trip({
    routes: [leg('Lusaka', 'Kabwe', 100), leg('Kabwe', 'Mpika', 250), leg('Lusaka', 'Kasama', 350), leg('Kabwe', 'Mpika', 240)],
  });

  it.each<[string, string, number | undefined]>([
    ['Lusaka', 'Kabwe', 100],
    ['Lusaka', 'Kasama', 350],
    // Two legs between the same towns: the later one.
    ['Kabwe', 'Mpika', 240],
    // Exact texts only.
    ['kabwe', 'Mpika', undefined],
    ['Kabwe ', 'Mpika', undefined],
    // Direction matters.
    ['Kabwe', 'Lusaka', undefined],
  ])('%s to %s costs %s', (from, to, fare) => {
    expect(chosenLeg(trip, from, to)?.routeFare).toBe(fare);
  });

  it('finds nothing in a trip without legs', () => {
    expect(chosenLeg(new Trip({}), 'Lusaka', 'Kabwe')).toBeUndefined();
  });
});
