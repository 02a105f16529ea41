import type { Payment } from '@/domain/payments/payment';
import { TimestampConverter, type TimestampFactory } from '../trips/timestamp-converter';

/** A document of the `payments` collection. Written only, never read back. */
export class PaymentDto {
  /** Not stored: the document id is the store's own. */
  readonly paymentId: string | undefined;
  readonly amount: number;
  readonly bookingId: string;
  readonly paymentMode: string | undefined;
  readonly providerReferenceId: string | undefined;
  readonly status: string | undefined;
  readonly createdDate: Date;
  readonly phoneNumber: string;

  private constructor(fields: Omit<PaymentDto, 'toJson'>) {
    this.paymentId = fields.paymentId;
    this.amount = fields.amount;
    this.bookingId = fields.bookingId;
    this.paymentMode = fields.paymentMode;
    this.providerReferenceId = fields.providerReferenceId;
    this.status = fields.status;
    this.createdDate = fields.createdDate;
    this.phoneNumber = fields.phoneNumber;
    Object.freeze(this);
  }

  /** A payment without booking id, phone number or creation date cannot be stored: a programming fault. */
  static fromDomain(payment: Payment): PaymentDto {
    const need = <K extends 'bookingId' | 'phoneNumber' | 'createdDate'>(key: K): NonNullable<Payment[K]> => {
      const value = payment[key];
      if (value === undefined || value === null) throw new Error(`PaymentDto.fromDomain: the payment has no ${key}`);
      return value as NonNullable<Payment[K]>;
    };
    return new PaymentDto({
      paymentId: payment.paymentId,
      amount: payment.amount,
      bookingId: need('bookingId'),
      paymentMode: payment.paymentMode,
      providerReferenceId: payment.providerReferenceId,
      status: payment.status,
      createdDate: need('createdDate'),
      phoneNumber: need('phoneNumber'),
    });
  }

  /** The seven stored keys in their order. */
  toJson(timestamps?: TimestampFactory): Record<string, unknown> {
    return {
      amount: this.amount,
      booking_id: this.bookingId,
      payment_mode: this.paymentMode ?? null,
      provider_reference_id: this.providerReferenceId ?? null,
      status: this.status ?? null,
      created_date: TimestampConverter.toJson(this.createdDate, timestamps),
      phone_number: this.phoneNumber,
    };
  }
}
