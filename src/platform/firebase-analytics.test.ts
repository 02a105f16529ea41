import { describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({ downloads: 0, failNext: true, logged: [] as string[] }));

vi.mock('firebase/analytics', () => {
  sdk.downloads += 1;
  if (sdk.failNext) {
    sdk.failNext = false;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return {
    isSupported: async () => true,
    getAnalytics: () => ({}),
    logEvent: (_analytics: object, name: string) => sdk.logged.push(name),
  };
});

const { FirebaseAnalytics } = await import('./firebase-analytics');

describe('FirebaseAnalytics', () => {
  it('downloads the SDK again for the next event after a failed download', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const analytics = new FirebaseAnalytics(async () => ({}) as never);
    await analytics.logEvent('search');
    expect(warn).toHaveBeenCalledTimes(1);
    await analytics.logEvent('login');
    await analytics.logEvent('select_content');
    expect(sdk.logged).toEqual(['login', 'select_content']);
    expect(sdk.downloads).toBe(2);
    warn.mockRestore();
  });
});
