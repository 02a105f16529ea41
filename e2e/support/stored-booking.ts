/* Browser-test support: a booking stored as the booking screens would store it. */
import * as E from 'fp-ts/Either';
import { Booking } from '../../src/domain/booking/booking';
import { Passenger } from '../../src/domain/booking/passenger';
import { Payment } from '../../src/domain/payments/payment';
import { dayWithFreeSeats, PHONE_NUMBER } from './booking-steps';
import { storeTravellerFor, type StoreTraveller } from './store-traveller';

/**
 * Stores a one-passenger booking of the account `uid` on the morning coach to
 * Kitwe through the repository. Giving the account a password for the Node
 * client ends its browser session: sign in again after this.
 */
export async function storeOnePassengerBooking(uid: string, today: string, seatNumber: number): Promise<{ tripId: string; bookingId: string; traveller: StoreTraveller }> {
  const traveller = await storeTravellerFor(uid);
  const { tripId } = dayWithFreeSeats(today, [seatNumber]);
  const trip = await traveller.readTrip(tripId);
  const passenger = new Passenger({
    ID: `e2e-offline-${Date.now()}`,
    firstName: 'Chanda',
    otherNames: 'Mulenga',
    seatNumber: String(seatNumber),
    age: 'Adult',
    title: 'Mr',
    pickupLocation: '',
    departureTown: 'Lusaka',
    destinationTown: 'Kitwe',
    status: 'off-board',
    phoneNumber: PHONE_NUMBER,
  });
  const seat = trip.seats!.find((s) => s.seatNumber === seatNumber)!;
  seat.status = 'reserved';
  seat.passengerId = passenger.ID;
  seat.passengerName = 'Chanda Mulenga';
  trip.passengers!.push(passenger);
  const booking = Booking.initial().copyWith({
    tripId,
    tripDate: trip.tripDate,
    tripFare: trip.tripFare,
    totalAmount: trip.tripFare,
    createdDate: new Date(),
    numberOfPassengers: 1,
    passengers: [passenger],
  });
  const payment = new Payment({ paymentId: 'e2e-offline', amount: trip.tripFare!, paymentMode: 'Cash', providerReferenceId: '', status: 'UnPaid', createdDate: new Date() });
  const result = await traveller.bookings.createBookingAndPayment(booking, trip, payment);
  if (E.isLeft(result)) throw new Error(`storing failed: ${String(result.left)}`);
  return { tripId, bookingId: result.right.bookingID!, traveller };
}
