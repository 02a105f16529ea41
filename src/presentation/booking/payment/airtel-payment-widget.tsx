import { PlaceholderPage } from '../../core/placeholder-page';

export function AirtelPaymentWidget() {
  return <PlaceholderPage title="AirtelPaymentWidget" />;
}
