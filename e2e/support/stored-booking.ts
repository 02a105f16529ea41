/* Browser-test support: a booking stored as the booking screens would store it. */
import * as E from 'fp-ts/Either';
import { Booking } from '../../src/domain/booking/booking';
import { Passenger } from '../../src/domain/booking/passenger';
import { Payment } from '../../src/domain/payments/payment';
import type { Trip } from '../../src/domain/trips/trip';
import { dayWithFreeSeats, PHONE_NUMBER } from './booking-steps';
import { storeTravellerFor, type StoreTraveller } from './store-traveller';

/** Who travels on a seat booked from Node. */
export interface SeatTraveller {
  readonly id: string;
  readonly firstName: string;
  readonly otherNames: string;
  readonly phoneNumber?: string;
}

/**
 * A cash booking of each passenger on their seat of `trip`, as the booking
 * screens hand it to the repository: the client's copy of the trip holds
 * each seat for its passenger and lists the passengers.
 */
export function cashBooking(tripId: string, trip: Trip, seated: readonly (readonly [Passenger, number])[], paymentId: string): { booking: Booking; payment: Payment } {
  for (const [passenger, number] of seated) {
    const seat = trip.seats!.find((s) => s.seatNumber === number)!;
    seat.status = 'reserved';
    seat.passengerId = passenger.ID;
  }
  const passengers = seated.map(([passenger]) => passenger);
  trip.passengers!.push(...passengers);
  const booking = Booking.initial().copyWith({
    tripId,
    tripDate: trip.tripDate,
    tripFare: trip.tripFare,
    totalAmount: trip.tripFare,
    createdDate: new Date(),
    numberOfPassengers: 1,
    passengers,
  });
  const payment = new Payment({ paymentId, amount: trip.tripFare!, paymentMode: 'Cash', providerReferenceId: '', status: 'UnPaid', createdDate: new Date() });
  return { booking, payment };
}

/**
 * Books `seatNumber` of trip `tripId` for one adult through `traveller`'s
 * repository, as their own app would, paying cash; gives the booking id.
 */
export async function bookSeat(traveller: StoreTraveller, tripId: string, seatNumber: number, who: SeatTraveller): Promise<string> {
  const trip = await traveller.readTrip(tripId);
  const passenger = new Passenger({
    ID: who.id,
    firstName: who.firstName,
    otherNames: who.otherNames,
    departureTown: 'Lusaka',
    destinationTown: 'Kitwe',
    seatNumber: String(seatNumber),
    age: 'Adult',
    status: 'off-board',
    title: 'Mr',
    pickupLocation: '',
    ...(who.phoneNumber ? { phoneNumber: who.phoneNumber } : {}),
  });
  const { booking, payment } = cashBooking(tripId, trip, [[passenger, seatNumber]], `${who.id}-payment`);
  const result = await traveller.bookings.createBookingAndPayment(booking, trip, payment);
  if (E.isLeft(result)) throw new Error(`storing the booking of seat ${seatNumber} failed: ${String(result.left)}`);
  return result.right.bookingID!;
}

/**
 * Stores a one-passenger booking of the account `uid` on the morning coach to
 * Kitwe through the repository. Giving the account a password for the Node
 * client ends its browser session: sign in again after this.
 */
export async function storeOnePassengerBooking(uid: string, today: string, seatNumber: number): Promise<{ tripId: string; bookingId: string; traveller: StoreTraveller }> {
  const traveller = await storeTravellerFor(uid);
  const { tripId } = dayWithFreeSeats(today, [seatNumber]);
  const bookingId = await bookSeat(traveller, tripId, seatNumber, {
    id: `e2e-offline-${Date.now()}`,
    firstName: 'Chanda',
    otherNames: 'Mulenga',
    phoneNumber: PHONE_NUMBER,
  });
  return { tripId, bookingId, traveller };
}
