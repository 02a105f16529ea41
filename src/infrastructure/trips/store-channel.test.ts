/*
 * Checks when `openStoreChannel` starts its listen, how long it holds it and what ends it. A fake
 * store records the listen and keeps its observer, so a test can play the store's answers by hand,
 * while fake timers drive the hold. The order matters: the observer exists once the pending
 * promises have run, so tests advance the clock by 0 before they use it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FirestoreHandle, LazyFirestore } from '../core/firebase-injectable-module';
import { openStoreChannel } from './store-channel';

type Observer = { next(snapshot: { metadata: { fromCache: boolean } }): void; error(error: unknown): void };

/** A store whose one listen the test drives: what it was asked for, whether it is still listened to. */
function fakeStore() {
  // Shared by the fake SDK, which fills it in, and the test, which reads it. `stopped` counts
  // calls rather than being a flag, so that stopping twice shows up as 2.
  const listen = { path: '', includeMetadataChanges: false, observer: undefined as Observer | undefined, stopped: 0 };
  const sdk = {
    doc: (_db: unknown, collection: string, id: string) => ({ path: `${collection}/${id}` }),
    onSnapshot: (ref: { path: string }, options: { includeMetadataChanges?: boolean }, observer: Observer) => {
      listen.path = ref.path;
      listen.includeMetadataChanges = options.includeMetadataChanges === true;
      listen.observer = observer;
      return () => (listen.stopped += 1);
    },
  };
  const store: LazyFirestore = { get: () => Promise.resolve({ db: {}, sdk } as unknown as FirestoreHandle) };
  return { store, listen };
}

const fromCache = { metadata: { fromCache: true } };
const fromStore = { metadata: { fromCache: false } };
const HOLD = 1000;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening the store channel before the first search', () => {
  it('listens to a trip no trip id can be, with the answers of the phone and the store told apart', async () => {
    const { store, listen } = fakeStore();
    void openStoreChannel(store, HOLD);
    // `get()` resolves in a microtask; advancing by 0 lets it run, and the listen with it.
    await vi.advanceTimersByTimeAsync(0);
    expect(listen.path).toMatch(/^trips\/[^A-Za-z0-9]/);
    expect(listen.includeMetadataChanges).toBe(true);
  });

  it.each([
    // [case, what the store does, ms after it, still listened to]
    ["the phone's copy only: the channel is not open yet", [fromCache], HOLD * 10, true],
    ['the store answered, within the hold', [fromCache, fromStore], HOLD - 1, true],
    ['the store answered, the hold is over', [fromCache, fromStore], HOLD, false],
    ['the store answered twice: the hold counts from the first', [fromStore, fromStore], HOLD, false],
  ] as const)('%s', async (_case, snapshots, after, listening) => {
    const { store, listen } = fakeStore();
    const done = vi.fn();
    void openStoreChannel(store, HOLD).then(done);
    await vi.advanceTimersByTimeAsync(0);
    for (const snapshot of snapshots) listen.observer!.next(snapshot);
    // With a hold of 1000, the timer is still pending after 999 ms and fires at 1000. With cached
    // copies alone no timer is set, so even 10000 ms change nothing.
    await vi.advanceTimersByTimeAsync(after);
    expect(listen.stopped).toBe(listening ? 0 : 1);
    expect(done).toHaveBeenCalledTimes(listening ? 0 : 1);
  });

  it('stops at an error, once, and does not stop again when the hold would have ended', async () => {
    const { store, listen } = fakeStore();
    const done = openStoreChannel(store, HOLD);
    await vi.advanceTimersByTimeAsync(0);
    listen.observer!.next(fromStore);
    // The answer has already started the hold, so the error must clear a running timer as well as
    // stop the listen.
    listen.observer!.error(new Error('permission-denied'));
    await expect(done).resolves.toBeUndefined();
    await vi.advanceTimersByTimeAsync(HOLD * 2);
    expect(listen.stopped).toBe(1);
  });

  it("ends without listening when the store's code cannot be downloaded", async () => {
    const store: LazyFirestore = { get: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) };
    await expect(openStoreChannel(store, HOLD)).resolves.toBeUndefined();
  });
});
