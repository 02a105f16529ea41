import { PlaceholderPage } from '../core/placeholder-page';

export function SplashScreen() {
  return <PlaceholderPage title="SplashScreen" />;
}
