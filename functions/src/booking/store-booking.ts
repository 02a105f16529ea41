/*
 * Checks the raw data of a booking request and stores the booking, with its seats, passenger
 * records and any recorded payment, in one Firestore transaction. The parser runs first, and
 * storeBooking relies on what it has established, such as unique seats and a seat for every adult
 * and child. Inside the transaction all reads come before the first write, as Firestore requires:
 * the trip, the booking being retried, then the account's unpaid bookings. A refusal is expected
 * to throw, which abandons the transaction with nothing written. Fares, ids and the owner come
 * from stored data, the server and the signed-in caller, not from the request.
 */
import { Timestamp, type DocumentReference, type Firestore, type Transaction } from 'firebase-admin/firestore';
import { z } from 'zod';
import { Booking } from '../../../src/domain/booking/booking';
import { Passenger } from '../../../src/domain/booking/passenger';
import { Payment } from '../../../src/domain/payments/payment';
import { searchedLeg } from '../../../src/domain/trips/trip';
import { BookingDTO } from '../../../src/infrastructure/booking/booking/booking-dto';
import { tripPassengerDocument, tripPassengersCollection } from '../../../src/infrastructure/booking/passenger/trip-passenger-document';
import { applyReservations } from '../../../src/infrastructure/booking/seat-reservations';
import {
  BOOKING_KEYS,
  CHECKOUT_LIMITS,
  EXPIRED_BOOKING_STATUS,
  type PaymentProgress,
  type StoreBookingRequest,
  type StoreBookingResponse,
} from '../../../src/infrastructure/functions/checkout-contract';
import { PaymentDto } from '../../../src/infrastructure/payments/payment-dto';
import { SeatDTO } from '../../../src/infrastructure/trips/seat-dto';
import { TripDTO } from '../../../src/infrastructure/trips/trip-dto';
import { refuse } from '../refusal';
import { payerNumberFor } from '../payments/payer-number';
import { progressOf } from '../payments/progress';

export const FREE_SEAT_STATUS = 'available';
/** The seat number of an infant who travels on a lap. */
export const LAP = 0;
/**
 * Passed to the DTOs' toJson so that the dates they write become Admin SDK timestamps.
 */
export const timestamps = { fromMillis: (ms: number) => Timestamp.fromMillis(ms) };

/**
 * Without slashes or dots an id cannot point at another document path: "../bookings/x" fails here.
 */
const plainId = z.string().regex(/^[A-Za-z0-9_-]{1,128}$/);
/**
 * Trimming comes before the length checks, so a name of blanks becomes empty and is refused, and
 * padding does not count towards the maximum.
 */
const name = z
  .string()
  .transform((v) => v.trim())
  .pipe(z.string().min(1).max(CHECKOUT_LIMITS.nameMaxLength));
const shortText = (max: number) => z.string().trim().max(max).optional();

/**
 * Unknown keys are dropped, so a price or user sent along goes no further. The bounds on seat
 * numbers are only a first check; whether the coach has the seat is decided against the stored
 * trip.
 */
const requestSchema = z.object({
  tripId: plainId,
  departureTown: z.string().min(1).max(80),
  destinationTown: z.string().min(1).max(80),
  paymentMode: z.enum(['MTN', 'Zamtel', 'Airtel', 'Cash']),
  passengers: z
    .array(
      z.object({
        firstName: name,
        lastName: name,
        age: z.enum(['Adult', 'Child', 'Infant']),
        title: shortText(20),
        status: shortText(20),
        pickupLocation: shortText(80),
        // 0: an infant on a lap, who takes no seat.
        seatNumber: z.number().int().min(0).max(200),
      }),
    )
    .min(1)
    .max(CHECKOUT_LIMITS.maxPassengers),
  bookingId: plainId.optional(),
  airtelTransactionId: z.string().optional(),
  payerPhoneNumber: z.string().max(20).optional(),
  // Judged below by the same rule as requestPayment's, so that it refuses alike.
  paymentPhoneNumber: z.unknown().optional(),
});

