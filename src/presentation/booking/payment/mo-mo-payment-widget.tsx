import { PlaceholderPage } from '../../core/placeholder-page';

export function MoMoPaymentWidget() {
  return <PlaceholderPage title="MoMoPaymentWidget" />;
}
