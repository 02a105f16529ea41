import { BookingBloc } from '../../../application/booking/booking-bloc';
import type { MomoBloc } from '../../../application/payments/mtn/momo-bloc';
import { MomoEvent } from '../../../application/payments/mtn/momo-event';
import { useBlocState } from '../../../core/use-bloc';
import type { MomoPaymentStatus } from '../../../domain/payments/mtn/momo-payment-status';
import { Payment } from '../../../domain/payments/payment';
import { crashReporter } from '../../../platform/crash-reporter';
import { useRootBloc } from '../../core/root-blocs';
import { CentredMessage, PaymentStep } from './payment-page-parts';
import { useOnceAfter } from './use-once-after';

export const SUCCESS_PAGE_DELAY_MS = 3000;

/** MTN reported the money taken: the payment is stored a moment later, then the tickets follow. */
export function MomoPaymentSuccessWidget({ response, momoBloc }: { response: MomoPaymentStatus; momoBloc: MomoBloc }) {
  const bookingBloc = useRootBloc(BookingBloc);
  useBlocState(bookingBloc);
  useOnceAfter(SUCCESS_PAGE_DELAY_MS, () => {
    const booking = bookingBloc.state.booking;
    if (!booking?.bookingID || booking.totalAmount === undefined) {
      void crashReporter.recordError(new Error('The MoMo success page found no stored booking to pay for'));
      return;
    }
    const payment = new Payment({
      paymentId: response.externalId,
      amount: booking.totalAmount,
      bookingId: booking.bookingID,
      paymentMode: 'MTN',
      providerReferenceId: response.financialTransactionId,
      mtnXReferenceId: booking.mtnXReferenceNumber,
      status: 'Paid',
      createdDate: new Date(),
    });
    momoBloc.add(MomoEvent.paymentDetailsSaved(payment, booking.bookingID));
  });
  return (
    <PaymentStep title="MoMo payment">
      <CentredMessage text="Payment completed successfully. Generating tickets..." />
    </PaymentStep>
  );
}