/** What one account may have: its id and the number it signed in with. */
export interface Caller {
  uid: string;
  /**
   * Undefined when the account's sign-in carries no phone number.
   */
  phoneNumber: string | undefined;
}

export interface StoreBookingOptions {
  /**
   * One instant for the whole call: departure, ended holds and the creation date are all judged by
   * it, also when the transaction runs again.
   */
  now: Date;
  /**
   * Used for MTN and Zamtel; Airtel and cash hold their seats until the leg departs.
   */
  holdMinutes: number;
}

/** Adults and children pay the leg's fare; infants travel on a lap and pay nothing. */
export const isPaying = (age: string): boolean => age === 'Adult' || age.includes('Child');

/** An Airtel transaction id as the traveller typed it: 20 letters and digits once trimmed, else undefined. */
export function airtelTransactionId(typed: string | undefined): string | undefined {
  const id = (typed ?? '').trim();
  return /^[A-Za-z0-9]{20}$/.test(id) ? id : undefined;
}

/**
 * The schema judges each field by itself; the checks after it cover rules that span several fields
 * or passengers. What is returned is the schema's output, so names are already trimmed.
 */
export function parseStoreBookingRequest(data: unknown): StoreBookingRequest {
  const parsed = requestSchema.safeParse(data);
  if (!parsed.success) {
    // Names the first faulty field, for example "passengers.1.firstName" for the second passenger.
    // When the data is no object at all the path is empty and "request" stands in.
    const where = parsed.error.issues[0]?.path.join('.') || 'request';
    refuse('invalid-argument', 'invalidPassengers', `The booking cannot be stored: ${where} is not valid.`);
  }
  const request = parsed.data as StoreBookingRequest;
  // An infant may have a seat or a lap, but nobody else may travel without a seat.
  if (request.passengers.some((p) => p.seatNumber === LAP && p.age !== 'Infant')) {
    refuse('invalid-argument', 'invalidPassengers', 'Every adult and child needs a seat.');
  }
  // Laps are removed first, since two infants on laps both carry 0 and would look like a shared
  // seat.
  const seats = request.passengers.map((p) => p.seatNumber).filter((n) => n !== LAP);
  if (new Set(seats).size !== seats.length) refuse('invalid-argument', 'invalidPassengers', 'Two passengers cannot share one seat.');
  // Only checks the id; the request keeps it as typed, and it is trimmed again when the payment is
  // built.
  if (request.paymentMode === 'Airtel' && !airtelTransactionId(request.airtelTransactionId)) {
    refuse('invalid-argument', 'invalidTransactionId', 'The Airtel transaction id is 20 letters and digits.');
  }
  // Compared with undefined, so a null or an empty text that was sent is still judged instead of
  // being ignored.
  if (parsed.data.paymentPhoneNumber !== undefined) {
    request.paymentPhoneNumber = payerNumberFor(request.paymentMode, parsed.data.paymentPhoneNumber);
  }
  return request;
}

interface HeldBooking {
  ref: DocumentReference;
  /**
   * The order matters: a retry gives its passengers these ids by position.
   */
  passengerIds: string[];
}

/**
 * A hold ends by the clock, at the very millisecond of its expiry, even if no sweep has marked the
 * booking yet. A booking without an expiry timestamp counts as held until it is paid or marked
 * expired.
 */
const unpaidHeld = (data: FirebaseFirestore.DocumentData, now: Date) =>
  data.payment_status !== 'paid' &&
  data.status !== EXPIRED_BOOKING_STATUS &&
  !(data.hold_expires_at instanceof Timestamp && data.hold_expires_at.toMillis() <= now.getTime());

/**
 * Stores the caller's booking in one transaction: re-reads the trip, frees
 * the seats a retried booking no longer wants, takes the asked seats
 * (refusing when one is held by another passenger or missing), lowers
 * "available_seats" by the seats taken, writes the passenger records beside
 * the trip, the booking and, for Airtel and cash, the payment. The fare comes
 * from the stored trip's leg. Either everything is stored or nothing.
 */
