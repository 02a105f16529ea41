import type { InnerRoute } from '../../../domain/trips/inner-route';
import type { Trip } from '../../../domain/trips/trip';

/** The leg of `trip` between the searched towns (exact texts); the last one when several match. */
export function chosenLeg(trip: Trip, departureTown: string, destinationTown: string): InnerRoute | undefined {
  const legs = trip.routes ?? [];
  for (let i = legs.length - 1; i >= 0; i -= 1) {
    const leg = legs[i]!;
    if (leg.departureTown === departureTown && leg.destinationTown === destinationTown) return leg;
  }
  return undefined;
}
