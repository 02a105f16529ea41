// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './push-messages';

const sdk = vi.hoisted(() => ({ downloads: 0, failNext: true, deliver: undefined as ((payload: object) => void) | undefined }));

vi.mock('firebase/messaging', () => {
  sdk.downloads += 1;
  if (sdk.failNext) {
    sdk.failNext = false;
    throw new TypeError('Failed to fetch dynamically imported module');
  }
  return {
    isSupported: async () => true,
    getMessaging: () => ({}),
    onMessage: (_messaging: object, next: (payload: object) => void) => {
      sdk.deliver = next;
      return () => (sdk.deliver = undefined);
    },
  };
});

const { FirebasePushMessageSource } = await import('./firebase-push-messages');

describe('FirebasePushMessageSource', () => {
  it('listens for foreground messages once the connection is back when the SDK could not be downloaded', async () => {
    const source = new FirebasePushMessageSource({
      getApp: async () => ({}) as never,
      firebaseOptions: () => ({ apiKey: 'k', projectId: 'demo-qiv', appId: 'a', messagingSenderId: 's' }) as never,
      vapidKey: undefined,
    });
    const received: PushMessage[] = [];
    const stop = source.onMessage((message) => received.push(message));
    await vi.waitFor(() => expect(sdk.downloads).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sdk.deliver).toBeUndefined();

    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(sdk.deliver).toBeDefined());
    sdk.deliver!({ messageId: 'm1', data: { path: 'booking-page' } });
    expect(received.map((m) => m.messageId)).toEqual(['m1']);
    stop();
    expect(sdk.deliver).toBeUndefined();
  });

  it('registers its worker only once the first screen is drawn', async () => {
    let shown = () => {};
    const firstScreen = new Promise<void>((resolve) => (shown = resolve));
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
    try {
      const source = new FirebasePushMessageSource({
        getApp: async () => ({}) as never,
        firebaseOptions: () => ({ apiKey: 'k', projectId: 'demo-qiv', appId: 'a', messagingSenderId: 's' }) as never,
        vapidKey: undefined,
        ready: () => firstScreen,
      });
      source.setBackgroundMessageHandler(async () => {});
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(register).not.toHaveBeenCalled();
      shown();
      await vi.waitFor(() => expect(register).toHaveBeenCalledOnce());
    } finally {
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    }
  });
});
