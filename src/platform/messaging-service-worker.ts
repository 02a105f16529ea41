/**
 * The service worker of a deployment's push messages. It is bundled from
 * the same pinned SDK as the app instead of importing scripts from a CDN at
 * run time, so the worker runs only code we shipped.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { NOTIFICATION_OPENED } from './notification-opened';

interface WindowClient {
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

interface NotificationEvent extends Event {
  readonly notification: { data?: { FCM_MSG?: FcmMessage }; close(): void };
  waitUntil(promise: Promise<unknown>): void;
}

interface FcmMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

interface ServiceWorkerScope {
  readonly location: Location;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<WindowClient[]>;
    openWindow(url: string): Promise<unknown>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const worker = self as unknown as ServiceWorkerScope;

// Added before Firebase's own handler so that a tap opens the message's path.
worker.addEventListener('notificationclick', (event) => {
  const message = event.notification.data?.FCM_MSG;
  if (!message) return;
  event.stopImmediatePropagation();
  event.notification.close();
  const data = message.data ?? {};
  event.waitUntil(
    worker.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows[0];
      if (open) {
        open.postMessage({
          type: NOTIFICATION_OPENED,
          message: { messageId: message.messageId, data, notification: message.notification },
        });
        return open.focus();
      }
      return worker.clients.openWindow(new URL(`/${data.path ?? 'null'}`, worker.location.origin).href);
    }),
  );
});

const options = Object.fromEntries(new URL(worker.location.href).searchParams);
onBackgroundMessage(getMessaging(initializeApp(options)), (message) => {
  console.log(`Handling a background message ${message.messageId ?? null}`);
});
