/*
 * Draws the shared operator payment form, fixed to the 'zamtel' method.
 */
import { OperatorPaymentWidget } from './operator-payment-form';

export function ZamtelPaymentWidget() {
  return <OperatorPaymentWidget method="zamtel" />;
}