export async function storeBooking(
  db: Firestore,
  caller: Caller,
  request: StoreBookingRequest,
  options: StoreBookingOptions,
): Promise<StoreBookingResponse> {
  const { now } = options;
  const tripRef = db.collection('trips').doc(request.tripId);
  const bookingRef = request.bookingId ? db.collection('bookings').doc(request.bookingId) : db.collection('bookings').doc();
  // Ids made once, outside the transaction, so that a rerun writes the same documents.
  const freshIds = request.passengers.map(() => db.collection('trips').doc().id);
  // Only a reference: nothing exists under this id unless a payment is written below.
  const paymentRef = db.collection('payments').doc();

  // Firestore may run this function again under contention, so seats and counts are worked out
  // afresh inside it and it does nothing outside the transaction.
  return db.runTransaction(async (tx) => {
    const tripSnap = await tx.get(tripRef);
    if (!tripSnap.exists) refuse('not-found', 'tripNotFound', 'This trip is no longer offered.');
    let trip: TripDTO;
    try {
      // A stored trip that cannot be read as a TripDTO becomes a refusal the app can show instead
      // of an internal error.
      trip = TripDTO.fromFirestore({ id: tripSnap.id, data: tripSnap.data()! });
    } catch {
      refuse('failed-precondition', 'tripNotFound', 'This trip cannot be booked.');
    }
    const domainTrip = trip.toDomain();
    // When no leg matches, a request for the trip's own end-to-end towns still succeeds, with the
    // trip's fare and departure time.
    const leg =
      searchedLeg(domainTrip, request.departureTown, request.destinationTown) ??
      (request.departureTown === trip.departure_town && request.destinationTown === trip.destination_town
        ? {
            routeFare: trip.trip_fare,
            departureTime: trip.departure_time,
            departureTown: trip.departure_town,
            destinationTown: trip.destination_town,
          }
        : undefined);
    if (!leg) refuse('invalid-argument', 'legNotServed', 'This coach does not serve these towns.');
    // It is the leg's departure that counts, so a later stop can still be booked after the coach
    // has left its first town.
    if (leg.departureTime.getTime() <= now.getTime()) refuse('failed-precondition', 'tripDeparted', 'This coach has left.');

    let previous: HeldBooking | undefined;
    if (request.bookingId) {
      const snap = await tx.get(bookingRef);
      const data = snap.data();
      // A missing booking and someone else's get the same answer, so the reply does not reveal
      // that an id exists.
      if (!snap.exists || !data || data.user_id !== caller.uid) refuse('not-found', 'bookingNotFound', 'This booking cannot be found.');
      // Must come before the next check, which is also false for a paid booking and would call it
      // expired.
      if (data.payment_status === 'paid') refuse('failed-precondition', 'bookingPaid', 'This booking is paid already.');
      if (!unpaidHeld(data, now)) refuse('failed-precondition', 'bookingExpired', 'The seats of this booking were released.');
      if (data.trip_id !== request.tripId) refuse('invalid-argument', 'invalidPassengers', 'A booking stays on its trip.');
      const attempt = data[BOOKING_KEYS.paymentAttempt] as { state?: string } | null | undefined;
      // Returns without any write: the answer describes the booking as it is stored, even if this
      // retry asks for other seats.
      if (attempt?.state === 'pending') {
        // The payer may be approving right now: the seats must not move under that payment.
        return answerFor(bookingRef.id, data, progressOf(bookingRef.id, data));
      }
      const passengers = Array.isArray(data.passengers) ? (data.passengers as { id?: unknown }[]) : [];
      previous = { ref: bookingRef, passengerIds: passengers.map((p) => String(p.id ?? '')).filter(Boolean) };
    }

    // The last read, so it has to stay above every write. The retried booking is left out of the
    // sum, or its own seats would count twice.
    await checkHeldSeatLimit(db, tx, caller.uid, request.bookingId, request.passengers.length, now);

    // With earlier ids p1 and p2 and three passengers now, the first two keep p1 and p2 and the
    // third gets its fresh id.
    const passengerIds = request.passengers.map((_, i) => previous?.passengerIds[i] ?? freshIds[i]!);
    // Maps passenger id to wanted seat. Infants on laps are left out, so no seat is looked for or
    // counted for them.
    const reservations = new Map(
      passengerIds.flatMap((id, i) =>
        request.passengers[i]!.seatNumber === LAP ? [] : [[id, request.passengers[i]!.seatNumber] as const],
      ),
    );

    // A retry first lets go of the seats its passengers no longer want.
    let seats = [...trip.seats];
    let available = trip.available_seats;
    if (previous) {
      const mine = new Set(previous.passengerIds);
      seats = seats.map((seat) => {
        // Left alone are free seats, seats of other bookings and seats the same passenger still
        // wants. When two passengers swap 5 and 6, both seats are freed here first, so neither
        // blocks the other. A passenger dropped from the booking has no reservation, so that seat
        // is freed too.
        if (!seat.passenger_id || !mine.has(seat.passenger_id) || reservations.get(seat.passenger_id) === seat.seat_number) return seat;
        // Every freed seat must be given back to the count, or the trip would lose one with each
        // change of seat.
        available += 1;
        return new SeatDTO({ seat_number: seat.seat_number, status: FREE_SEAT_STATUS });
      });
    }
    // Works on the list and count after the release above; nothing is stored until the trip update
    // further down.
    const outcome = applyReservations(seats, available, reservations);
    if (outcome.kind === 'unavailable') {
      refuse('failed-precondition', 'seatUnavailable', 'A chosen seat was taken meanwhile.', { seatNumbers: [...outcome.seatNumbers] });
    }

    const payingCount = request.passengers.filter((p) => isPaying(p.age)).length;
    const totalAmount = leg.routeFare * payingCount;
    const holdsToDeparture = request.paymentMode === 'Airtel' || request.paymentMode === 'Cash';
    // With 15 minutes, an MTN booking made at 10:00 holds until 10:15; an Airtel one for a leg at
    // 14:00 holds until 14:00. A retry starts the minutes again.
    const holdExpiresAt = holdsToDeparture ? leg.departureTime : new Date(now.getTime() + options.holdMinutes * 60_000);

    const passengers = request.passengers.map(
      (p, i) =>
        new Passenger({
          ID: passengerIds[i],
          firstName: p.firstName,
          otherNames: p.lastName,
          departureTown: request.departureTown,
          destinationTown: request.destinationTown,
          seatNumber: p.seatNumber === LAP ? undefined : String(p.seatNumber),
          age: p.age,
          status: p.status,
          title: p.title,
          phoneNumber: caller.phoneNumber,
          pickupLocation: p.pickupLocation,
        }),
    );
    const booking = new Booking({
      bookingID: bookingRef.id,
      tripId: request.tripId,
      tripDate: trip.trip_date,
      tripFare: leg.routeFare,
      totalAmount,
      createdDate: now,
      numberOfPassengers: payingCount,
      passengers,
      userID: caller.uid,
      phoneNumber: caller.phoneNumber,
      paymentStatus: 'Unpaid',
      status: 'Unused',
    });

    // Replaces the whole seat array, which is only right because the trip was read in this same
    // transaction.
    tx.update(tripRef, { seats: outcome.seats.map((seat) => seat.toJson()), available_seats: outcome.availableSeats });
    const passengerRecords = db.collection(tripPassengersCollection(request.tripId));
    for (const passenger of passengers) {
      // Kept passengers have the same ids, so a retry overwrites their records instead of adding
      // new ones.
      tx.set(passengerRecords.doc(passenger.ID!), tripPassengerDocument(passenger, bookingRef.id, caller.uid));
    }
    // When a retry brings fewer passengers, the records of those left out go; their seats were
    // freed above.
    for (const gone of previous?.passengerIds.filter((id) => !passengerIds.includes(id)) ?? []) tx.delete(passengerRecords.doc(gone));

    // Stays null for MTN and Zamtel, which get no payment document here.
    let attempt: Record<string, unknown> | null = null;
    if (holdsToDeparture) {
      const payment = new Payment({
        paymentId: paymentRef.id,
        amount: totalAmount,
        bookingId: bookingRef.id,
        paymentMode: request.paymentMode,
        providerReferenceId: request.paymentMode === 'Airtel' ? airtelTransactionId(request.airtelTransactionId) : '',
        status: request.paymentMode === 'Airtel' ? 'Unverified' : 'UnPaid',
        createdDate: now,
        // Cash names nobody's wallet: it keeps the traveller's own number, or an empty text.
        phoneNumber: (request.paymentMode === 'Airtel' ? request.payerPhoneNumber : undefined) ?? caller.phoneNumber ?? '',
      });
      tx.set(paymentRef, PaymentDto.fromDomain(payment).toJson(timestamps));
      // The state is "recorded", not "pending", so this attempt does not stop a later retry at the
      // check above.
      attempt = { reference: paymentRef.id, state: 'recorded', failure: null, updated_date: Timestamp.fromDate(now) };
    }
    // The checkout keys come after the spread, so they win over fields of the same name from the
    // DTO.
    const document = {
      ...BookingDTO.fromDomain(booking).toJson(timestamps),
      [BOOKING_KEYS.paymentMode]: request.paymentMode,
      [BOOKING_KEYS.holdExpiresAt]: Timestamp.fromDate(holdExpiresAt),
      [BOOKING_KEYS.paymentAttempt]: attempt,
      [BOOKING_KEYS.refundDue]: false,
    };
    // Written without merge: on a retry the new document replaces the old one entirely, creation
    // date included.
    tx.set(bookingRef, document);
    return answerFor(bookingRef.id, document, null);
  });
}

