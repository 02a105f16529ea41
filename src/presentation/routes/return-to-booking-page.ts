import type { AppRouter } from './app-router';
import { BookingPageRoute } from './routes';

/**
 * Closes every page above the search form. A screen opened straight from a
 * link has no search form below it: the form is opened then.
 */
export function returnToBookingPage(router: AppRouter): void {
  router.popUntil((route) => route.name === BookingPageRoute.name);
  if (router.current.name !== BookingPageRoute.name) void router.push(BookingPageRoute);
}
