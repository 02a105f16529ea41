import { unionOf, type Variant } from '../../../core/records';
import type { Booking } from '../../../domain/booking/booking';
import type { PaymentFailure } from '../../../domain/payments/payment-failure';
import type { ZamtelPaymentResponse } from '../../../domain/payments/zamtel-payment-response';

const V = unionOf('ZamtelPaymentState');

export type ZamtelPaymentState =
  | Variant<'initial'>
  | Variant<'loadInProgress'>
  | Variant<'loadFailure', { paymentFailure: PaymentFailure }>
  | Variant<'bookingSuccess', { booking: Booking }>
  | Variant<'paymentSuccess', { response: ZamtelPaymentResponse }>
  | Variant<'paymentSavingSuccess'>;

export const ZamtelPaymentState = {
  initial: (): ZamtelPaymentState => V('initial'),
  /** The booking is being stored. */
  loadInProgress: (): ZamtelPaymentState => V('loadInProgress'),
  loadFailure: (paymentFailure: PaymentFailure): ZamtelPaymentState => V('loadFailure', { paymentFailure }),
  /** The booking is stored (unpaid); Zamtel is being asked. */
  bookingSuccess: (booking: Booking): ZamtelPaymentState => V('bookingSuccess', { booking }),
  paymentSuccess: (response: ZamtelPaymentResponse): ZamtelPaymentState => V('paymentSuccess', { response }),
  /** The payment is stored and the booking marked paid. */
  paymentSavingSuccess: (): ZamtelPaymentState => V('paymentSavingSuccess'),
};
