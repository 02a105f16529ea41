import { unionOf, type Variant } from '@/core/records';
import type { Booking } from '@/domain/booking/booking';
import type { Payment } from '@/domain/payments/payment';
import type { PaymentFailure } from '@/domain/payments/payment-failure';

const V = unionOf('MomoState');

export type MomoState =
  | Variant<'initial'>
  | Variant<'loadInProgress'>
  | Variant<'loadFailure', { paymentFailure: PaymentFailure }>
  | Variant<'tokenCreated'>
  | Variant<'paymentInitiatedSuccess'>
  | Variant<'bookingSuccess', { booking: Booking }>
  | Variant<'paymentPending'>
  | Variant<'paymentSuccess', { payment: Payment; booking: Booking }>
  | Variant<'paymentSavingSuccess'>;

export const MomoState = {
  initial: (): MomoState => V('initial'),
  /** A step is running, or MTN still reports the request as pending. */
  loadInProgress: (): MomoState => V('loadInProgress'),
  loadFailure: (paymentFailure: PaymentFailure): MomoState => V('loadFailure', { paymentFailure }),
  /** No longer reached: the server holds MTN's token. */
  tokenCreated: (): MomoState => V('tokenCreated'),
  /** MTN accepted the request-to-pay; the payer is being prompted, and the machine follows the payment. */
  paymentInitiatedSuccess: (): MomoState => V('paymentInitiatedSuccess'),
  /** The booking is stored (unpaid); it carries its document id. */
  bookingSuccess: (booking: Booking): MomoState => V('bookingSuccess', { booking }),
  /**
   * MTN still reported the request as pending when the machine stopped
   * asking. The booking is stored unpaid and the server keeps following the
   * payment; the machine still watches the booking, and
   * `MomoEvent.statusCheckRequested` asks again (as after a failed check).
   */
  paymentPending: (): MomoState => V('paymentPending'),
  /** The server recorded the payment, as `payment` describes it; `booking` is the paid booking as stored. */
  paymentSuccess: (payment: Payment, booking: Booking): MomoState => V('paymentSuccess', { payment, booking }),
  /** The success page has had its moment: the booking is paid, the tickets follow. */
  paymentSavingSuccess: (): MomoState => V('paymentSavingSuccess'),
};