/**
 * Serves both a booking read back from Firestore and one just built, so missing lists, ids and
 * expiry times are tolerated. A passenger without a seat number comes back as a lap.
 */
function answerFor(bookingId: string, data: FirebaseFirestore.DocumentData, payment: PaymentProgress | null): StoreBookingResponse {
  const passengers = (Array.isArray(data.passengers) ? data.passengers : []) as { id?: string; seat_number?: string }[];
  const hold = data[BOOKING_KEYS.holdExpiresAt];
  return {
    bookingId,
    totalAmount: Number(data.total_amount),
    numberOfPassengers: Number(data.number_of_passengers),
    fare: Number(data.trip_fare),
    holdExpiresAt: hold instanceof Timestamp ? hold.toMillis() : null,
    passengers: passengers.map((p) => ({ id: String(p.id ?? ''), seatNumber: p.seat_number ? Number(p.seat_number) : LAP })),
    payment,
  };
}

/** Seats one account holds unpaid, over its other bookings, may not pass the limit with this one. */
async function checkHeldSeatLimit(
  db: Firestore,
  tx: Transaction,
  uid: string,
  exceptBookingId: string | undefined,
  adding: number,
  now: Date,
) {
  // Read through the transaction, so that the sum still holds when the booking is committed. The
  // query looks at payment status only; bookings whose hold has ended are skipped in the loop.
  const unpaid = await tx.get(db.collection('bookings').where('user_id', '==', uid).where('payment_status', '==', 'Unpaid'));
  let held = 0;
  for (const doc of unpaid.docs) {
    if (doc.id === exceptBookingId || !unpaidHeld(doc.data(), now)) continue;
    // Counts passengers, not seats, so an infant on a lap counts too, just as in the number being
    // added.
    held += Array.isArray(doc.data().passengers) ? doc.data().passengers.length : 0;
  }
  // Reaching the limit is allowed: if it were 10 with 8 held, adding 2 would pass and adding 3
  // would be refused.
  if (held + adding > CHECKOUT_LIMITS.maxHeldSeatsPerAccount) {
    refuse(
      'resource-exhausted',
      'tooManyHeldSeats',
      `One account may hold at most ${CHECKOUT_LIMITS.maxHeldSeatsPerAccount} unpaid seats: pay or let a booking expire first.`,
    );
  }
}
