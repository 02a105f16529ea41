import { PlaceholderPage } from '../../core/placeholder-page';

export function ZamtelPaymentBookingStates() {
  return <PlaceholderPage title="ZamtelPaymentBookingStates" />;
}
