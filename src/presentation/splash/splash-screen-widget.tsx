import { PlaceholderPage } from '../core/placeholder-page';

export function SplashScreenWidget() {
  return <PlaceholderPage title="SplashScreenWidget" />;
}
