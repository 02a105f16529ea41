import * as E from 'fp-ts/Either';
import type { IAuthFacade } from '../../domain/auth/i-auth-facade';
import type { User } from '../../domain/auth/user';
import type { Booking } from '../../domain/booking/booking';
import type { Payment } from '../../domain/payments/payment';
import type { Trip } from '../../domain/trips/trip';
import type { FirestoreHandle, LazyFirestore } from '../core/firebase-injectable-module';
import { FirestoreX } from '../core/firestore-x';
import { isPermissionDenied, mapStoreError } from '../core/store-errors';
import { getDocument, runTransaction, type StoreData } from '../core/store-operations';
import { PaymentDto } from '../payments/payment-dto';
import { TripDTO } from '../trips/trip-dto';
import { BookingDTO } from './booking/booking-dto';
import { tripPassengerDocument, tripPassengersCollection } from './passenger/trip-passenger-document';
import { applyReservations, seatReservations, type SeatReservations } from './seat-reservations';

/** Everything one booking writes, with its ids made beforehand so that a rerun of the transaction writes the same documents. */
export interface PreparedBooking {
  readonly tripId: string;
  /** The booking as stored: with its id, its user and each passenger's id and seat. */
  readonly booking: Booking;
  readonly bookingJson: StoreData;
  readonly reservations: SeatReservations;
  readonly passengerDocuments: readonly { readonly id: string; readonly json: StoreData }[];
  readonly payment?: { readonly id: string; readonly json: StoreData };
}

export type StoreBookingOutcome =
  | { readonly kind: 'stored'; readonly booking: Booking }
  | { readonly kind: 'seatUnavailable'; readonly seatNumbers: readonly number[] };

/** The trip a booking is for is not in the store (any more). */
export class TripNotFoundError extends Error {
  constructor(readonly tripId: string) {
    super(`trips/${tripId} does not exist`);
    this.name = 'TripNotFoundError';
  }
}

/** A fresh store-generated id of `collection`; nothing is written. */
export const idMaker =
  ({ db, sdk }: FirestoreHandle) =>
  (collection: string): string =>
    sdk.doc(sdk.collection(db, collection)).id;

/**
 * Builds the documents of `user`'s booking. Pure but for the ids; throws
 * when a record lacks a field that storing needs (a programming fault), so
 * nothing is sent for such a booking.
 */
export function prepareBooking(
  user: User,
  booking: Booking,
  trip: Trip,
  payment: Payment | undefined,
  newId: (collection: string) => string,
): PreparedBooking {
  const tripId = trip.tripId?.getOrCrash();
  if (!tripId) throw new Error('storing a booking needs the trip id');
  const userId = user.id.getOrCrash();
  const bookingId = newId('bookings');
  const withIds = (booking.passengers ?? []).map((p) => (p.ID ? p : p.copyWith({ ID: newId('trips') })));
  const reservations = seatReservations(withIds, trip);
  // The ticket shows the seat that the trip holds for the passenger.
  const passengers = withIds.map((p) => {
    const number = reservations.get(p.ID!);
    return number === undefined || p.seatNumber === String(number) ? p : p.copyWith({ seatNumber: String(number) });
  });
  const stored = booking.copyWith({ bookingID: bookingId, userID: userId, phoneNumber: user.mobileNumber, passengers });
  const bookingJson = BookingDTO.fromDomain(stored).toJson();
  let paymentWrite: PreparedBooking['payment'];
  if (payment) {
    // A cash payment carries no number: it stores the traveller's own, or an empty text.
    const forBooking = payment.copyWith({ bookingId, phoneNumber: payment.phoneNumber ?? user.mobileNumber ?? '' });
    paymentWrite = { id: newId('payments'), json: PaymentDto.fromDomain(forBooking).toJson() };
  }
  return {
    tripId,
    booking: stored,
    bookingJson,
    reservations,
    passengerDocuments: passengers.map((p) => ({ id: p.ID!, json: tripPassengerDocument(p, bookingId, userId) })),
    payment: paymentWrite,
  };
}

