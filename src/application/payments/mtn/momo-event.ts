import { unionOf, type Variant } from '../../../core/records';
import type { Booking } from '../../../domain/booking/booking';
import type { MomoPaymentRequest } from '../../../domain/payments/mtn/momo-payment-request';
import type { Token } from '../../../domain/payments/mtn/token';
import type { Payment } from '../../../domain/payments/payment';
import type { Trip } from '../../../domain/trips/trip';

const V = unionOf('MomoEvent');

type Order = {
  booking: Booking;
  trip: Trip;
  paymentReferenceNumber: string;
  /** The validated MTN number, "+26" and ten digits. */
  mobileNumber: string;
  /** The booking's total charge as decimal text. */
  totalAmount: string;
};

export type MomoEvent =
  | Variant<'getToken', Order & { momoPaymentRequest: MomoPaymentRequest }>
  | Variant<'paymentInitiated', Order & { momoPaymentRequest: MomoPaymentRequest; token: Token }>
  | Variant<'bookingCreated', Order & { momoPaymentRequest: MomoPaymentRequest }>
  | Variant<'paymentStatusChecked', { momoPaymentRequest: MomoPaymentRequest; token: Token }>
  | Variant<'statusCheckRequested'>
  | Variant<'paymentDetailsSaved', { payment: Payment; bookingId: string }>;

export const MomoEvent = {
  /** From the verification screen: the traveller confirmed a MoMo payment. */
  getToken: (fields: Order & { momoPaymentRequest: MomoPaymentRequest }): MomoEvent =>
    V('getToken', {
      momoPaymentRequest: fields.momoPaymentRequest,
      booking: fields.booking,
      trip: fields.trip,
      paymentReferenceNumber: fields.paymentReferenceNumber,
      mobileNumber: fields.mobileNumber,
      totalAmount: fields.totalAmount,
    }),
  paymentInitiated: (fields: Order & { momoPaymentRequest: MomoPaymentRequest; token: Token }): MomoEvent =>
    V('paymentInitiated', {
      momoPaymentRequest: fields.momoPaymentRequest,
      token: fields.token,
      booking: fields.booking,
      trip: fields.trip,
      paymentReferenceNumber: fields.paymentReferenceNumber,
      mobileNumber: fields.mobileNumber,
      totalAmount: fields.totalAmount,
    }),
  bookingCreated: (fields: Order & { momoPaymentRequest: MomoPaymentRequest }): MomoEvent =>
    V('bookingCreated', {
      booking: fields.booking,
      trip: fields.trip,
      paymentReferenceNumber: fields.paymentReferenceNumber,
      mobileNumber: fields.mobileNumber,
      totalAmount: fields.totalAmount,
      momoPaymentRequest: fields.momoPaymentRequest,
    }),
  paymentStatusChecked: (momoPaymentRequest: MomoPaymentRequest, token: Token): MomoEvent =>
    V('paymentStatusChecked', { momoPaymentRequest, token }),
  /** From the progress page, after `paymentPending` or a failed status check: the traveller asks to look again. */
  statusCheckRequested: (): MomoEvent => V('statusCheckRequested'),
  /** From the success page: store the payment and mark the booking paid. */
  paymentDetailsSaved: (payment: Payment, bookingId: string): MomoEvent => V('paymentDetailsSaved', { payment, bookingId }),
};
