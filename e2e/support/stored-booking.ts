/* Browser-test support: a booking stored as the booking screens would store it. */
import * as E from 'fp-ts/Either';
import { Booking } from '../../src/domain/booking/booking';
import { Passenger } from '../../src/domain/booking/passenger';
import { Payment } from '../../src/domain/payments/payment';
import type { Trip } from '../../src/domain/trips/trip';
import { PROJECT_ID } from '../../tools/emulators.mjs';
import { toFirestoreFields } from '../../tools/seed.mjs';
import { dayWithFreeSeats, hostOf, PHONE_NUMBER } from './booking-steps';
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
export function cashBooking(
  tripId: string,
  trip: Trip,
  seated: readonly (readonly [Passenger, number])[],
  paymentId: string,
): { booking: Booking; payment: Payment } {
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
  const payment = new Payment({
    paymentId,
    amount: trip.tripFare!,
    paymentMode: 'Cash',
    providerReferenceId: '',
    status: 'UnPaid',
    createdDate: new Date(),
  });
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
export async function storeOnePassengerBooking(
  uid: string,
  today: string,
  seatNumber: number,
): Promise<{ tripId: string; bookingId: string; traveller: StoreTraveller }> {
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

/** A passenger of a booking document as the server stores it. */
export function storedPassenger(id: string, first: string, seat: number | null, age = 'Adult', leg = { from: 'Lusaka', to: 'Kitwe' }) {
  return {
    first_name: first,
    last_name: 'Phiri',
    departure_town: leg.from,
    destination_town: leg.to,
    seat_number: seat === null ? null : String(seat),
    age,
    status: 'off-board',
    title: age === 'Adult' ? 'Ms' : null,
    id,
    phone_number: PHONE_NUMBER,
    pickup_location: '',
  };
}

export type StoredPassenger = ReturnType<typeof storedPassenger>;

/** A booking document as the server stores it for `uid` on a trip at its leg's `fare`, with `payment` its payment keys. */
export function serverBookingDocument(
  trip: { tripId: string; tripDate: Date; fare: number },
  uid: string,
  passengers: StoredPassenger[],
  payment: Record<string, unknown>,
) {
  const paying = passengers.filter((p) => p.age !== 'Infant').length;
  return {
    trip_id: trip.tripId,
    trip_date: trip.tripDate,
    trip_fare: trip.fare,
    total_amount: trip.fare * paying,
    created_date: new Date(),
    number_of_passengers: paying,
    passengers,
    user_id: uid,
    source: 'mobile-app',
    phone_number: PHONE_NUMBER,
    comment: '',
    payment_status: 'Unpaid',
    status: 'Unused',
    payment_mode: 'MTN',
    hold_expires_at: null,
    payment_attempt: null,
    refund_due: false,
    ...payment,
  };
}

/** Writes the documents as the owner, as only the server may: clients cannot write bookings. */
export async function storeAsServer(documents: Record<string, Record<string, unknown>>): Promise<void> {
  const root = `projects/${PROJECT_ID}/databases/(default)/documents`;
  const writes = Object.entries(documents).map(([path, data]) => ({
    update: { name: `${root}/${path}`, fields: toFirestoreFields(data) },
  }));
  const response = await fetch(`http://${hostOf('FIRESTORE_EMULATOR_HOST')}/v1/${root}:commit`, {
    method: 'POST',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) throw new Error(`seeding failed: HTTP ${response.status} ${await response.text()}`);
}
