import type { MomoBloc } from '@/application/payments/mtn/momo-bloc';
import { MomoEvent } from '@/application/payments/mtn/momo-event';
import { PAYMENT_METHOD_VIEWS } from './payment-methods';
import { CentredMessage, PaymentStep } from './payment-page-parts';
import { useOnceAfter } from './use-once-after';

/** How long a success page is read before the tickets follow. */
export const SUCCESS_PAGE_DELAY_MS = 3000;

/** MTN reported the money taken and the server recorded it: a moment to read that, then the tickets. */
export function MomoPaymentSuccessWidget({ momoBloc }: { momoBloc: MomoBloc }) {
  useOnceAfter(SUCCESS_PAGE_DELAY_MS, () => momoBloc.add(MomoEvent.paymentDetailsSaved()));
  return (
    <PaymentStep title={PAYMENT_METHOD_VIEWS.mtn.progressTitle}>
      <CentredMessage text="Payment completed successfully. Generating tickets..." />
    </PaymentStep>
  );
}
