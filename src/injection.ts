/*
 * Wires the application together: each state machine, repository and SDK handle is registered
 * under its class with a function that builds it. Those functions ask the registry for what they
 * need, so dependencies are resolved at lookup and not at registration. State machines are new for
 * each lookup and share the singletons beneath them. Start-up goes through a guarded function that
 * fills the process-wide registry once, while the registering function itself takes whichever
 * registry it is given.
 */
import { AuthBloc } from './application/auth/auth-bloc';
import { BookingBloc } from './application/booking/booking-bloc';
import { BookingWatcherBloc } from './application/booking-watcher/booking-watcher-bloc';
import { PhoneSignInFormBloc } from './application/auth/phone-sign-in-form/phone-sign-in-form-bloc';
import { SignInFormBloc } from './application/auth/sign-in-form/sign-in-form-bloc';
import { NetworkBloc } from './application/network/network-bloc';
import { AirtelBloc } from './application/payments/airtel/airtel-bloc';
import { CashBloc } from './application/payments/cash/cash-bloc';
import { MomoBloc } from './application/payments/mtn/momo-bloc';
import { PaymentBloc } from './application/payments/payment/payment-bloc';
import { ZamtelPaymentBloc } from './application/payments/zamtel/zamtel-payment-bloc';
import { BookingFormBloc } from './application/trips/booking-form/booking-form-bloc';
import { PassengerCountBloc } from './application/trips/booking-form/passenger-count-bloc';
import { PassengerDetailsBloc } from './application/trips/passenger-details/passenger-details-bloc';
import { RouteSelectionBloc } from './application/trips/route-selection/route-selection-bloc';
import { SeatSelectionBloc } from './application/trips/seat-selection/seat-selection-bloc';
import { TripSearchBloc } from './application/trips/trip-search/trip-search-bloc';
import { TripWatcherBloc } from './application/trips/trip-watcher/trip-watcher-bloc';
import { UserBloc } from './application/user/user-bloc';
import { ServiceRegistry } from './core/service-registry';
import { IAuthFacade } from './domain/auth/i-auth-facade';
import { IBookingRepository } from './domain/booking/i-booking-repository';
import { ICheckoutMemory } from './domain/booking/i-checkout-memory';
import { IRoadMemory } from './domain/booking/i-road-memory';
import { IPaymentRepository } from './domain/payments/i-payment-repository';
import { ITripRepository } from './domain/trips/i-trip-repository';
import {
  CloudFirestore,
  CloudFunctions,
  FirebaseAuthentication,
  FirebaseInjectableModule,
} from './infrastructure/core/firebase-injectable-module';
import { FirebaseAuthFacade } from './infrastructure/auth/firebase-auth-facade';
import { BookingRepository } from './infrastructure/booking/booking-repository';
import { SessionCheckoutMemory } from './infrastructure/booking/session-checkout-memory';
import { SessionRoadMemory } from './infrastructure/booking/session-road-memory';
import { functionsCallables } from './infrastructure/functions/checkout-callables';
import { PaymentRepository } from './infrastructure/payments/payment-repository';
import { TripRepository } from './infrastructure/trips/trip-repository';
import { GoogleSignIn } from './platform/google-sign-in';
import { FirebasePhoneVerification } from './platform/phone-verification';

/** The one registry of the process; filled once at start-up. */
export const serviceRegistry = new ServiceRegistry();

/**
 * Registers every repository, facade and state machine. Nothing is built
 * here: factories build on every lookup, lazy singletons on the first one.
 * The order is that of the registry's table; areas add their lines in place.
 */
