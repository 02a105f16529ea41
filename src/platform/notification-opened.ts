import { appPathOf } from './push-messages';

/** The message a service worker posts when the user taps one of its notifications. */
export const NOTIFICATION_OPENED = 'qiv-notification-opened';

export interface FcmMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface WindowClient {
  postMessage(message: unknown): void;
  focus(): Promise<unknown>;
}

export interface WorkerClients {
  matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClient[]>;
  openWindow(url: string): Promise<unknown>;
}

/**
 * A tap on a push notification: an open window of the app is told which
 * message was tapped (the app opens its path); otherwise the app opens at the
 * message's path, or at its start page when that path would lead elsewhere.
 */
export async function openTappedMessage(message: FcmMessage, clients: WorkerClients, origin: string): Promise<unknown> {
  const data = message.data ?? {};
  const [open] = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (open) {
    open.postMessage({ type: NOTIFICATION_OPENED, message: { messageId: message.messageId, data, notification: message.notification } });
    return open.focus();
  }
  return clients.openWindow(new URL(appPathOf(data) ?? '/', origin).href);
}
