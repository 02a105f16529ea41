import { BookingBloc } from '../../../application/booking/booking-bloc';
import { ZamtelPaymentBloc } from '../../../application/payments/zamtel/zamtel-payment-bloc';
import { ZamtelPaymentEvent } from '../../../application/payments/zamtel/zamtel-payment-event';
import { useBlocState } from '../../../core/use-bloc';
import { Payment } from '../../../domain/payments/payment';
import type { ZamtelPaymentResponse } from '../../../domain/payments/zamtel-payment-response';
import { crashReporter } from '../../../platform/crash-reporter';
import { useRootBloc } from '../../core/root-blocs';
import { SUCCESS_PAGE_DELAY_MS } from './momo-payment-success-widget';
import { CentredMessage, PaymentStep } from './payment-page-parts';
import { useOnceAfter } from './use-once-after';

/** Zamtel reported the money taken: the payment is stored a moment later, then the tickets follow. */
export function ZamtelPaymentSuccessWidget({ response }: { response: ZamtelPaymentResponse }) {
  const bookingBloc = useRootBloc(BookingBloc);
  const zamtelBloc = useRootBloc(ZamtelPaymentBloc);
  useBlocState(bookingBloc);
  useOnceAfter(SUCCESS_PAGE_DELAY_MS, () => {
    const booking = bookingBloc.state.booking;
    if (!booking?.bookingID || booking.totalAmount === undefined) {
      void crashReporter.recordError(new Error('The Zamtel success page found no stored booking to pay for'));
      return;
    }
    const payment = new Payment({
      paymentId: response.conversationId,
      amount: booking.totalAmount,
      bookingId: booking.bookingID,
      paymentMode: 'Zamtel',
      providerReferenceId: response.transactionId,
      status: 'Paid',
      createdDate: new Date(),
    });
    zamtelBloc.add(ZamtelPaymentEvent.paymentDetailsSaved(payment, booking.bookingID));
  });
  return (
    <PaymentStep title="Zamtel payment">
      <CentredMessage text="Payment complete. Generating tickets..." />
    </PaymentStep>
  );
}
