import type { Passenger } from '@/domain/booking/passenger';
import { PassengerDTO } from './passenger-dto';

/** Where the passenger records of a trip live: never in the trip itself, which anyone may read. */
export const tripPassengersCollection = (tripId: string): string => `trips/${tripId}/passengers`;

/**
 * A passenger record of trips/{tripId}/passengers/{passengerId}: the
 * passenger map of a booking, plus the booking and the user it belongs to,
 * which the security rules read to let only that user (and operator staff)
 * see it. Readers of the passenger map ignore the two extra keys.
 */
export function tripPassengerDocument(passenger: Passenger, bookingId: string, userId: string): Record<string, unknown> {
  return { ...PassengerDTO.fromDomain(passenger).toJson(), booking_id: bookingId, user_id: userId };
}
