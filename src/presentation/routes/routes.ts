/**
 * Route objects: one per screen, named after the screen with the suffix
 * "Route". Routes without arguments are constants; routes with arguments are
 * functions that build the route from its arguments record. No route has
 * path or query parameters.
 */

import type { SeatSelectionBloc } from '@/application/trips/seat-selection/seat-selection-bloc';
import type { Booking } from '@/domain/booking/booking';
import type { Passenger } from '@/domain/booking/passenger';
import type { Trip } from '@/domain/trips/trip';

/**
 * What the router needs to open a page. Constant routes have undefined args, and the view then
 * renders the page without an args prop at all.
 */
export interface AppRoute<A = unknown> {
  readonly name: string;
  readonly path: string;
  readonly args: A | undefined;
}

/** A route constructor that also tells its name and path without arguments. */
export type RouteFactory<P extends unknown[], A> = ((...input: P) => AppRoute<A>) & {
  /**
   * Holds the same text as the name of the routes it builds. Its presence tells a factory from a
   * constant route, since both have a name and a path.
   */
  readonly routeName: string;
  readonly path: string;
};

/**
 * The one frozen object is shared by every push of that screen, so its identity cannot tell two
 * open pages of the same route apart.
 */
function route(name: string, path: string): AppRoute<undefined> {
  return Object.freeze({ name, path, args: undefined });
}

/**
 * Returns a function that builds a new route on each call. toArgs decides what the page receives:
 * it picks known fields and fills in defaults, so extra properties on the caller's object are
 * dropped.
 */
function routeWithArgs<P extends unknown[], A>(name: string, path: string, toArgs: (...input: P) => A): RouteFactory<P, A> {
  // Both freezes are shallow. The args record cannot be changed, but objects inside it, such as a
  // passenger or a bloc, are the caller's own instances and keep their identity.
  const make = (...input: P): AppRoute<A> => Object.freeze({ name, path, args: Object.freeze(toArgs(...input)) });
  // A function's built-in name is read-only, so plain assignment, including Object.assign, would
  // throw in a module. It is configurable, though, so defineProperty can replace it.
  Object.defineProperty(make, 'name', { value: name });
  return Object.assign(make, { routeName: name, path });
}

export const SplashScreenRoute = route('SplashScreenRoute', '/splash-screen');
export const SplashScreenWidgetRoute = route('SplashScreenWidgetRoute', '/splash-screen-widget');
export const OnBoardingScreenRoute = route('OnBoardingScreenRoute', '/');
export const SignInScreenRoute = route('SignInScreenRoute', '/sign-in-screen');
export const BookingPageRoute = route('BookingPageRoute', '/booking-page');
export const DepartureCitySearchRoute = route('DepartureCitySearchRoute', '/departure-city-search');
export const DestinationCitySearchRoute = route('DestinationCitySearchRoute', '/destination-city-search');
export const DatePickerRoute = route('DatePickerRoute', '/date-picker');
export const TripsPageRoute = route('TripsPageRoute', '/trips-page');
export const PassengerDetailsPageRoute = route('PassengerDetailsPageRoute', '/passenger-details-page');
export const PassengersPageRoute = route('PassengersPageRoute', '/passengers-page');

/**
 * Both fields are live objects handed over in memory. The path holds neither, so this page cannot
 * be rebuilt from its address alone.
 */
export interface SeatSelectionPageRouteArgs {
  readonly passenger: Passenger;
  readonly seatSelectionBloc: SeatSelectionBloc;
}
export const SeatSelectionPageRoute = routeWithArgs(
  'SeatSelectionPageRoute',
  '/seat-selection-page',
  (args: SeatSelectionPageRouteArgs): SeatSelectionPageRouteArgs => ({
    passenger: args.passenger,
    seatSelectionBloc: args.seatSelectionBloc,
  }),
);

export const SeatSelectionPassengerListRoute = route('SeatSelectionPassengerListRoute', '/seat-selection-passenger-list');
export const PaymentPageRoute = route('PaymentPageRoute', '/payment-page');
export const MoMoPaymentWidgetRoute = route('MoMoPaymentWidgetRoute', '/mo-mo-payment-widget');
export const VerifyBookingWidgetRoute = route('VerifyBookingWidgetRoute', '/verify-booking-widget');
export const CashPaymentWidgetRoute = route('CashPaymentWidgetRoute', '/cash-payment-widget');

