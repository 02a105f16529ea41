import type { ComponentType } from 'react';
import { lazyImport, lazyView } from '@/core/lazy-import';
import * as R from './routes';
import type { AppRoute } from './routes';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageProps = { args?: any };
export type PageComponent = ComponentType<PageProps>;

/** Why a bare path (a push message, a deep link) cannot open a route. */
export interface PathRefusal {
  readonly refused: string;
}

export interface RouteTableEntry {
  readonly name: string;
  readonly path: string;
  /** The screen's name (its export); undefined for a reserved route that has no screen. */
  readonly screen: string | undefined;
  readonly page: PageComponent | undefined;
  readonly fullscreenDialog: boolean;
  /** The route a bare path names, with its default arguments. */
  fromPath(): AppRoute | PathRefusal;
  /** Starts loading the screen's code without showing it; a failed download starts again. */
  preload(): Promise<unknown>;
  /** True once the screen's code has arrived (and for a route without a screen). */
  isLoaded(): boolean;
}

interface Page {
  name: string;
  component: PageComponent;
  preload: () => Promise<unknown>;
  isLoaded: () => boolean;
}

// Each screen is its own chunk, loaded when its route is first shown.
function page<M, K extends keyof M & string>(load: () => Promise<M>, exportName: K): Page {
  const code = lazyImport(load);
  const component = lazyView(code, (module) => module[exportName] as PageComponent);
  return {
    name: exportName,
    component,
    preload: () => code.load(),
    isLoaded: () => {
      const outcome = code.outcome();
      return outcome !== undefined && 'module' in outcome;
    },
  };
}

function entry(
  route: AppRoute | R.RouteFactory<never[], unknown>,
  screen: Page | undefined,
  options: { fullscreenDialog?: boolean; fromPath?: () => AppRoute | PathRefusal } = {},
): RouteTableEntry {
  const name = 'routeName' in route ? route.routeName : route.name;
  const fromPath =
    options.fromPath ?? (() => ('routeName' in route ? { refused: `${name} needs arguments that a path cannot give` } : route));
  return Object.freeze({
    name,
    path: route.path,
    screen: screen?.name,
    page: screen?.component,
    fullscreenDialog: options.fullscreenDialog ?? false,
    fromPath,
    preload: () => screen?.preload() ?? Promise.resolve(),
    isLoaded: () => screen?.isLoaded() ?? true,
  });
}

// The address the app was opened with, read before the page stack rewrites it: an
// e-mail sign-in link carries its code in the query, which no route keeps.
const launchAddress = typeof window === 'undefined' ? '' : window.location.href;

const noScreen: PathRefusal = { refused: 'TripDetailsPageRoute has no screen' };

