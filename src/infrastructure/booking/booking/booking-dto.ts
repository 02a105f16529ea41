import { z } from 'zod';
import { copyWith } from '@/core/records';
import {
  Booking,
  BOOKING_SOURCE,
  type BookingPaymentStatus,
  type BookingStatus,
  type PaymentAttempt,
  type PaymentAttemptFailure,
  type PaymentAttemptState,
} from '@/domain/booking/booking';
import type { PaymentMode } from '@/domain/payments/payment-mode';
import type { StoreData } from '@/infrastructure/core/store-operations';
import {
  integerSchema,
  optionalText,
  TimestampConverter,
  timestampSchema,
  type TimestampFactory,
} from '@/infrastructure/trips/timestamp-converter';
import { UnreadableDocumentError } from '@/infrastructure/trips/trip-dto';
import { PassengerDTO, passengerDtoSchema } from '../passenger/passenger-dto';

const looseText = z
  .unknown()
  .optional()
  .transform((v) => (typeof v === 'string' ? v : undefined));

const isTimestamp = (v: unknown): v is Date | { toMillis(): number } =>
  v instanceof Date || (typeof v === 'object' && v !== null && typeof (v as { toMillis?: unknown }).toMillis === 'function');

/*
 * Stored texts are read by their letters alone, whatever their case or
 * separators: documents written over the years say "Unpaid", "UnPaid" and
 * "paid", "MTN", "Mtn" and "momo". The DTO keeps the stored text, so a
 * document read and written again keeps it too; a booking built in the app is
 * written in the spelling the server writes.
 */
const letters = (text: string | undefined) => text?.toLowerCase().replace(/[^a-z]/g, '');

const STORED_PAYMENT_STATUS: Record<string, BookingPaymentStatus> = { paid: 'paid', unpaid: 'Unpaid', notpaid: 'Unpaid' };
const STORED_STATUS: Record<string, BookingStatus> = { unused: 'Unused', expired: 'Expired' };
const STORED_PAYMENT_MODE: Record<string, PaymentMode> = {
  mtn: 'MTN',
  momo: 'MTN',
  mtnmomo: 'MTN',
  mtnmobilemoney: 'MTN',
  zamtel: 'Zamtel',
  zamtelkwacha: 'Zamtel',
  airtel: 'Airtel',
  airtelmoney: 'Airtel',
  cash: 'Cash',
};
const ATTEMPT_STATES: Record<string, PaymentAttemptState> = { pending: 'pending', paid: 'paid', failed: 'failed' };
const ATTEMPT_FAILURES: Record<string, PaymentAttemptFailure> = {
  servererror: 'serverError',
  insufficientbalance: 'insufficientBalance',
  uncompleted: 'unCompleted',
};

const spelled = <T>(table: Record<string, T>, text: string | undefined): T | undefined => {
  const key = letters(text);
  return key === undefined ? undefined : table[key];
};

/** Money is "paid" only when the document says so; any other text is not a payment. */
export const bookingPaymentStatusOf = (text: string | undefined): BookingPaymentStatus | undefined =>
  text === undefined ? undefined : (spelled(STORED_PAYMENT_STATUS, text) ?? 'Unpaid');
/** A status the app does not know (none is stored today) reads as none: the booking is not taken as expired. */
export const bookingStatusOf = (text: string | undefined): BookingStatus | undefined => spelled(STORED_STATUS, text);
/** An unknown method reads as none, as on a booking stored before the server kept it. */
export const paymentModeOf = (text: string | undefined): PaymentMode | undefined => spelled(STORED_PAYMENT_MODE, text);

const paymentAttemptSchema = z
  .object({ reference: z.string(), state: z.string(), failure: z.string().nullish() })
  .transform((a, context): PaymentAttempt => {
    const state = spelled(ATTEMPT_STATES, a.state);
    if (state === undefined) {
      context.addIssue({ code: 'custom', message: `unknown payment attempt state ${a.state}` });
      return z.NEVER;
    }
    return { reference: a.reference, state, failure: spelled(ATTEMPT_FAILURES, a.failure ?? undefined) };
  });

const bookingJson = z.object({
  trip_id: z.string(),
  trip_date: timestampSchema,
  trip_fare: integerSchema,
  total_amount: integerSchema,
  created_date: timestampSchema,
  number_of_passengers: integerSchema,
  passengers: z.array(passengerDtoSchema),
  user_id: z.string(),
  source: z.string(),
  payment_status: optionalText,
  phone_number: optionalText,
  comment: optionalText,
  status: optionalText,
  // Written by the server; a booking stored before they existed reads without them.
  payment_mode: looseText,
  hold_expires_at: z
    .unknown()
    .optional()
    .transform((v) => (isTimestamp(v) ? TimestampConverter.fromJson(v) : undefined)),
  payment_attempt: z
    .unknown()
    .optional()
    .transform((v) => paymentAttemptSchema.safeParse(v).data),
  refund_due: z
    .unknown()
    .optional()
    .transform((v) => v === true),
});

export type BookingDTOFields = {
  booking_id?: string;
  trip_id: string;
  trip_date: Date;
  trip_fare: number;
  total_amount: number;
  created_date: Date;
  number_of_passengers: number;
  passengers: readonly PassengerDTO[];
  user_id: string;
  source: string;
  paymentStatus?: string;
  phoneNumber?: string;
  comment?: string;
  status?: string;
  paymentMode?: string;
  holdExpiresAt?: Date;
  paymentAttempt?: PaymentAttempt;
  refundDue?: boolean;
};

