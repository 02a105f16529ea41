import { PlaceholderPage } from '../core/placeholder-page';

export function PhoneSignInPage() {
  return <PlaceholderPage title="PhoneSignInPage" />;
}
