import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Bloc } from '@/core/bloc';
import type { ClassToken, ServiceRegistry } from '@/core/service-registry';
import { AuthBloc } from '@/application/auth/auth-bloc';
import { AuthEvent } from '@/application/auth/auth-event';
import { BookingBloc } from '@/application/booking/booking-bloc';
import { SignInFormBloc } from '@/application/auth/sign-in-form/sign-in-form-bloc';
import { NetworkBloc } from '@/application/network/network-bloc';
import { CashBloc } from '@/application/payments/cash/cash-bloc';
import { PaymentBloc } from '@/application/payments/payment/payment-bloc';
import { ZamtelPaymentBloc } from '@/application/payments/zamtel/zamtel-payment-bloc';
import { NetworkEvent } from '@/application/network/network-event';
import { BookingFormBloc } from '@/application/trips/booking-form/booking-form-bloc';
import { PassengerCountBloc } from '@/application/trips/booking-form/passenger-count-bloc';
import { PassengerDetailsBloc } from '@/application/trips/passenger-details/passenger-details-bloc';
import { RouteSelectionBloc } from '@/application/trips/route-selection/route-selection-bloc';
import { TripSearchBloc } from '@/application/trips/trip-search/trip-search-bloc';
import { TripWatcherBloc } from '@/application/trips/trip-watcher/trip-watcher-bloc';
import { UserBloc } from '@/application/user/user-bloc';
import { UserEvent } from '@/application/user/user-event';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyBloc = Bloc<any, any>;

export interface RootBlocEntry<B extends AnyBloc = AnyBloc> {
  readonly type: ClassToken<B>;
  /** Runs once, right after the machine is created; `blocs` reaches the root's other machines. */
  readonly afterCreate?: (bloc: B, blocs: RootBlocs) => void;
}

function root<B extends AnyBloc>(type: ClassToken<B>, afterCreate?: (bloc: B, blocs: RootBlocs) => void): RootBlocEntry {
  return { type, afterCreate: afterCreate as ((bloc: AnyBloc, blocs: RootBlocs) => void) | undefined };
}

/**
 * The long-lived machines every screen shares, in order. Each is created from
 * the registry the first time a screen asks for it and closed with the root.
 */
export const rootBlocEntries: readonly RootBlocEntry[] = [
  root(AuthBloc, (bloc, blocs) => {
    // The side menu shows who is signed in: load them whenever someone becomes signed in.
    bloc.subscribe((state) => {
      if (state._tag === 'authenticated') blocs.get(UserBloc).add(UserEvent.loadUser());
    });
    bloc.add(AuthEvent.authCheckRequested());
  }),
  root(SignInFormBloc),
  root(TripWatcherBloc),
  root(BookingFormBloc),
  root(PassengerCountBloc),
  root(PassengerDetailsBloc),
  root(TripSearchBloc),
  root(RouteSelectionBloc),
  root(BookingBloc),
  root(UserBloc),
  root(ZamtelPaymentBloc),
  root(PaymentBloc),
  root(NetworkBloc, (bloc) => bloc.add(NetworkEvent.listenConnection())),
  root(CashBloc),
];

/** Holds the root's machines: created on first use, all closed at the end. */
export class RootBlocs {
  private readonly instances = new Map<ClassToken<AnyBloc>, AnyBloc>();
  private holders = 0;
  private closed = false;

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly entries: readonly RootBlocEntry[],
  ) {}

  get<B extends AnyBloc>(type: ClassToken<B>): B {
    if (this.closed) throw new Error(`${type.name} was asked for after the root went away`);
    const existing = this.instances.get(type);
    if (existing) return existing as B;
    const entry = this.entries.find((e) => e.type === type);
    if (!entry) throw new Error(`${type.name} is not one of the root's machines; look it up in the registry and own it`);
    const bloc = this.registry.get(type);
    this.instances.set(type, bloc);
    entry.afterCreate?.(bloc, this);
    return bloc;
  }

  /** The machines created so far, in the order of the table. */
  created(): AnyBloc[] {
    return this.entries.flatMap((e) => this.instances.get(e.type) ?? []);
  }

  retain(): void {
    this.holders++;
  }

  /** Closes every machine once nobody holds the root any more. */
  release(): void {
    this.holders--;
    // A remount in the same turn (React's strict mode) keeps the machines.
    queueMicrotask(() => {
      if (this.holders === 0 && !this.closed) void this.closeAll();
    });
  }

  async closeAll(): Promise<void> {
    this.closed = true;
    const blocs = [...this.instances.values()];
    this.instances.clear();
    await Promise.all(blocs.map((b) => b.close()));
  }
}

const RootBlocsContext = createContext<RootBlocs | null>(null);

export function RootBlocsProvider({
  registry,
  entries = rootBlocEntries,
  children,
}: {
  registry: ServiceRegistry;
  entries?: readonly RootBlocEntry[];
  children: ReactNode;
}) {
  const [blocs] = useState(() => new RootBlocs(registry, entries));
  useEffect(() => {
    blocs.retain();
    return () => blocs.release();
  }, [blocs]);
  return <RootBlocsContext.Provider value={blocs}>{children}</RootBlocsContext.Provider>;
}

/** The root's one long-lived instance of `type`. */
export function useRootBloc<B extends AnyBloc>(type: ClassToken<B>): B {
  const blocs = useContext(RootBlocsContext);
  if (!blocs) throw new Error('useRootBloc() needs a RootBlocsProvider above it');
  return blocs.get(type);
}
