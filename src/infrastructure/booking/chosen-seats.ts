import type { Passenger } from '@/domain/booking/passenger';
import type { Trip } from '@/domain/trips/trip';

// Kept apart from the seat transfer records: the app reads the chosen seats
// when it stores a booking, and must not bring the document schemas with it.

/** The seat the client chose for each passenger of one booking, by passenger id. */
export type SeatReservations = ReadonlyMap<string, number>;

/**
 * The seats this booking takes: for each passenger, the seat the client's
 * copy of the trip holds for them, else the seat number the passenger
 * carries. A passenger without either takes no seat.
 */
export function seatReservations(passengers: readonly Passenger[], clientTrip: Trip): SeatReservations {
  const reservations = new Map<string, number>();
  for (const passenger of passengers) {
    if (!passenger.ID) continue;
    const held = clientTrip.seats?.find((seat) => seat.passengerId === passenger.ID && seat.seatNumber !== undefined);
    const number = held?.seatNumber ?? Number.parseInt(passenger.seatNumber ?? '', 10);
    if (Number.isInteger(number)) reservations.set(passenger.ID, number);
  }
  return reservations;
}
