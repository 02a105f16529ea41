import { copyWith, recordText } from '@/core/records';
import type { PaymentMode } from './payment-mode';

/** The store's spellings: "Paid" once confirmed, "Unverified" for a typed Airtel id, "UnPaid" for cash. */
export type PaymentStatus = 'Paid' | 'Unverified' | 'UnPaid';

export type PaymentFields = {
  paymentId?: string;
  amount: number;
  bookingId?: string;
  paymentMode?: PaymentMode;
  providerReferenceId?: string;
  mtnXReferenceId?: string;
  status?: PaymentStatus;
  createdDate?: Date;
  phoneNumber?: string;
};

/** Money taken, or promised, for one stored booking. */
export class Payment {
  /** The provider's or the client's id of the payment; not stored. */
  readonly paymentId: string | undefined;
  /** Whole Kwacha: the booking's total amount. */
  readonly amount: number;
  readonly bookingId: string | undefined;
  readonly paymentMode: PaymentMode | undefined;
  readonly providerReferenceId: string | undefined;
  /** The MoMo request's reference; not stored. */
  readonly mtnXReferenceId: string | undefined;
  readonly status: PaymentStatus | undefined;
  readonly createdDate: Date | undefined;
  readonly phoneNumber: string | undefined;

  constructor(fields: PaymentFields) {
    this.paymentId = fields.paymentId;
    this.amount = fields.amount;
    this.bookingId = fields.bookingId;
    this.paymentMode = fields.paymentMode;
    this.providerReferenceId = fields.providerReferenceId;
    this.mtnXReferenceId = fields.mtnXReferenceId;
    this.status = fields.status;
    this.createdDate = fields.createdDate;
    this.phoneNumber = fields.phoneNumber;
    Object.freeze(this);
  }

  copyWith(patch: Partial<PaymentFields>): Payment {
    return copyWith<Payment>(this, patch as Partial<Payment>);
  }

  toString(): string {
    return recordText('Payment', { ...(this as object) });
  }
}
