import { ServiceRegistry } from './core/service-registry';
import {
  CloudFirestore,
  FirebaseAuthentication,
  FirebaseInjectableModule,
} from './infrastructure/core/firebase-injectable-module';

/** The one registry of the process; filled once at start-up. */
export const serviceRegistry = new ServiceRegistry();

/**
 * Registers every repository, facade and state machine. Nothing is built
 * here: factories build on every lookup, lazy singletons on the first one.
 * The order is that of the registry's table; areas add their lines in place.
 */
export function registerAll(registry: ServiceRegistry): ServiceRegistry {
  const module = new FirebaseInjectableModule();
  registry.registerLazySingleton(FirebaseAuthentication, () => module.firebaseAuth);
  registry.registerLazySingleton(CloudFirestore, () => module.firestore);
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
