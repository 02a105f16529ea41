/* Browser-test support: a booking stored as the booking screens would store it. */
import * as E from 'fp-ts/Either';
import { Booking } from '../../src/domain/booking/booking';
import { Passenger } from '../../src/domain/booking/passenger';
import { Payment } from '../../src/domain/payments/payment';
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
  const seat = trip.seats!.find((s) => s.seatNumber === seatNumber)!;
  seat.status = 'reserved';
  seat.passengerId = passenger.ID;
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
  const payment = new Payment({ paymentId: `${who.id}-payment`, amount: trip.tripFare!, paymentMode: 'Cash', providerReferenceId: '', status: 'UnPaid', createdDate: new Date() });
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
