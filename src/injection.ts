import { NetworkBloc } from './application/network/network-bloc';
import { BookingFormBloc } from './application/trips/booking-form/booking-form-bloc';
import { PassengerCountBloc } from './application/trips/booking-form/passenger-count-bloc';
import { RouteSelectionBloc } from './application/trips/route-selection/route-selection-bloc';
import { TripSearchBloc } from './application/trips/trip-search/trip-search-bloc';
import { TripWatcherBloc } from './application/trips/trip-watcher/trip-watcher-bloc';
import { ServiceRegistry } from './core/service-registry';
import { ITripRepository } from './domain/trips/i-trip-repository';
import {
  CloudFirestore,
  FirebaseAuthentication,
  FirebaseInjectableModule,
} from './infrastructure/core/firebase-injectable-module';
import { TripRepository } from './infrastructure/trips/trip-repository';

/** The one registry of the process; filled once at start-up. */
export const serviceRegistry = new ServiceRegistry();

/**
 * Registers every repository, facade and state machine. Nothing is built
 * here: factories build on every lookup, lazy singletons on the first one.
 * The order is that of the registry's table; areas add their lines in place.
 */
export function registerAll(registry: ServiceRegistry): ServiceRegistry {
  const module = new FirebaseInjectableModule();
  registry.registerFactory(BookingFormBloc, () => new BookingFormBloc());
  registry.registerLazySingleton(FirebaseAuthentication, () => module.firebaseAuth);
  registry.registerLazySingleton(CloudFirestore, () => module.firestore);
  registry.registerLazySingleton(ITripRepository, (r) => new TripRepository(r.get(CloudFirestore)));
  registry.registerFactory(NetworkBloc, () => new NetworkBloc());
  registry.registerFactory(PassengerCountBloc, () => new PassengerCountBloc());
  registry.registerFactory(RouteSelectionBloc, () => new RouteSelectionBloc());
  registry.registerFactory(TripSearchBloc, () => new TripSearchBloc());
  registry.registerFactory(TripWatcherBloc, (r) => new TripWatcherBloc(r.get(ITripRepository)));
  return registry;
}

let configured = false;

export function configureDependencies(): ServiceRegistry {
  if (!configured) {
    registerAll(serviceRegistry);
    configured = true;
  }
  return serviceRegistry;
}
