import { PlaceholderPage } from '../../core/placeholder-page';

export function BookingStates() {
  return <PlaceholderPage title="BookingStates" />;
}
