/*
 * Checks that a failure is never kept: a getter that rejected must start afresh on the next call,
 * and one that succeeded must go on handing out the same object. The mocked 'firebase/app' throws
 * on its first load and works afterwards, counting its loads in the hoisted `sdk` state. The last
 * block checks which local cache is chosen, using the real Firestore SDK.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` factories run before the module's ordinary statements, so the state they touch has to
 * be hoisted with them.
 */
const sdk = vi.hoisted(() => ({ downloads: 0, failNext: true }));

vi.mock('firebase/app', () => {
  sdk.downloads += 1;
  if (sdk.failNext) {
    sdk.failNext = false;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return { getApps: () => [], initializeApp: () => ({ name: '[DEFAULT]' }) };
});

vi.mock('@/firebase-options', () => ({ DefaultFirebaseOptions: { currentPlatform: { projectId: 'demo-qiv' } } }));

const { initializeFirebase, lazy } = await import('./firebase-injectable-module');
const { ModuleLoadError } = await import('@/core/lazy-import');

describe('lazy getters after a failed download', () => {
  it('initializeFirebase downloads the SDK again on the next call', async () => {
    await expect(initializeFirebase()).rejects.toBeInstanceOf(ModuleLoadError);
    await expect(initializeFirebase()).resolves.toEqual({ name: '[DEFAULT]' });
    expect(sdk.downloads).toBe(2);
    // The mock's `initializeApp` returns a new object each time, so identity shows that the app
    // was built once and cached.
    expect(await initializeFirebase()).toBe(await initializeFirebase());
  });

  it('a lazy instance builds again after a failure and is shared once built', async () => {
    const build = vi
      .fn<() => Promise<object>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementation(async () => ({}));
    const instance = lazy(build);
    await expect(instance.get()).rejects.toThrow('offline');
    const first = await instance.get();
    expect(await instance.get()).toBe(first);
    // Three `get()` calls make two builds: the rejected one and the one both later calls share.
    expect(build).toHaveBeenCalledTimes(2);
  });
});

describe('the store keeps what it read', () => {
  it.each([
    { hasIndexedDb: true, kind: 'persistent' },
    { hasIndexedDb: false, kind: 'memory' },
  ])('in $kind when IndexedDB is there: $hasIndexedDb', async ({ hasIndexedDb, kind }) => {
    const { storeLocalCache } = await import('./firebase-injectable-module');
    const firestore = await vi.importActual<typeof import('firebase/firestore')>('firebase/firestore');
    // The spy still calls the real function, so the cache receives a genuine tab manager.
    const tabManager = vi.fn(firestore.persistentMultipleTabManager);
    const cache = storeLocalCache({ ...firestore, persistentMultipleTabManager: tabManager }, hasIndexedDb);
    expect(cache.kind).toBe(kind);
    expect(tabManager).toHaveBeenCalledTimes(hasIndexedDb ? 1 : 0);
  });
});
