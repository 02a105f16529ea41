import type { ZamtelPaymentBloc } from '@/application/payments/zamtel/zamtel-payment-bloc';
import { ZamtelPaymentEvent } from '@/application/payments/zamtel/zamtel-payment-event';
import { SUCCESS_PAGE_DELAY_MS } from './momo-payment-success-widget';
import { PAYMENT_METHOD_VIEWS } from './payment-methods';
import { CentredMessage, PaymentStep } from './payment-page-parts';
import { useOnceAfter } from './use-once-after';

/** Zamtel reported the money taken and the server recorded it: a moment to read that, then the tickets. */
export function ZamtelPaymentSuccessWidget({ zamtelBloc }: { zamtelBloc: ZamtelPaymentBloc }) {
  useOnceAfter(SUCCESS_PAGE_DELAY_MS, () => zamtelBloc.add(ZamtelPaymentEvent.paymentDetailsSaved()));
  return (
    <PaymentStep title={PAYMENT_METHOD_VIEWS.zamtel.progressTitle}>
      <CentredMessage text="Payment complete. Generating tickets..." />
    </PaymentStep>
  );
}
