import { PlaceholderPage } from '../core/placeholder-page';

export function TicketWidgetMock() {
  return <PlaceholderPage title="TicketWidgetMock" />;
}
