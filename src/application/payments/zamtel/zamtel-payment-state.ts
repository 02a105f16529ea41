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
  | Variant<'paymentSuccess', { response: ZamtelPaymentResponse; booking: Booking }>
  | Variant<'paymentSavingSuccess'>;

export const ZamtelPaymentState = {
  initial: (): ZamtelPaymentState => V('initial'),
  /** The booking is being stored. */
  loadInProgress: (): ZamtelPaymentState => V('loadInProgress'),
  loadFailure: (paymentFailure: PaymentFailure): ZamtelPaymentState => V('loadFailure', { paymentFailure }),
  /** The booking is stored (unpaid) and holds its seats; Zamtel is being asked. */
  bookingSuccess: (booking: Booking): ZamtelPaymentState => V('bookingSuccess', { booking }),
  /** Zamtel took the money and the server stored the payment; `booking` is the paid booking. */
  paymentSuccess: (response: ZamtelPaymentResponse, booking: Booking): ZamtelPaymentState => V('paymentSuccess', { response, booking }),
  /** The success page has had its moment: the booking is paid, the tickets follow. */
  paymentSavingSuccess: (): ZamtelPaymentState => V('paymentSavingSuccess'),
};