/** Attempts of one booking while other bookings of the trip keep landing first. */
const MAX_ATTEMPTS = 25;
const SDK_ATTEMPTS = 10;

/** A random pause that grows with the attempts, so that bookings colliding on one trip spread out. */
const pause = (attempt: number) =>
  new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(1500, 40 * 2 ** Math.min(attempt, 6))));

const seatState = (data: StoreData | undefined) => JSON.stringify([data?.seats, data?.available_seats]);

/**
 * Stores a prepared booking in one transaction: re-reads the trip, takes
 * this booking's seats on the fresh seat list (refusing when one is held by
 * another passenger), lowers "available_seats" by the seats taken, and
 * writes the passenger records beside the trip, the booking and, when
 * prepared, the payment. Either everything is stored or nothing. Errors are
 * the store's own, or the trip cannot be found or read.
 *
 * The security rules judge a seat update against the trip as stored when
 * the write arrives. When another booking landed after this attempt read
 * the trip, the rules refuse the write as it stands, instead of the store
 * asking for a retry, so a refusal is retried on the fresh trip when the
 * seats changed meanwhile; a refusal of an unchanged trip is final.
 */
export async function commitBooking(store: LazyFirestore, prepared: PreparedBooking): Promise<StoreBookingOutcome> {
  const { tripId } = prepared;
  for (let attempt = 1; ; attempt++) {
    let seen: StoreData | undefined;
    try {
      return await runTransaction<StoreBookingOutcome>(
        store,
        async (tx) => {
          const document = await tx.get('trips', tripId);
          if (!document) throw new TripNotFoundError(tripId);
          seen = document.data;
          const fresh = TripDTO.fromFirestore(document);
          const outcome = applyReservations(fresh.seats, fresh.available_seats, prepared.reservations);
          if (outcome.kind === 'unavailable') return { kind: 'seatUnavailable', seatNumbers: outcome.seatNumbers };
          tx.update('trips', tripId, {
            seats: outcome.seats.map((seat) => seat.toJson()),
            available_seats: outcome.availableSeats,
          });
          for (const { id, json } of prepared.passengerDocuments) tx.set(tripPassengersCollection(tripId), id, json);
          tx.set('bookings', prepared.booking.bookingID!, prepared.bookingJson);
          if (prepared.payment) tx.set('payments', prepared.payment.id, prepared.payment.json);
          return { kind: 'stored', booking: prepared.booking };
        },
        { maxAttempts: SDK_ATTEMPTS },
      );
    } catch (error) {
      if (!isPermissionDenied(error) || seen === undefined || attempt >= MAX_ATTEMPTS) throw error;
      const now = await getDocument(store, 'trips', tripId);
      if (seatState(now?.data) === seatState(seen)) throw error;
      await pause(attempt);
    }
  }
}

/** How an area names the outcomes of storing a booking. */
export interface StoreBookingFailures<F> {
  readonly insufficientPermission: F;
  readonly unexpected: F;
  readonly seatUnavailable: (seatNumbers: readonly number[]) => F;
}

/**
 * Stores the signed-in user's booking (and `payment`, when given) with its
 * trip update in one transaction; store errors are reported and become the
 * area's failures. Throws `NotAuthenticatedError` when nobody is signed in.
 */
export async function storeBooking<F>(
  store: LazyFirestore,
  auth: IAuthFacade,
  booking: Booking,
  trip: Trip,
  payment: Payment | undefined,
  failures: StoreBookingFailures<F>,
): Promise<E.Either<F, Booking>> {
  const user = await FirestoreX.signedInUser(auth);
  let handle: FirestoreHandle;
  try {
    handle = await store.get();
  } catch (error) {
    return E.left(mapStoreError(error, failures));
  }
  const prepared = prepareBooking(user, booking, trip, payment, idMaker(handle));
  try {
    const outcome = await commitBooking(store, prepared);
    return outcome.kind === 'stored' ? E.right(outcome.booking) : E.left(failures.seatUnavailable(outcome.seatNumbers));
  } catch (error) {
    return E.left(mapStoreError(error, failures));
  }
}
