import { PlaceholderPage } from '../../core/placeholder-page';

export function CashPaymentWidget() {
  return <PlaceholderPage title="CashPaymentWidget" />;
}
