import { createContext, useContext, useState, type ReactNode } from 'react';
import type { Bloc } from '@/core/bloc';
import type { ClassToken, Lookup, ServiceRegistry } from '@/core/service-registry';
import { InMemoryAnalytics, type Analytics } from '@/platform/analytics';
import { useScreenBloc } from '../sign-in/use-screen-bloc';

/**
 * What screens may reach besides their machines: the registry the root was
 * given and the analytics log. Screens never import the registry's module
 * (it pulls in every adapter); they ask this context, fed at the root.
 */
export interface Ports {
  readonly registry: ServiceRegistry;
  readonly analytics: Analytics;
}

const PortsContext = createContext<Ports | null>(null);

export function PortsProvider({
  registry,
  analytics,
  children,
}: {
  registry: ServiceRegistry;
  analytics?: Analytics;
  children: ReactNode;
}) {
  const [fallbackAnalytics] = useState(() => new InMemoryAnalytics());
  const [ports, setPorts] = useState<Ports>(() => ({ registry, analytics: analytics ?? fallbackAnalytics }));
  if (ports.registry !== registry || (analytics && ports.analytics !== analytics)) {
    setPorts({ registry, analytics: analytics ?? fallbackAnalytics });
  }
  return <PortsContext.Provider value={ports}>{children}</PortsContext.Provider>;
}

export function usePorts(): Ports {
  const ports = useContext(PortsContext);
  if (!ports) throw new Error('usePorts() needs a PortsProvider above it (AppProviders has one)');
  return ports;
}

/** A port or long-lived service from the registry, looked up once per screen. */
export function usePort<T>(lookup: Lookup<T>): T {
  const { registry } = usePorts();
  const [port] = useState(() => registry.get(lookup));
  return port;
}

export function useAnalytics(): Analytics {
  return usePorts().analytics;
}

/** A machine private to this screen, built by the registry and closed with the screen. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useScreenMachine<B extends Bloc<any, any>>(type: ClassToken<B>): B {
  const { registry } = usePorts();
  return useScreenBloc(() => registry.get(type));
}