export function registerAll(registry: ServiceRegistry): ServiceRegistry {
  // One module instance stands behind the four SDK handles. Its properties are read inside the
  // builders, so none is touched until its handle is first looked up.
  const module = new FirebaseInjectableModule();
  // IRoadMemory is registered further down, which is fine because r.get runs only when a form is
  // looked up. The first argument is left undefined so that the road memory can be passed second.
  registry.registerFactory(BookingFormBloc, (r) => new BookingFormBloc(undefined, r.get(IRoadMemory)));
  registry.registerLazySingleton(FirebaseAuthentication, () => module.firebaseAuth);
  registry.registerLazySingleton(CloudFirestore, () => module.firestore);
  registry.registerLazySingleton(CloudFunctions, () => module.functions);
  registry.registerLazySingleton(GoogleSignIn, () => module.googleSignIn);
  // The first lookup also builds the three handles it names if nobody asked for them before.
  // Singletons must therefore not depend on each other in a circle.
  registry.registerLazySingleton(
    IAuthFacade,
    (r) => new FirebaseAuthFacade(r.get(FirebaseAuthentication), r.get(GoogleSignIn), r.get(CloudFirestore)),
  );
  // Takes the auth facade, so looking up bookings brings sign-in with it. The callables wrap the
  // shared functions handle and are made separately for this repository and for the payment one.
  registry.registerLazySingleton(
    IBookingRepository,
    (r) => new BookingRepository(r.get(CloudFirestore), r.get(IAuthFacade), { callables: functionsCallables(r.get(CloudFunctions)) }),
  );
  registry.registerLazySingleton(ICheckoutMemory, () => new SessionCheckoutMemory());
  // One instance serves the booking form, passenger count, passenger details, route selection and
  // trip search machines, and that is how they see the same journey. As a factory it would give
  // each machine a memory of its own.
  registry.registerLazySingleton(IRoadMemory, () => new SessionRoadMemory());
  registry.registerLazySingleton(
    IPaymentRepository,
    (r) => new PaymentRepository(r.get(CloudFirestore), r.get(IAuthFacade), functionsCallables(r.get(CloudFunctions))),
  );
  // No watch options are passed, so the repository falls back to its empty default; the tests are
  // where retry delays are set.
  registry.registerLazySingleton(ITripRepository, (r) => new TripRepository(r.get(CloudFirestore)));
  // Each lookup gives a new machine over the one shared payment repository, so two screens that
  // look it up do not share its state.
  registry.registerFactory(MomoBloc, (r) => new MomoBloc(r.get(IPaymentRepository)));
  registry.registerFactory(NetworkBloc, () => new NetworkBloc());
  registry.registerFactory(PassengerCountBloc, (r) => new PassengerCountBloc(r.get(IRoadMemory)));
  registry.registerFactory(PassengerDetailsBloc, (r) => new PassengerDetailsBloc(r.get(IRoadMemory)));
  registry.registerFactory(PaymentBloc, (r) => new PaymentBloc(r.get(IPaymentRepository)));
  // The phone verification is built along with the form, so no two forms share one, while the
  // authentication handle below it is shared.
  registry.registerFactory(
    PhoneSignInFormBloc,
    (r) => new PhoneSignInFormBloc(r.get(IAuthFacade), new FirebasePhoneVerification(r.get(FirebaseAuthentication))),
  );
  registry.registerFactory(RouteSelectionBloc, (r) => new RouteSelectionBloc(r.get(IRoadMemory)));
  registry.registerFactory(SeatSelectionBloc, () => new SeatSelectionBloc());
  registry.registerFactory(SignInFormBloc, (r) => new SignInFormBloc(r.get(IAuthFacade)));
  registry.registerFactory(TripSearchBloc, (r) => new TripSearchBloc(r.get(IRoadMemory)));
  // Receives the shared trip repository, which keeps no search state on itself: each listen call
  // holds its own, so several watchers can search at once.
  registry.registerFactory(TripWatcherBloc, (r) => new TripWatcherBloc(r.get(ITripRepository)));
  // The only machine that is given the registry itself instead of finished dependencies, so what
  // it looks up cannot be seen from this line.
  registry.registerFactory(UserBloc, (r) => new UserBloc(r));
  registry.registerFactory(ZamtelPaymentBloc, (r) => new ZamtelPaymentBloc(r.get(IPaymentRepository)));
  // Takes the booking repository, as the cash machine does, whereas the Momo and Zamtel machines
  // take the payment repository.
  registry.registerFactory(AirtelBloc, (r) => new AirtelBloc(r.get(IBookingRepository)));
  registry.registerFactory(AuthBloc, (r) => new AuthBloc(r.get(IAuthFacade)));
  // The checkout memory is a singleton, so a booking machine built later is handed the same memory
  // as the one before it.
  registry.registerFactory(BookingBloc, (r) => new BookingBloc(r.get(ICheckoutMemory)));
  registry.registerFactory(BookingWatcherBloc, (r) => new BookingWatcherBloc(r.get(IBookingRepository)));
  registry.registerFactory(CashBloc, (r) => new CashBloc(r.get(IBookingRepository)));
  return registry;
}

/**
 * Belongs to serviceRegistry alone; calling registerAll directly neither reads nor sets it.
 */
let configured = false;

/**
 * Can be called any number of times: the first call fills the registry and later ones just return
 * it. Tests and start-up can therefore both call it without agreeing on who comes first.
 */
export function configureDependencies(): ServiceRegistry {
  if (!configured) {
    registerAll(serviceRegistry);
    // Set only after registerAll has returned, so if registering throws, the flag stays false and
    // the registry does not count as configured.
    configured = true;
  }
  return serviceRegistry;
}