/** The router's table, in order. */
export const routeTable: readonly RouteTableEntry[] = [
  entry(
    R.SplashScreenRoute,
    page(() => import('../splash/splash-screen'), 'SplashScreen'),
  ),
  entry(
    R.SplashScreenWidgetRoute,
    page(() => import('../splash/splash-screen-widget'), 'SplashScreenWidget'),
  ),
  entry(
    R.OnBoardingScreenRoute,
    page(() => import('../on-boarding/on-boarding-screen'), 'OnBoardingScreen'),
  ),
  entry(
    R.SignInScreenRoute,
    page(() => import('../sign-in/sign-in-screen'), 'SignInScreen'),
  ),
  entry(
    R.BookingPageRoute,
    page(() => import('../booking/booking-form/booking-page'), 'BookingPage'),
  ),
  entry(
    R.DepartureCitySearchRoute,
    page(() => import('../booking/booking-form/departure-city-search'), 'DepartureCitySearch'),
  ),
  entry(
    R.DestinationCitySearchRoute,
    page(() => import('../booking/booking-form/destination-city-search'), 'DestinationCitySearch'),
  ),
  entry(
    R.DatePickerRoute,
    page(() => import('../booking/booking-form/date-picker'), 'DatePicker'),
  ),
  entry(
    R.TripsPageRoute,
    page(() => import('../booking/trip-selection/trips-page'), 'TripsPage'),
  ),
  entry(
    R.PassengerDetailsPageRoute,
    page(() => import('../booking/passenger-details/passenger-details-page'), 'PassengerDetailsPage'),
  ),
  entry(
    R.PassengersPageRoute,
    page(() => import('../booking/booking-form/passengers-page'), 'PassengersPage'),
  ),
  // The seat map needs the passenger and the list's machine, which a path cannot give: a reloaded
  // map opens the seat list, which finds its kept passengers and seats by itself.
  entry(
    R.SeatSelectionPageRoute,
    page(() => import('../booking/seat-selection/seat-selection-page'), 'SeatSelectionPage'),
    {
      fullscreenDialog: true,
      fromPath: () => R.SeatSelectionPassengerListRoute,
    },
  ),
  entry(
    R.SeatSelectionPassengerListRoute,
    page(() => import('../booking/seat-selection/seat-selection-passenger-list'), 'SeatSelectionPassengerList'),
  ),
  entry(
    R.PaymentPageRoute,
    page(() => import('../booking/payment/payment-page'), 'PaymentPage'),
  ),
  entry(
    R.MoMoPaymentWidgetRoute,
    page(() => import('../booking/payment/mo-mo-payment-widget'), 'MoMoPaymentWidget'),
  ),
  entry(
    R.VerifyBookingWidgetRoute,
    page(() => import('../booking/verification/verify-booking-widget'), 'VerifyBookingWidget'),
  ),
  entry(
    R.CashPaymentWidgetRoute,
    page(() => import('../booking/payment/cash-payment-widget'), 'CashPaymentWidget'),
  ),
  // Opened by its path (a reload of a killed tab), the ticket finds the booking it last showed by itself.
  entry(
    R.TicketWidgetRoute,
    page(() => import('../my-trips/ticket-widget'), 'TicketWidget'),
    { fromPath: () => R.TicketWidgetRoute() },
  ),
  entry(
    R.BookingStatesRoute,
    page(() => import('../booking/payment/booking-states'), 'BookingStates'),
  ),
  entry(
    R.MyTripsPageRoute,
    page(() => import('../my-trips/my-trips-page'), 'MyTripsPage'),
  ),
  entry(
    R.PhoneSignInPageRoute,
    page(() => import('../phone-sign-in/phone-sign-in-page'), 'PhoneSignInPage'),
  ),
  entry(
    R.ZamtelPaymentWidgetRoute,
    page(() => import('../booking/payment/zamtel-payment-widget'), 'ZamtelPaymentWidget'),
  ),
  entry(
    R.ZamtelPaymentBookingStatesRoute,
    page(() => import('../booking/payment/zamtel-payment-booking-states'), 'ZamtelPaymentBookingStates'),
    { fromPath: () => R.ZamtelPaymentBookingStatesRoute() },
  ),
  entry(
    R.CashPaymentBookingStatesRoute,
    page(() => import('../booking/payment/cash-payment-booking-states'), 'CashPaymentBookingStates'),
  ),
  entry(
    R.MomoPaymentBookingStatesRoute,
    page(() => import('../booking/payment/momo-payment-booking-states'), 'MomoPaymentBookingStates'),
    { fromPath: () => R.MomoPaymentBookingStatesRoute() },
  ),
  entry(
    R.LoginModalRoute,
    page(() => import('../login-modal/login-modal'), 'LoginModal'),
    { fullscreenDialog: true },
  ),
  entry(
    R.TicketWidgetMockRoute,
    page(() => import('../my-trips/ticket-widget-mock'), 'TicketWidgetMock'),
  ),
  entry(
    R.ContactUsPageRoute,
    page(() => import('../menu/contact-us-page'), 'ContactUsPage'),
  ),
  entry(
    R.AirtelPaymentWidgetRoute,
    page(() => import('../booking/payment/airtel-payment-widget'), 'AirtelPaymentWidget'),
  ),
  entry(
    R.AirtelPaymentBookingStatesRoute,
    page(() => import('../booking/payment/airtel-payment-booking-states'), 'AirtelPaymentBookingStates'),
  ),
  entry(
    R.EmailLinkPageRoute,
    page(() => import('../sign-in/email-link-page'), 'EmailLinkPage'),
    {
      fromPath: () => R.EmailLinkPageRoute({ link: launchAddress }),
    },
  ),
  entry(R.TripDetailsPageRoute, undefined, { fromPath: () => noScreen }),
];
