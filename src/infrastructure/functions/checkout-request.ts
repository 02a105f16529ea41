import type { User } from '@/domain/auth/user';
import type { Booking, PaymentAttempt } from '@/domain/booking/booking';
import { PaymentFailure } from '@/domain/payments/payment-failure';
import type { PaymentProgress } from '@/domain/payments/payment-progress';
import type { Trip } from '@/domain/trips/trip';
import { seatReservations } from '../booking/chosen-seats';
import type {
  CheckoutPassenger,
  PaymentFailureKind,
  PaymentMode,
  PaymentProgress as WireProgress,
  StoreBookingRequest,
  StoreBookingResponse,
} from './checkout-contract';

/** A passenger who takes no seat (an infant on a lap) asks for seat 0. */
export const NO_SEAT = 0;

/**
 * What the server needs to store `booking`: the trip, the leg, and each
 * passenger's names, age and the seat the client's copy of the trip holds
 * for them (else the seat number the passenger carries). The amount is not
 * sent: the server charges the stored fare. A stored booking id makes it a
 * retry of the same checkout.
 */
export function storeBookingRequest(
  booking: Booking,
  trip: Trip,
  paymentMode: PaymentMode,
  airtel?: { transactionId: string; payerPhoneNumber: string },
): StoreBookingRequest {
  const passengers = booking.passengers ?? [];
  const tripId = booking.tripId || trip.tripId?.getOrCrash();
  if (!tripId) throw new Error('a booking to store names no trip');
  if (passengers.length === 0) throw new Error('a booking to store has no passengers');
  const seats = seatReservations(passengers, trip);
  const checkoutPassengers = passengers.map((p): CheckoutPassenger => {
    const seat = (p.ID !== undefined ? seats.get(p.ID) : undefined) ?? Number.parseInt(p.seatNumber ?? '', 10);
    return {
      firstName: p.firstName,
      lastName: p.otherNames,
      age: p.age ?? 'Adult',
      ...(p.title !== undefined ? { title: p.title } : {}),
      ...(p.status !== undefined ? { status: p.status } : {}),
      ...(p.pickupLocation !== undefined ? { pickupLocation: p.pickupLocation } : {}),
      seatNumber: Number.isInteger(seat) ? seat : NO_SEAT,
    };
  });
  return {
    tripId,
    departureTown: passengers[0]!.departureTown,
    destinationTown: passengers[0]!.destinationTown,
    paymentMode,
    passengers: checkoutPassengers,
    ...(booking.bookingID ? { bookingId: booking.bookingID } : {}),
    ...(airtel ? { airtelTransactionId: airtel.transactionId.trim(), payerPhoneNumber: airtel.payerPhoneNumber } : {}),
  };
}

/** The booking as the server stored it: its id, amounts, hold and the passengers' ids and seats; the user's, as before. */
export function storedBooking(booking: Booking, response: StoreBookingResponse, user: User, paymentMode: PaymentMode): Booking {
  const passengers = (booking.passengers ?? []).map((p, i) => {
    const stored = response.passengers[i];
    if (!stored) return p;
    return p.copyWith({ ID: stored.id, seatNumber: stored.seatNumber === NO_SEAT ? p.seatNumber : String(stored.seatNumber) });
  });
  return booking.copyWith({
    bookingID: response.bookingId,
    totalAmount: response.totalAmount,
    numberOfPassengers: response.numberOfPassengers,
    tripFare: response.fare,
    passengers,
    holdExpiresAt: response.holdExpiresAt === null ? undefined : new Date(response.holdExpiresAt),
    userID: user.id.getOrCrash(),
    phoneNumber: user.mobileNumber,
    paymentMode,
    paymentAttempt: attemptOf(response.payment) ?? booking.paymentAttempt,
  });
}

/** The payment the server answered with (asked for in the same call, or still running when a retry met it), as the booking records it; an expired one is no attempt any more. */
function attemptOf(payment: WireProgress | null): PaymentAttempt | undefined {
  if (!payment?.reference || payment.state === 'expired') return undefined;
  return { reference: payment.reference, state: payment.state, failure: payment.failure ?? undefined };
}

export function failureOfKind(kind: PaymentFailureKind | null | undefined): PaymentFailure | undefined {
  switch (kind) {
    case 'serverError':
      return PaymentFailure.serverError();
    case 'insufficientBalance':
      return PaymentFailure.insufficientBalance();
    case 'unCompleted':
      return PaymentFailure.unCompleted();
    default:
      return undefined;
  }
}

export function paymentProgress(wire: WireProgress): PaymentProgress {
  return {
    bookingId: wire.bookingId,
    state: wire.state,
    failure: wire.state === 'failed' ? (failureOfKind(wire.failure) ?? PaymentFailure.unCompleted()) : undefined,
    reference: wire.reference ?? undefined,
    providerReferenceId: wire.providerReferenceId ?? undefined,
    holdExpiresAt: wire.holdExpiresAt === null ? undefined : new Date(wire.holdExpiresAt),
  };
}
