import { PlaceholderPage } from '../../core/placeholder-page';

export function SeatSelectionPassengerList() {
  return <PlaceholderPage title="SeatSelectionPassengerList" />;
}
