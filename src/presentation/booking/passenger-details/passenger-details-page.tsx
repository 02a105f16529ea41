import { PlaceholderPage } from '../../core/placeholder-page';

export function PassengerDetailsPage() {
  return <PlaceholderPage title="PassengerDetailsPage" />;
}
