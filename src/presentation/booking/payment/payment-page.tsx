import { PlaceholderPage } from '../../core/placeholder-page';

export function PaymentPage() {
  return <PlaceholderPage title="PaymentPage" />;
}
