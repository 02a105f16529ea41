import { routeTable, type RouteTableEntry } from './route-table';
import * as R from './routes';

/** The screens a traveller meets on the way to a ticket and back to it, in the order met. */
export const BOOKING_ROAD_SCREENS: readonly string[] = [
  R.BookingPageRoute.name,
  // Each picker's first opening would otherwise wait a round trip for its code.
  R.DepartureCitySearchRoute.name,
  R.DestinationCitySearchRoute.name,
  R.DatePickerRoute.name,
  R.TripsPageRoute.name,
  R.PassengerDetailsPageRoute.name,
  R.PassengersPageRoute.name,
  R.SeatSelectionPassengerListRoute.name,
  R.SeatSelectionPageRoute.name,
  R.PaymentPageRoute.name,
  R.MoMoPaymentWidgetRoute.name,
  R.MomoPaymentBookingStatesRoute.name,
  R.AirtelPaymentWidgetRoute.name,
  R.AirtelPaymentBookingStatesRoute.name,
  R.ZamtelPaymentWidgetRoute.name,
  R.ZamtelPaymentBookingStatesRoute.name,
  R.CashPaymentWidgetRoute.name,
  R.CashPaymentBookingStatesRoute.name,
  R.VerifyBookingWidgetRoute.name,
  R.TicketWidgetRoute.name,
  R.MyTripsPageRoute.name,
];

// Without idle time the next download starts after this long anyway.
const IDLE_TIMEOUT_MS = 2000;
// Where the browser cannot tell when it is idle, a pause between downloads.
const PAUSE_MS = 100;

interface NavigatorWithConnection {
  readonly connection?: { readonly saveData?: boolean };
}

function savesData(): boolean {
  return typeof navigator !== 'undefined' && (navigator as NavigatorWithConnection).connection?.saveData === true;
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
    else setTimeout(resolve, PAUSE_MS);
  });
}

/**
 * Downloads the code of the booking road's screens in the background, one at
 * a time when the browser is idle, so that later taps open them at once.
 * Does nothing when the traveller asked the browser to save data, and stops
 * at the first failed download (the connection is likely gone; a screen
 * opened later downloads its code again). Resolves when done or stopped;
 * never rejects.
 */
export async function preloadBookingRoadScreens(table: readonly RouteTableEntry[] = routeTable): Promise<void> {
  if (savesData()) return;
  for (const name of BOOKING_ROAD_SCREENS) {
    const entry = table.find((e) => e.name === name);
    if (!entry || entry.isLoaded()) continue;
    await idle();
    try {
      await entry.preload();
    } catch {
      return;
    }
  }
}
