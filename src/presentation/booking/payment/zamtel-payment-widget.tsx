import { PlaceholderPage } from '../../core/placeholder-page';

export function ZamtelPaymentWidget() {
  return <PlaceholderPage title="ZamtelPaymentWidget" />;
}
