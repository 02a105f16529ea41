import { PlaceholderPage } from '../core/placeholder-page';

export function TicketWidget() {
  return <PlaceholderPage title="TicketWidget" />;
}
