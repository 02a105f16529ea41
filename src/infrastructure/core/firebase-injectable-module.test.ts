import { describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({ downloads: 0, failNext: true }));

vi.mock('firebase/app', () => {
  sdk.downloads += 1;
  if (sdk.failNext) {
    sdk.failNext = false;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return { getApps: () => [], initializeApp: () => ({ name: '[DEFAULT]' }) };
});

vi.mock('../../firebase-options', () => ({ DefaultFirebaseOptions: { currentPlatform: { projectId: 'demo-qiv' } } }));

const { initializeFirebase, lazy } = await import('./firebase-injectable-module');
const { ModuleLoadError } = await import('../../core/lazy-import');

describe('lazy getters after a failed download', () => {
  it('initializeFirebase downloads the SDK again on the next call', async () => {
    await expect(initializeFirebase()).rejects.toBeInstanceOf(ModuleLoadError);
    await expect(initializeFirebase()).resolves.toEqual({ name: '[DEFAULT]' });
    expect(sdk.downloads).toBe(2);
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
    expect(build).toHaveBeenCalledTimes(2);
  });
});
