import { Booking } from '@/domain/booking/booking';
import type { Passenger } from '@/domain/booking/passenger';
import { Payment } from '@/domain/payments/payment';
import type { PaymentMethod } from '@/domain/payments/payment-method';
import type { Trip } from '@/domain/trips/trip';
import { uuidV4 } from './uuid-v4';

/** What the traveller confirmed on the verification screen, for the machine of the chosen method. */
export interface PaymentOrder {
  /** Unpaid and unused, of every passenger, infants included; stored by the method's machine. */
  readonly booking: Booking;
  readonly trip: Trip;
  /** The payer's number as the operator form validated it; empty for cash. */
  readonly mobileNumber: string;
  /** Whole Kwacha. */
  readonly totalCharge: number;
}

/**
 * The order of a confirmed checkout. The booking carries a fresh MoMo
 * reference; the payment's own reference is reserved by the server when it
 * stores the booking.
 */
export function paymentOrderOf(input: {
  trip: Trip;
  passengers: readonly Passenger[];
  numberOfPassengers: number;
  totalCharge: number;
  mobileNumber: string;
  now: Date;
  uuid?: string;
}): PaymentOrder {
  const booking = Booking.initial().copyWith({
    tripId: input.trip.tripId?.getOrCrash(),
    tripDate: input.trip.tripDate,
    tripFare: input.trip.tripFare,
    totalAmount: input.totalCharge,
    createdDate: input.now,
    numberOfPassengers: input.numberOfPassengers,
    passengers: input.passengers,
    mtnXReferenceNumber: input.uuid ?? uuidV4(),
    bookingID: '',
    userID: '',
    phoneNumber: '',
  });
  return { booking, trip: input.trip, mobileNumber: input.mobileNumber, totalCharge: input.totalCharge };
}

/** How each method's payment is stored: its mode and the status it starts with. */
const RECORD_OF = {
  mtn: { paymentMode: 'MTN', status: 'Paid' },
  zamtel: { paymentMode: 'Zamtel', status: 'Paid' },
  airtel: { paymentMode: 'Airtel', status: 'Unverified' },
  cash: { paymentMode: 'Cash', status: 'UnPaid' },
} as const satisfies Record<PaymentMethod, { paymentMode: string; status: string }>;

/**
 * The payment record of any method. MoMo and Zamtel ones describe what the
 * server recorded once the provider confirmed; Airtel and cash ones go to the
 * server with their booking.
 */
export function paymentRecord(
  method: PaymentMethod,
  fields: {
    amount: number;
    now: Date;
    /** The payment's reference: the reserved one, or the provider's conversation id. */
    paymentId?: string;
    bookingId?: string;
    /** The provider's transaction id, or the one the traveller typed. */
    providerReferenceId?: string;
    mtnXReferenceId?: string;
    /** The payer's number; none for cash, where the server stores the traveller's own. */
    phoneNumber?: string;
  },
): Payment {
  return new Payment({
    paymentId: fields.paymentId ?? '',
    amount: fields.amount,
    bookingId: fields.bookingId,
    paymentMode: RECORD_OF[method].paymentMode,
    providerReferenceId: fields.providerReferenceId ?? '',
    mtnXReferenceId: fields.mtnXReferenceId,
    status: RECORD_OF[method].status,
    createdDate: fields.now,
    phoneNumber: method === 'cash' ? undefined : fields.phoneNumber,
  });
}
