import type { Booking } from '@/domain/booking/booking';
import { searchedLeg, type Trip } from '@/domain/trips/trip';

/** The operator of a trip stored without one, as the trip cards name it. */
export const OPERATOR_NAME = 'QIV';

export function operatorOf(trip: Pick<Trip, 'busOperator'>): string {
  return trip.busOperator ?? OPERATOR_NAME;
}

/** What a traveller checks at the door besides the ticket itself: when the coach leaves their town, and which coach it is. */
export interface TripFacts {
  /** Departure from the boarding town of the booked leg. */
  readonly departureTime: Date;
  readonly arrivalTime: Date;
  readonly coach: string;
  readonly operator: string;
}

/** "Scania Touring · ABC 1234": the name painted on the coach and its plate. */
export function coachName(trip: Pick<Trip, 'vehicleName' | 'vehicleRegNum'>): string {
  return [trip.vehicleName, trip.vehicleRegNum].filter((part) => part && part.trim() !== '').join(' · ');
}

/**
 * The facts of the leg between the two towns: its own times when the trip
 * holds that leg, the whole trip's when the towns are its ends, else none.
 */
export function tripFactsOf(trip: Trip, from: string, to: string): TripFacts | undefined {
  const leg = searchedLeg(trip, from, to);
  const times =
    leg ??
    (trip.departureTown === from && trip.destinationTown === to && trip.departureTime && trip.arrivalTime
      ? { departureTime: trip.departureTime, arrivalTime: trip.arrivalTime }
      : undefined);
  if (!times) return undefined;
  return { departureTime: times.departureTime, arrivalTime: times.arrivalTime, coach: coachName(trip), operator: operatorOf(trip) };
}

/** The towns a booking travels between: those its passengers were booked for. */
export function bookedLeg(booking: Booking): { from: string; to: string } | undefined {
  const first = booking.passengers?.[0];
  return first ? { from: first.departureTown, to: first.destinationTown } : undefined;
}
