import { PlaceholderPage } from '../../core/placeholder-page';

export function MomoPaymentBookingStates() {
  return <PlaceholderPage title="MomoPaymentBookingStates" />;
}
