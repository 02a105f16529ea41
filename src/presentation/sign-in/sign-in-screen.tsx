import { PlaceholderPage } from '../core/placeholder-page';

export function SignInScreen() {
  return <PlaceholderPage title="SignInScreen" />;
}