export interface TicketWidgetRouteArgs {
  readonly booking: Booking | undefined;
}
/**
 * The argument may be left out: TicketWidgetRoute() yields args of { booking: undefined }, not
 * undefined args, so the page still receives a record and must handle a missing booking itself.
 */
export const TicketWidgetRoute = routeWithArgs(
  'TicketWidgetRoute',
  '/ticket-widget',
  (args: { booking?: Booking } = {}): TicketWidgetRouteArgs => ({ booking: args.booking }),
);

export const BookingStatesRoute = route('BookingStatesRoute', '/booking-states');
export const MyTripsPageRoute = route('MyTripsPageRoute', '/my-trips-page');
export const PhoneSignInPageRoute = route('PhoneSignInPageRoute', '/phone-sign-in-page');
export const ZamtelPaymentWidgetRoute = route('ZamtelPaymentWidgetRoute', '/zamtel-payment-widget');

export interface ZamtelPaymentBookingStatesRouteArgs {
  readonly mobileNumber: string | undefined;
  readonly paymentProvider: string;
}
/**
 * Called with nothing, this gives an undefined mobileNumber and the provider "Zamtel". The ??
 * operator fills in only for null or undefined, so an empty string passed as provider is kept.
 */
export const ZamtelPaymentBookingStatesRoute = routeWithArgs(
  'ZamtelPaymentBookingStatesRoute',
  '/zamtel-payment-booking-states',
  (args: { mobileNumber?: string; paymentProvider?: string } = {}): ZamtelPaymentBookingStatesRouteArgs => ({
    mobileNumber: args.mobileNumber,
    paymentProvider: args.paymentProvider ?? 'Zamtel',
  }),
);

export const CashPaymentBookingStatesRoute = route('CashPaymentBookingStatesRoute', '/cash-payment-booking-states');

export interface MomoPaymentBookingStatesRouteArgs {
  readonly mobileNumber: string | undefined;
  readonly paymentProvider: string;
}
/**
 * Works like the Zamtel route, but the provider falls back to "Mtn".
 */
export const MomoPaymentBookingStatesRoute = routeWithArgs(
  'MomoPaymentBookingStatesRoute',
  '/momo-payment-booking-states',
  (args: { mobileNumber?: string; paymentProvider?: string } = {}): MomoPaymentBookingStatesRouteArgs => ({
    mobileNumber: args.mobileNumber,
    paymentProvider: args.paymentProvider ?? 'Mtn',
  }),
);

export const LoginModalRoute = route('LoginModalRoute', '/login-modal');
export const TicketWidgetMockRoute = route('TicketWidgetMockRoute', '/ticket-widget-mock');
export const ContactUsPageRoute = route('ContactUsPageRoute', '/contact-us-page');
export const AirtelPaymentWidgetRoute = route('AirtelPaymentWidgetRoute', '/airtel-payment-widget');

export interface AirtelPaymentBookingStatesRouteArgs {
  readonly amount: number;
  readonly mobileNumber: string;
  readonly paymentProvider: string;
}
/**
 * Unlike the other two booking-states routes with arguments, this one has no default record, since
 * amount and mobileNumber are required. Only the provider may be omitted and then becomes
 * "Airtel".
 */
export const AirtelPaymentBookingStatesRoute = routeWithArgs(
  'AirtelPaymentBookingStatesRoute',
  '/airtel-payment-booking-states',
  (args: { amount: number; mobileNumber: string; paymentProvider?: string }): AirtelPaymentBookingStatesRouteArgs => ({
    amount: args.amount,
    mobileNumber: args.mobileNumber,
    paymentProvider: args.paymentProvider ?? 'Airtel',
  }),
);

/** Reserved for a trip details screen this app does not have; no page is built for it. */
export interface TripDetailsPageRouteArgs {
  readonly trip: Trip;
}
export const TripDetailsPageRoute = routeWithArgs(
  'TripDetailsPageRoute',
  '/trip-details-page',
  (args: TripDetailsPageRouteArgs): TripDetailsPageRouteArgs => ({ trip: args.trip }),
);

export interface EmailLinkPageRouteArgs {
  /** The whole address the app was opened with, sign-in code included. */
  readonly link: string;
}
/**
 * The link travels in args, so the route's path stays "/link/magiclink" whatever sign-in code the
 * address carried.
 */
export const EmailLinkPageRoute = routeWithArgs(
  'EmailLinkPageRoute',
  '/link/magiclink',
  (args: EmailLinkPageRouteArgs): EmailLinkPageRouteArgs => ({ link: args.link }),
);
