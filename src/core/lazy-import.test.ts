/*
 * Checks how lazyImport shares one download, keeps a failure and starts again, using mock
 * importers whose call counts tell a kept result from a new download. Failures are registered in
 * one set for the whole module, so forgetFailedImports clears those of all lazy imports at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { forgetFailedImports, lazyImport, ModuleLoadError } from './lazy-import';

const offline = () => new TypeError('Failed to fetch dynamically imported module: /src/picker.tsx');

/**
 * The first call rejects and later calls resolve, so one importer covers both the failure and the
 * successful retry.
 */
function importer() {
  return vi.fn<() => Promise<{ Picker: string }>>().mockRejectedValueOnce(offline()).mockResolvedValue({ Picker: 'picker' });
}

describe('lazyImport', () => {
  it('downloads once and shares the module', async () => {
    const download = vi.fn(async () => ({ Picker: 'picker' }));
    const module = lazyImport(download);
    expect(module.get()).toBe(module.get());
    await expect(module.load()).resolves.toEqual({ Picker: 'picker' });
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('turns a failed download into a ModuleLoadError that keeps its cause', async () => {
    const module = lazyImport(importer());
    // Turns the rejection into a value so that several checks can run on it; an unexpected success
    // would yield the module and fail the first check.
    const error = await module.get().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ModuleLoadError);
    expect((error as ModuleLoadError).cause).toBeInstanceOf(TypeError);
    expect(String(error)).toContain('Failed to fetch dynamically imported module');
  });

  it.each([
    ['load() downloads again at once', (m: ReturnType<typeof lazyImport>) => m.load()],
    ['get() downloads again once the failures were forgotten', (m: ReturnType<typeof lazyImport>) => (forgetFailedImports(), m.get())],
  ])('keeps a failure for get() until asked again: %s', async (_case, retry) => {
    const download = importer();
    const module = lazyImport(download);
    await expect(module.get()).rejects.toBeInstanceOf(ModuleLoadError);
    await expect(module.get()).rejects.toBeInstanceOf(ModuleLoadError);
    expect(download).toHaveBeenCalledTimes(1);
    await expect(retry(module)).resolves.toEqual({ Picker: 'picker' });
    expect(download).toHaveBeenCalledTimes(2);
    // Forgetting affects failed downloads only: the retry succeeded, so the module is kept and the
    // count stays at 2.
    forgetFailedImports();
    await module.get();
    expect(download).toHaveBeenCalledTimes(2);
  });
});

describe('lazyImport outcome', () => {
  it('is unknown until the download ends, then holds the module or the failure until it is forgotten', async () => {
    const module = lazyImport(importer());
    expect(module.outcome()).toBeUndefined();
    const attempt = module.get();
    expect(module.outcome()).toBeUndefined();
    // The outcome is recorded before this promise settles, so it can be read right after the wait.
    await attempt.catch(() => {});
    expect(module.outcome()).toEqual({ error: expect.any(ModuleLoadError) });
    forgetFailedImports();
    expect(module.outcome()).toBeUndefined();
    await module.get();
    expect(module.outcome()).toEqual({ module: { Picker: 'picker' } });
  });
});
