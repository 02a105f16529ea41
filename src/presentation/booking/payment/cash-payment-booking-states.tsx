import { PlaceholderPage } from '../../core/placeholder-page';

export function CashPaymentBookingStates() {
  return <PlaceholderPage title="CashPaymentBookingStates" />;
}
