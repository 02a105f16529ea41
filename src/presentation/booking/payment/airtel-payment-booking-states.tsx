import { PlaceholderPage } from '../../core/placeholder-page';

export function AirtelPaymentBookingStates() {
  return <PlaceholderPage title="AirtelPaymentBookingStates" />;
}
