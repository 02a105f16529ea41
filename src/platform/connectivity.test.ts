/*
 * Checks what a subscriber to CapacitorConnectivityChecker is told: the status at the start, then
 * each change until it cancels. A fake plugin stands in for the network plugin and lets a test
 * emit changes by hand. The last case makes loading the plugin fail and drives a fake browser
 * object instead.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorConnectivityChecker, type ConnectivityStatus } from './connectivity';

type Listener = (status: { connected: boolean; connectionType: 'wifi' | 'none' }) => void;

function fakePlugin(online: boolean, options: { changeWhileAsking?: boolean } = {}) {
  const listeners = new Set<Listener>();
  const plugin = {
    async addListener(_name: string, listener: Listener) {
      listeners.add(listener);
      return { remove: async () => void listeners.delete(listener) };
    },
    async getStatus() {
      // Tells the listeners the opposite of the answer that is about to be returned. This has an
      // effect only if the listener was added before the status was asked for.
      if (options.changeWhileAsking) for (const l of listeners) l({ connected: !online, connectionType: 'wifi' });
      return { connected: online, connectionType: online ? 'wifi' : 'none' };
    },
    emit(connected: boolean) {
      for (const l of listeners) l({ connected, connectionType: connected ? 'wifi' : 'none' });
    },
    listeners,
  };
  return plugin;
}

describe('CapacitorConnectivityChecker', () => {
  it('reports the status at subscription, then the changes, until cancelled', async () => {
    const plugin = fakePlugin(false);
    const seen: ConnectivityStatus[] = [];
    const checker = new CapacitorConnectivityChecker(async () => ({ network: plugin as never }));
    const subscription = await checker.subscribe((s) => seen.push(s));
    plugin.emit(true);
    await subscription.cancel();
    // Emitted after the cancel, so it must not appear in `seen`.
    plugin.emit(false);
    expect(seen).toEqual([{ connected: false }, { connected: true }]);
    expect(plugin.listeners.size).toBe(0);
  });

  it('drops the answer to the first question when a change overtook it', async () => {
    const plugin = fakePlugin(true, { changeWhileAsking: true });
    const seen: ConnectivityStatus[] = [];
    await new CapacitorConnectivityChecker(async () => ({ network: plugin as never })).subscribe((s) => seen.push(s));
    // The change said false and the late answer says true; reporting both would leave the
    // subscriber with the outdated one.
    expect(seen).toEqual([{ connected: false }]);
  });

  it("falls back to the browser's own events when the plugin cannot be downloaded", async () => {
    // A bare EventTarget with an `onLine` flag, so the test controls both the state and the
    // events.
    const browser = Object.assign(new EventTarget(), { navigator: { onLine: false } });
    const seen: ConnectivityStatus[] = [];
    const checker = new CapacitorConnectivityChecker(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    }, browser);
    const subscription = await checker.subscribe((s) => seen.push(s));
    browser.navigator.onLine = true;
    browser.dispatchEvent(new Event('online'));
    await subscription.cancel();
    browser.navigator.onLine = false;
    browser.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([{ connected: false }, { connected: true }]);
  });
});
