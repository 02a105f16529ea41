/*
 * Binds the shared operator payment form to the Airtel method.
 */
import { OperatorPaymentWidget } from './operator-payment-form';

export function AirtelPaymentWidget() {
  return <OperatorPaymentWidget method="airtel" />;
}
