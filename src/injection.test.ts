/*
 * Checks the dependency table as a whole: which names are registered, in what order and of which
 * kind, and that each one can be looked up. The Firebase modules are replaced by mocks that note
 * when they are loaded, and that note must stay empty from registration through to the last
 * lookup. The tests share the one process-wide registry.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { Bloc } from './core/bloc';
import { equals } from './core/equality';
import type { Lookup } from './core/service-registry';

// Registering and looking things up must never load or start Firebase.
const touched = vi.hoisted(() => [] as string[]);
// A mock factory runs when its module is first imported, so a name in touched means that something
// really loaded it. The array is hoisted because these mocks are moved above ordinary
// declarations.
vi.mock('firebase/app', () => {
  touched.push('firebase/app');
  return {};
});
vi.mock('firebase/auth', () => {
  touched.push('firebase/auth');
  return {};
});
vi.mock('firebase/firestore', () => {
  touched.push('firebase/firestore');
  return {};
});
vi.mock('firebase/functions', () => {
  touched.push('firebase/functions');
  return {};
});

const { configureDependencies, serviceRegistry } = await import('./injection');

// The registry's table, in order.
const TABLE = [
  'BookingFormBloc',
  'Firebase Authentication',
  'Cloud Firestore',
  'Cloud Functions',
  'Google Sign-In',
  'IAuthFacade',
  'IBookingRepository',
  'ICheckoutMemory',
  'IRoadMemory',
  'IPaymentRepository',
  'ITripRepository',
  'MomoBloc',
  'NetworkBloc',
  'PassengerCountBloc',
  'PassengerDetailsBloc',
  'PaymentBloc',
  'PhoneSignInFormBloc',
  'RouteSelectionBloc',
  'SeatSelectionBloc',
  'SignInFormBloc',
  'TripSearchBloc',
  'TripWatcherBloc',
  'UserBloc',
  'ZamtelPaymentBloc',
  'AirtelBloc',
  'AuthBloc',
  'BookingBloc',
  'BookingWatcherBloc',
  'CashBloc',
];

const built: unknown[] = [];
// Only state machines have to be closed; the repositories and handles that lookups also put in the
// list are filtered out.
afterAll(async () => {
  await Promise.all(built.filter((b): b is Bloc<unknown, unknown> => b instanceof Bloc).map((b) => b.close()));
});

describe('configureDependencies', () => {
  const registry = configureDependencies();
  const entries = registry.entries();

  it('fills the one registry once, building nothing', () => {
    expect(registry).toBe(serviceRegistry);
    // A second call must hand back the same registry without registering anything twice.
    expect(configureDependencies()).toBe(registry);
    expect(entries.length).toBeGreaterThanOrEqual(2);
    expect(touched).toEqual([]);
  });

  it('registers only types of the table, in the table order', () => {
    const names = entries.map((e) => e.name);
    expect(names.filter((n) => !TABLE.includes(n))).toEqual([]);
    // Sorting by table position must change nothing. The comparison is relative, so it checks the
    // order of the names that are present.
    expect(names).toEqual([...names].sort((a, b) => TABLE.indexOf(a) - TABLE.indexOf(b)));
  });

  it('makes repositories, facades and SDK handles lazy singletons and every state machine a factory', () => {
    for (const { name, kind } of entries) {
      // The name stands on both sides only so that a mismatch shows which entry is wrong.
      expect([name, kind]).toEqual([name, name.endsWith('Bloc') ? 'factory' : 'lazySingleton']);
    }
  });

  it('gives the same singleton to every lookup and a fresh machine, in the same initial state, to each', () => {
    // The registry knows its types only by name from the outside.
    const types = [...(serviceRegistry as unknown as { registrations: Map<Lookup<unknown>, unknown> }).registrations.keys()];
    const lookup = (name: string) => {
      const value = serviceRegistry.get(types.find((t) => t.name === name)!);
      // Remembered before any assertion runs, so a machine is closed at the end even if its check
      // fails.
      built.push(value);
      return value;
    };
    for (const { name, kind } of entries) {
      const first = lookup(name);
      const second = lookup(name);
      if (kind === 'lazySingleton') {
        expect(first, name).toBe(second);
      } else {
        expect(first, name).not.toBe(second);
        expect(first, name).toBeInstanceOf(Bloc);
        // Two fresh machines must start in equal states, which would fail if one lookup left
        // traces that the next one picks up.
        expect(equals((first as Bloc<unknown, unknown>).state, (second as Bloc<unknown, unknown>).state), name).toBe(true);
      }
    }
    // Checked again after every entry was built twice: even the SDK handles must not load Firebase
    // merely by being constructed.
    expect(touched).toEqual([]);
  });
});
