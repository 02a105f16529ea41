import { PlaceholderPage } from '../core/placeholder-page';

export function LoginModal() {
  return <PlaceholderPage title="LoginModal" />;
}
