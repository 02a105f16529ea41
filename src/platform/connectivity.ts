/**
 * Internet reachability. On the web, @capacitor/network only forwards the
 * browser's online/offline events and says nothing at subscription time, so
 * the checker first reports the current status and then every change.
 */
export interface ConnectivityStatus {
  readonly connected: boolean;
}

export interface ConnectivitySubscription {
  cancel(): Promise<void>;
}

export interface ConnectivityChecker {
  /** Reports the current status, then each change, until cancelled. */
  subscribe(listener: (status: ConnectivityStatus) => void): Promise<ConnectivitySubscription>;
}

type NetworkPlugin = (typeof import('@capacitor/network'))['Network'];

// A Capacitor plugin is a proxy that throws on `.then`, so it must never be
// the value a promise resolves to: it travels wrapped.
const loadCapacitorNetwork = async (): Promise<{ network: NetworkPlugin }> => ({
  network: (await import('@capacitor/network')).Network,
});

export class CapacitorConnectivityChecker implements ConnectivityChecker {
  constructor(private readonly loadPlugin: () => Promise<{ network: NetworkPlugin }> = loadCapacitorNetwork) {}

  async subscribe(listener: (status: ConnectivityStatus) => void): Promise<ConnectivitySubscription> {
    const { network } = await this.loadPlugin();
    let active = true;
    let changed = false;
    const handle = await network.addListener('networkStatusChange', (status) => {
      changed = true;
      if (active) listener({ connected: status.connected });
    });
    try {
      const current = await network.getStatus();
      // A change that arrived while asking is newer than the answer.
      if (active && !changed) listener({ connected: current.connected });
    } catch (error) {
      await handle.remove();
      throw error;
    }
    return {
      async cancel() {
        active = false;
        await handle.remove();
      },
    };
  }
}

export function createConnectivityChecker(): ConnectivityChecker {
  return new CapacitorConnectivityChecker();
}
