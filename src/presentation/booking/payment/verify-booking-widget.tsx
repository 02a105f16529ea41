/*
 * Draws a placeholder page titled with the component's own name.
 */
import { PlaceholderPage } from '../../core/placeholder-page';

export function VerifyBookingWidget() {
  return <PlaceholderPage title="VerifyBookingWidget" />;
}
