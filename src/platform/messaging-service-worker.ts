/**
 * The service worker of a deployment's push messages. It is bundled from
 * the same pinned SDK as the app instead of importing scripts from a CDN at
 * run time, so the worker runs only code we shipped.
 */
import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { openTappedMessage, type FcmMessage, type WorkerClients } from './notification-opened';

interface NotificationEvent extends Event {
  readonly notification: { data?: { FCM_MSG?: FcmMessage }; close(): void };
  waitUntil(promise: Promise<unknown>): void;
}

interface ServiceWorkerScope {
  readonly location: Location;
  readonly clients: WorkerClients;
  addEventListener(type: 'notificationclick', listener: (event: NotificationEvent) => void): void;
}

const worker = self as unknown as ServiceWorkerScope;

// Added before Firebase's own handler so that a tap opens the message's path.
worker.addEventListener('notificationclick', (event) => {
  const message = event.notification.data?.FCM_MSG;
  if (!message) return;
  event.stopImmediatePropagation();
  event.notification.close();
  event.waitUntil(openTappedMessage(message, worker.clients, worker.location.origin));
});

const options = Object.fromEntries(new URL(worker.location.href).searchParams);
onBackgroundMessage(getMessaging(initializeApp(options)), (message) => {
  console.log(`Handling a background message ${message.messageId ?? null}`);
});
