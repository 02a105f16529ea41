import { unionOf, type Variant } from '../../../core/records';
import type { Booking } from '../../../domain/booking/booking';
import type { MomoPaymentStatus } from '../../../domain/payments/mtn/momo-payment-status';
import type { PaymentFailure } from '../../../domain/payments/payment-failure';

const V = unionOf('MomoState');

export type MomoState =
  | Variant<'initial'>
  | Variant<'loadInProgress'>
  | Variant<'loadFailure', { paymentFailure: PaymentFailure }>
  | Variant<'tokenCreated'>
  | Variant<'paymentInitiatedSuccess'>
  | Variant<'bookingSuccess', { booking: Booking }>
  | Variant<'paymentPending'>
  | Variant<'paymentSuccess', { response: MomoPaymentStatus }>
  | Variant<'paymentSavingSuccess'>;

export const MomoState = {
  initial: (): MomoState => V('initial'),
  /** A step is running, or MTN still reports the request as pending. */
  loadInProgress: (): MomoState => V('loadInProgress'),
  loadFailure: (paymentFailure: PaymentFailure): MomoState => V('loadFailure', { paymentFailure }),
  tokenCreated: (): MomoState => V('tokenCreated'),
  /** MTN accepted the request-to-pay; the payer is being prompted. */
  paymentInitiatedSuccess: (): MomoState => V('paymentInitiatedSuccess'),
  /** The booking is stored (unpaid); it carries its document id. */
  bookingSuccess: (booking: Booking): MomoState => V('bookingSuccess', { booking }),
  /**
   * MTN still reported the request as pending when the machine stopped
   * asking. The booking is stored unpaid; `MomoEvent.statusCheckRequested`
   * asks again (as it does after a failed status check).
   */
  paymentPending: (): MomoState => V('paymentPending'),
  paymentSuccess: (response: MomoPaymentStatus): MomoState => V('paymentSuccess', { response }),
  /** The payment is stored and the booking marked paid. */
  paymentSavingSuccess: (): MomoState => V('paymentSavingSuccess'),
};