/** A document of the `bookings` collection; the document id is `booking_id`. */
export class BookingDTO {
  readonly booking_id: string | undefined;
  readonly trip_id: string;
  readonly trip_date: Date;
  readonly trip_fare: number;
  readonly total_amount: number;
  readonly created_date: Date;
  readonly number_of_passengers: number;
  readonly passengers: readonly PassengerDTO[];
  readonly user_id: string;
  readonly source: string;
  readonly paymentStatus: string | undefined;
  readonly phoneNumber: string | undefined;
  readonly comment: string | undefined;
  readonly status: string | undefined;
  readonly paymentMode: string | undefined;
  readonly holdExpiresAt: Date | undefined;
  readonly paymentAttempt: PaymentAttempt | undefined;
  readonly refundDue: boolean;

  constructor(fields: BookingDTOFields) {
    this.booking_id = fields.booking_id;
    this.trip_id = fields.trip_id;
    this.trip_date = fields.trip_date;
    this.trip_fare = fields.trip_fare;
    this.total_amount = fields.total_amount;
    this.created_date = fields.created_date;
    this.number_of_passengers = fields.number_of_passengers;
    this.passengers = Object.freeze([...fields.passengers]);
    this.user_id = fields.user_id;
    this.source = fields.source;
    this.paymentStatus = fields.paymentStatus;
    this.phoneNumber = fields.phoneNumber;
    this.comment = fields.comment;
    this.status = fields.status;
    this.paymentMode = fields.paymentMode;
    this.holdExpiresAt = fields.holdExpiresAt;
    this.paymentAttempt = fields.paymentAttempt;
    this.refundDue = fields.refundDue ?? false;
    Object.freeze(this);
  }

  copyWith(patch: Partial<BookingDTOFields>): BookingDTO {
    return copyWith<BookingDTO>(this, patch);
  }

  /** Reads a stored document; fails with `UnreadableDocumentError` when its data does not fit. */
  static fromFirestore(document: { id: string; data: StoreData | (() => StoreData | undefined) }): BookingDTO {
    const data = typeof document.data === 'function' ? document.data() : document.data;
    try {
      return BookingDTO.fromJson(data).copyWith({ booking_id: document.id });
    } catch (error) {
      throw new UnreadableDocumentError(`bookings/${document.id}`, error);
    }
  }

  static fromJson(json: unknown): BookingDTO {
    const { payment_status, phone_number, payment_mode, hold_expires_at, payment_attempt, refund_due, ...fields } = bookingJson.parse(json);
    return new BookingDTO({
      ...fields,
      paymentStatus: payment_status,
      phoneNumber: phone_number,
      paymentMode: payment_mode,
      holdExpiresAt: hold_expires_at,
      paymentAttempt: payment_attempt,
      refundDue: refund_due,
    });
  }

  /**
   * All thirteen keys of the booking format in their order, the empty ones
   * as nulls. The server's own keys (payment mode, hold, attempt, refund) are
   * written by the server beside them.
   */
  toJson(timestamps?: TimestampFactory): Record<string, unknown> {
    return {
      trip_id: this.trip_id,
      trip_date: TimestampConverter.toJson(this.trip_date, timestamps),
      trip_fare: this.trip_fare,
      total_amount: this.total_amount,
      created_date: TimestampConverter.toJson(this.created_date, timestamps),
      number_of_passengers: this.number_of_passengers,
      passengers: this.passengers.map((p) => p.toJson()),
      user_id: this.user_id,
      source: this.source,
      payment_status: this.paymentStatus ?? null,
      phone_number: this.phoneNumber ?? null,
      comment: this.comment ?? null,
      status: this.status ?? null,
    };
  }

  /** Whatever the document says, a booking comes from the app and carries no comment. */
  toDomain(): Booking {
    return new Booking({
      bookingID: this.booking_id,
      tripId: this.trip_id,
      tripDate: this.trip_date,
      tripFare: this.trip_fare,
      totalAmount: this.total_amount,
      createdDate: this.created_date,
      numberOfPassengers: this.number_of_passengers,
      passengers: this.passengers.map((p) => p.toDomain()),
      userID: this.user_id,
      phoneNumber: this.phoneNumber,
      source: BOOKING_SOURCE,
      paymentStatus: bookingPaymentStatusOf(this.paymentStatus),
      status: bookingStatusOf(this.status),
      comment: '',
      paymentMode: paymentModeOf(this.paymentMode),
      holdExpiresAt: this.holdExpiresAt,
      paymentAttempt: this.paymentAttempt,
      refundDue: this.refundDue,
    });
  }

  /** Storing needs every field a booking document requires: a missing one is a programming fault. */
  static fromDomain(booking: Booking): BookingDTO {
    const need = <K extends keyof Booking>(key: K): NonNullable<Booking[K]> => {
      const value = booking[key];
      if (value === undefined || value === null) throw new Error(`BookingDTO.fromDomain: the booking has no ${String(key)}`);
      return value as NonNullable<Booking[K]>;
    };
    return new BookingDTO({
      booking_id: booking.bookingID,
      trip_id: need('tripId'),
      trip_date: need('tripDate'),
      trip_fare: need('tripFare'),
      total_amount: need('totalAmount'),
      created_date: need('createdDate'),
      number_of_passengers: need('numberOfPassengers'),
      passengers: need('passengers').map((p) => PassengerDTO.fromDomain(p)),
      user_id: need('userID'),
      source: BOOKING_SOURCE,
      paymentStatus: booking.paymentStatus,
      phoneNumber: booking.phoneNumber,
      comment: '',
      status: booking.status,
    });
  }
}
