import { Booking } from '../../../domain/booking/booking';
import type { Passenger } from '../../../domain/booking/passenger';
import { Payment } from '../../../domain/payments/payment';
import type { Trip } from '../../../domain/trips/trip';
import type { AnalyticsParameters } from '../../../platform/analytics';

export type PaymentMethod = 'zamtel' | 'mtn' | 'airtel' | 'cash';

/**
 * The method a provider text names. "Zamtel" must match exactly; the others
 * may stand anywhere in the text. Tested in this order.
 */
export function paymentMethodOf(paymentProvider: string | undefined): PaymentMethod | undefined {
  if (paymentProvider === undefined) return undefined;
  if (paymentProvider === 'Zamtel') return 'zamtel';
  if (paymentProvider.includes('Mtn')) return 'mtn';
  if (paymentProvider.includes('Airtel')) return 'airtel';
  if (paymentProvider.includes('Cash')) return 'cash';
  return undefined;
}

/** What PROCEED hands to the payment machine of the chosen method. */
export interface ConfirmedBooking {
  readonly booking: Booking;
  readonly trip: Trip;
  /** Empty: the server reserves the payment's reference now. */
  readonly paymentReferenceNumber: string;
  /** The payer's number as the operator form validated it; empty for cash. */
  readonly mobileNumber: string;
  /** Whole Kwacha. */
  readonly totalCharge: number;
  /** The reference of the MoMo request-to-pay. */
  readonly uuid: string;
}

export function buildBooking(input: {
  trip: Trip;
  passengers: readonly Passenger[];
  numberOfPassengers: number;
  totalCharge: number;
  uuid: string;
  now: Date;
}): Booking {
  return Booking.initial().copyWith({
    tripId: input.trip.tripId?.getOrCrash(),
    tripDate: input.trip.tripDate,
    tripFare: input.trip.tripFare,
    totalAmount: input.totalCharge,
    createdDate: input.now,
    numberOfPassengers: input.numberOfPassengers,
    passengers: input.passengers,
    mtnXReferenceNumber: input.uuid,
    bookingID: '',
    userID: '',
    phoneNumber: '',
  });
}

/** An Airtel payment waits for the operator to check the transaction id the traveller types. */
export function airtelPaymentFor(confirmed: ConfirmedBooking, now: Date): Payment {
  return new Payment({
    paymentId: confirmed.paymentReferenceNumber,
    amount: confirmed.totalCharge,
    bookingId: '',
    paymentMode: 'Airtel',
    providerReferenceId: '',
    mtnXReferenceId: '',
    status: 'Unverified',
    createdDate: now,
    phoneNumber: confirmed.mobileNumber,
  });
}

export function cashPaymentFor(confirmed: ConfirmedBooking, now: Date): Payment {
  return new Payment({
    paymentId: confirmed.paymentReferenceNumber,
    amount: confirmed.totalCharge,
    paymentMode: 'Cash',
    providerReferenceId: '',
    status: 'UnPaid',
    createdDate: now,
  });
}

/** The parameters of "booking_event", in their order. */
export function bookingEventParameters(
  confirmed: ConfirmedBooking,
  provider: 'ZAMTEL' | 'MTN' | 'AIRTEL',
): AnalyticsParameters {
  return {
    phone_number: confirmed.mobileNumber,
    total_charge: confirmed.totalCharge,
    payment_provider: provider,
    number_of_passengers: confirmed.booking.numberOfPassengers,
  };
}
