/*
 * Drives `watchQuery` against a fake store under fake timers, covering retries after errors,
 * reconnects, failed loads, cancelling and the filtering of metadata snapshots. What the observer
 * receives is collected in `deliveries`, while the length of `fake.listeners` shows how often the
 * watch has listened. The store handle arrives through a promise, so each test awaits `settle()`
 * after starting a watch before it uses the listener.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeFirestore, settle } from './fake-firestore.test-support';
import { watchQuery, whereEqual, type ReconnectSignal, type SnapshotMetadata, type StoreDocument } from './store-operations';

type Delivery = { next: string[]; fromCache: boolean } | { error: unknown };

describe('watchQuery', () => {
  let fake: FakeFirestore;
  let deliveries: Delivery[];
  let reconnect: () => void;
  // Hands the watch's retry callback to the test, which fires it by calling `reconnect()`.
  // Stopping the signal swaps in a function that does nothing, and a later watch replaces the
  // callback of an earlier one.
  const reconnected: ReconnectSignal = (retry) => {
    reconnect = retry;
    return () => (reconnect = () => {});
  };

  const watch = (retryDelaysMs?: readonly number[]) =>
    watchQuery(
      fake.store,
      'open',
      [whereEqual('day', 1)],
      {
        next: (documents: StoreDocument[], { fromCache }: SnapshotMetadata) =>
          deliveries.push({ next: documents.map((d) => d.id), fromCache }),
        error: (error) => deliveries.push({ error }),
      },
      { retryDelaysMs, reconnected },
    );

  beforeEach(() => {
    vi.useFakeTimers();
    fake = new FakeFirestore();
    deliveries = [];
  });
  afterEach(() => vi.useRealTimers());

  it('keeps listening again after any number of errors, at a capped delay', async () => {
    watch([1000, 2000, 4000]);
    await settle();
    const waits: number[] = [];
    for (let i = 0; i < 8; i += 1) {
      fake.latest.fail(new Error(`unavailable ${i}`));
      const before = fake.listeners.length;
      let waited = 0;
      // Steps of 500 ms measure the delay: the first error waits `retryDelaysMs[0]`, 1000, while
      // the fourth takes index min(3, 2) = 2 and waits 4000, as do all after it.
      while (fake.listeners.length === before) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 4000, 4000, 4000, 4000, 4000]);
    expect(deliveries).toHaveLength(8);

    // A snapshot starts the series again.
    fake.latest.snapshot([{ id: 'a', data: {} }]);
    // Nine listeners exist by now, the first and eight retries. The snapshot set the failure count
    // back to 0, so 1000 ms is enough for the tenth.
    fake.latest.fail(new Error('again'));
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.listeners).toHaveLength(10);
  });

  it('listens again at once when the connection returns, and not twice', async () => {
    watch([30000]);
    await settle();
    fake.latest.fail(new Error('unavailable'));
    reconnect();
    await settle();
    expect(fake.listeners).toHaveLength(2);
    // Runs past the original delay: a timer left running by the reconnect would add a third
    // listener here.
    await vi.advanceTimersByTimeAsync(30000);
    expect(fake.listeners).toHaveLength(2);
    // While listening, a returning connection changes nothing.
    reconnect();
    await settle();
    expect(fake.listeners).toHaveLength(2);
  });

  it('tries again when the SDK itself could not be loaded, telling the observer that nothing is known yet', async () => {
    // One failed load for each of the two watches below; the first has no `notLoaded`, so its
    // failure arrives at `error`.
    fake.failLoads = 2;
    watch([1000]);
    await settle();
    expect(deliveries).toEqual([{ error: expect.any(TypeError) }]);

    const notLoaded: unknown[] = [];
    watchQuery(
      fake.store,
      'open',
      [],
      { next: () => {}, error: () => notLoaded.push('error'), notLoaded: () => notLoaded.push('notLoaded') },
      { reconnected },
    );
    await settle();
    expect(notLoaded).toEqual(['notLoaded']);
    expect(fake.listeners).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.listeners).toHaveLength(2);
  });

  it('never listens again with no delays, nor after cancel', async () => {
    // Cancelled before the handle arrives, so the watch never subscribes.
    watch([]).cancel();
    await settle();
    expect(fake.listeners).toHaveLength(0);

    watch([]);
    await settle();
    fake.latest.fail(new Error('refused'));
    await vi.advanceTimersByTimeAsync(60000);
    expect(fake.listeners).toHaveLength(1);

    const subscription = watch([1000]);
    await settle();
    fake.latest.fail(new Error('refused'));
    subscription.cancel();
    reconnect();
    await vi.advanceTimersByTimeAsync(60000);
    expect(fake.listeners).toHaveLength(2);
  });

  it('asks for metadata changes and passes on only those that flip fromCache', async () => {
    watch();
    await settle();
    expect(fake.latest.options).toEqual({ includeMetadataChanges: true });
    const a = { id: 'a', data: {} };
    fake.latest.snapshot([], { fromCache: true });
    fake.latest.snapshot([a], { fromCache: true });
    // No document changed and `fromCache` stays true, so this one is dropped; the next flips it to
    // false and is delivered with the same documents.
    fake.latest.snapshot([a], { fromCache: true, changed: 0 });
    fake.latest.snapshot([a], { fromCache: false, changed: 0 });
    fake.latest.snapshot([a], { fromCache: false, changed: 0 });
    expect(deliveries).toEqual([
      { next: [], fromCache: true },
      { next: ['a'], fromCache: true },
      { next: ['a'], fromCache: false },
    ]);
  });
});
