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

/** What a browser offers on its own: the online flag and its two events. */
export interface BrowserConnectivity {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

function listenToBrowser(browser: BrowserConnectivity, listener: (status: ConnectivityStatus) => void): ConnectivitySubscription {
  const report = () => listener({ connected: browser.navigator.onLine });
  browser.addEventListener('online', report);
  browser.addEventListener('offline', report);
  report();
  return {
    async cancel() {
      browser.removeEventListener('online', report);
      browser.removeEventListener('offline', report);
    },
  };
}

export class CapacitorConnectivityChecker implements ConnectivityChecker {
  constructor(
    private readonly loadPlugin: () => Promise<{ network: NetworkPlugin }> = loadCapacitorNetwork,
    private readonly browser: BrowserConnectivity | undefined = typeof window === 'undefined' ? undefined : window,
  ) {}

  async subscribe(listener: (status: ConnectivityStatus) => void): Promise<ConnectivitySubscription> {
    let network: NetworkPlugin;
    try {
      ({ network } = await this.loadPlugin());
    } catch (error) {
      // Most likely the very connection that is gone: the browser's own
      // events still tell the traveller so, and when it comes back.
      if (!this.browser) throw error;
      return listenToBrowser(this.browser, listener);
    }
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
