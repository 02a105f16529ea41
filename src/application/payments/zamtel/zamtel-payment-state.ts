import { unionOf, type Variant } from '@/core/records';
import type { Booking } from '@/domain/booking/booking';
import type { Payment } from '@/domain/payments/payment';
import type { PaymentFailure } from '@/domain/payments/payment-failure';

const V = unionOf('ZamtelPaymentState');

export type ZamtelPaymentState =
  | Variant<'initial'>
  | Variant<'loadInProgress'>
  | Variant<'loadFailure', { paymentFailure: PaymentFailure }>
  | Variant<'bookingSuccess', { booking: Booking }>
  | Variant<'paymentSuccess', { payment: Payment; booking: Booking }>
  | Variant<'paymentSavingSuccess'>;

export const ZamtelPaymentState = {
  initial: (): ZamtelPaymentState => V('initial'),
  /** The booking is being stored. */
  loadInProgress: (): ZamtelPaymentState => V('loadInProgress'),
  loadFailure: (paymentFailure: PaymentFailure): ZamtelPaymentState => V('loadFailure', { paymentFailure }),
  /** The booking is stored (unpaid) and holds its seats; how the debit went follows at once. */
  bookingSuccess: (booking: Booking): ZamtelPaymentState => V('bookingSuccess', { booking }),
  /** Zamtel took the money and the server stored the payment, as `payment` describes it; `booking` is the paid booking. */
  paymentSuccess: (payment: Payment, booking: Booking): ZamtelPaymentState => V('paymentSuccess', { payment, booking }),
  /** The success page has had its moment: the booking is paid, the tickets follow. */
  paymentSavingSuccess: (): ZamtelPaymentState => V('paymentSavingSuccess'),
};
