import { PlaceholderPage } from '../core/placeholder-page';

export function MyTripsPage() {
  return <PlaceholderPage title="MyTripsPage" />;
}
