import type { FirebaseApp } from 'firebase/app';
import type { MessagePayload, Messaging } from 'firebase/messaging';
import type { FirebaseWebOptions } from '../settings';
import {
  toPushMessage,
  type BackgroundMessageHandler,
  type PushMessage,
  type PushMessageListener,
  type PushMessageSource,
} from './push-messages';
import { NOTIFICATION_OPENED } from './notification-opened';

type MessagingSdk = typeof import('firebase/messaging');

// Built from src/platform/messaging-service-worker.ts; the dev server serves the source itself.
const SERVICE_WORKER = import.meta.env.DEV ? '/src/platform/messaging-service-worker.ts' : '/firebase-messaging-sw.js';
const SERVICE_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

function fromPayload(payload: MessagePayload): PushMessage {
  return toPushMessage({
    messageId: payload.messageId,
    data: payload.data,
    notification: payload.notification ? { title: payload.notification.title, body: payload.notification.body } : null,
  });
}

/**
 * Push messages of a deployment, through firebase/messaging and its service
 * worker (which also handles messages that arrive in the background). The SDK
 * and the worker load on first use, and never before `ready` (the first screen
 * drawn).
 */
export class FirebasePushMessageSource implements PushMessageSource {
  private messaging: Promise<{ sdk: MessagingSdk; messaging: Messaging } | null> | undefined;
  private registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

  constructor(
    private readonly options: {
      getApp: () => Promise<FirebaseApp>;
      firebaseOptions: () => FirebaseWebOptions;
      vapidKey: string | undefined;
      ready?: () => Promise<void>;
    },
  ) {}

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission();
  }

  // A web app opened by a tapped notification starts at the message's path,
  // which start-up opens as a deep link; there is no separate initial message.
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  onMessage(listener: PushMessageListener): () => void {
    let stop: (() => void) | undefined;
    let stopped = false;
    const subscribe = () => {
      this.load().then(
        (loaded) => {
          if (!loaded || stopped) return;
          stop = loaded.sdk.onMessage(loaded.messaging, (payload) => listener(fromPayload(payload)));
        },
        // The SDK could not be downloaded: listen once the connection is back.
        () => {
          if (!stopped && typeof window !== 'undefined') window.addEventListener('online', subscribe, { once: true });
        },
      );
    };
    subscribe();
    return () => {
      stopped = true;
      stop?.();
      if (typeof window !== 'undefined') window.removeEventListener('online', subscribe);
    };
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return () => {};
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { type?: unknown; message?: unknown } | null;
      if (data?.type === NOTIFICATION_OPENED && typeof data.message === 'object' && data.message !== null) {
        listener(toPushMessage(data.message as Parameters<typeof toPushMessage>[0]));
      }
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  }

  async getToken(): Promise<string | null> {
    const loaded = await this.load();
    if (!loaded) return null;
    const serviceWorkerRegistration = await this.serviceWorker();
    return loaded.sdk.getToken(loaded.messaging, { vapidKey: this.options.vapidKey, serviceWorkerRegistration });
  }

  async setForegroundNotificationPresentationOptions(): Promise<void> {
    // Browsers have no such options; foreground messages are shown by the app.
  }

  setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {
    // In a browser, background messages reach the service worker, which logs them.
    void this.serviceWorker();
  }

  /** A failed download is forgotten, so that the next call tries again. */
  private load(): Promise<{ sdk: MessagingSdk; messaging: Messaging } | null> {
    this.messaging ??= (async () => {
      await this.options.ready?.();
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) return null;
      return { sdk, messaging: sdk.getMessaging(await this.options.getApp()) };
    })().catch((error: unknown) => {
      this.messaging = undefined;
      throw error;
    });
    return this.messaging;
  }

  private serviceWorker(): Promise<ServiceWorkerRegistration | undefined> {
    this.registration ??= (async () => {
      await this.options.ready?.();
      if (typeof navigator === 'undefined' || !navigator.serviceWorker) return undefined;
      const { apiKey, projectId, messagingSenderId, appId } = this.options.firebaseOptions();
      const query = new URLSearchParams({ apiKey, projectId, messagingSenderId: messagingSenderId ?? '', appId: appId ?? '' });
      // A module worker: the bundled SDK is imported, not fetched from elsewhere.
      return navigator.serviceWorker.register(`${SERVICE_WORKER}?${query}`, { scope: SERVICE_WORKER_SCOPE, type: 'module' });
    })().catch((error: unknown) => {
      this.registration = undefined;
      throw error;
    });
    return this.registration;
  }
}
