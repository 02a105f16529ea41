/**
 * A map from type to build function. A type is looked up by a token: a class
 * (for state machines) or a named token (for interfaces and SDK instances).
 * Build functions run at lookup time, so registering touches nothing.
 */
export interface Token<T> {
  readonly name: string;
  /** Carries the looked-up type; never set at run time. */
  readonly __type?: T;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ClassToken<T> = abstract new (...args: any[]) => T;
export type Lookup<T> = Token<T> | ClassToken<T>;

export function token<T>(name: string): Token<T> {
  return Object.freeze({ name });
}

type Registration = { kind: 'factory' | 'lazySingleton'; build: (r: ServiceRegistry) => unknown; instance?: unknown; built: boolean };

export class ServiceRegistry {
  private readonly registrations = new Map<Lookup<unknown>, Registration>();
  private readonly order: string[] = [];

  registerFactory<T>(type: Lookup<T>, build: (registry: ServiceRegistry) => T): void {
    this.add(type, { kind: 'factory', build, built: false });
  }

  registerLazySingleton<T>(type: Lookup<T>, build: (registry: ServiceRegistry) => T): void {
    this.add(type, { kind: 'lazySingleton', build, built: false });
  }

  get<T>(type: Lookup<T>): T {
    const registration = this.registrations.get(type as Lookup<unknown>);
    if (!registration) throw new Error(`${type.name} is not registered in the service registry`);
    if (registration.kind === 'factory') return registration.build(this) as T;
    if (!registration.built) {
      registration.instance = registration.build(this);
      registration.built = true;
    }
    return registration.instance as T;
  }

  isRegistered(type: Lookup<unknown>): boolean {
    return this.registrations.has(type);
  }

  /** Registered names in registration order, with their kinds. */
  entries(): { name: string; kind: Registration['kind'] }[] {
    return this.order.map((name) => {
      const [, reg] = [...this.registrations].find(([t]) => t.name === name)!;
      return { name, kind: reg.kind };
    });
  }

  /** Tests only: swap a registration for a fake. */
  override<T>(type: Lookup<T>, kind: Registration['kind'], build: (registry: ServiceRegistry) => T): void {
    this.registrations.set(type as Lookup<unknown>, { kind, build, built: false });
  }

  private add(type: Lookup<unknown>, registration: Registration): void {
    if (this.registrations.has(type)) throw new Error(`${type.name} is registered twice`);
    this.registrations.set(type, registration);
    this.order.push(type.name);
  }
}
