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

  it('sends nothing before the first screen is drawn, then what was logged meanwhile', async () => {
    let shown = () => {};
    const firstScreen = new Promise<void>((resolve) => (shown = resolve));
    const analytics = new FirebaseAnalytics(
      async () => ({}) as never,
      () => firstScreen,
    );
    const sent = analytics.logEvent('screen_view');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sdk.logged).not.toContain('screen_view');
    shown();
    await sent;
    expect(sdk.logged).toContain('screen_view');
  });
});
