/*
 * Binds the shared operator number form to the `mtn` entry of the payment method table.
 */
import { OperatorPaymentWidget } from './operator-payment-form';

export function MoMoPaymentWidget() {
  return <OperatorPaymentWidget method="mtn" />;
}
