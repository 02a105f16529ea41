import { PlaceholderPage } from '../../core/placeholder-page';

export function SeatSelectionPage() {
  return <PlaceholderPage title="SeatSelectionPage" />;
}
