import { UniqueId } from '@/domain/core/value-objects';
import { Status } from '../status';
import { SIXTY_SEATER, Trip, type TripFields } from '../trip';

/**
 * A whole trip for tests, as the store would hold it: tomorrow's 06:00
 * Lusaka to Kitwe coach with no legs, seats or passengers unless the test
 * gives its own. A test names the fields it is about.
 */
export function aTrip(fields: Partial<TripFields> = {}): Trip {
  return new Trip({
    tripId: UniqueId.fromUniqueString('trip-1'),
    departureTime: new Date('2026-12-21T04:00:00Z'),
    arrivalTime: new Date('2026-12-21T10:00:00Z'),
    departureTown: 'Lusaka',
    destinationTown: 'Kitwe',
    tripFare: 350,
    tripDate: new Date('2026-12-20T22:00:00Z'),
    driverName: 'Joseph Phiri',
    vehicleName: 'Coach 7',
    vehicleRegNum: 'BAK 1234',
    totalSeats: 60,
    status: new Status({ status: 'Scheduled' }),
    availableSeats: 60,
    routes: [],
    seats: [],
    seatConfiguration: SIXTY_SEATER,
    passengers: [],
    ...fields,
  });
}
