/*
 * Connects a push message source to local notifications and to the router. Messages from onMessage
 * become a notification on the given channel, while the initial message and those from
 * onMessageOpenedApp share one function that opens the path in their data. Failures from the
 * promises caught here go to one crash reporter callback, so the caller gets nothing to await or
 * catch.
 */
import { crashReporter as defaultCrashReporter, type CrashReporter } from '@/platform/crash-reporter';
import {
  CHANNEL_NAME,
  hashCode,
  type LocalNotification,
  type LocalNotificationService,
  type NotificationChannel,
} from '@/platform/local-notifications';
import { appPathOf, type PushMessage, type PushMessageSource } from '@/platform/push-messages';
import { RouteNotOpenedError, type AppRouter } from '../routes/app-router';

/**
 * The local notification for a foreground message, on the current channel.
 * A message without a notification part shows nothing.
 */
export function foregroundNotification(message: PushMessage, channel: NotificationChannel): LocalNotification | undefined {
  const part = message.notification;
  // A message carrying only data ends here, and the caller skips the show call on undefined.
  if (!part) return undefined;
  return {
    id: hashCode(part),
    title: part.title,
    body: part.body,
    android: {
      channelId: channel.id,
      channelName: CHANNEL_NAME,
      smallIcon: 'launch_background',
      priority: 'high',
      importance: 3,
      autoCancel: true,
      showWhen: true,
    },
  };
}

export async function logPushToken(source: PushMessageSource, log: (text: string) => void = console.log): Promise<void> {
  const token = await source.getToken();
  log(`notification token: ${token}`);
}

/**
 * Wires push messages to notifications and navigation, once, when the root
 * is first shown. Nothing here is awaited; the subscriptions last as long as
 * the app.
 */
export function preparePushMessages(options: {
  source: PushMessageSource;
  router: AppRouter;
  notifications: LocalNotificationService;
  channel: NotificationChannel;
  crashReporter?: CrashReporter;
  log?: (text: string) => void;
}): void {
  const { source, router, notifications, channel } = options;
  const reporter = options.crashReporter ?? defaultCrashReporter;
  // The void drops the result of recordError, which lets this serve directly as a catch handler.
  const failed = (error: unknown) => void reporter.recordError(error);
  const open = (message: PushMessage) => {
    const path = appPathOf(message.data);
    // An undefined path is reported instead of pushed, so the router never receives it. The error
    // is built from the raw data value, as there is no resolved path to name.
    if (path === undefined) failed(new RouteNotOpenedError(`/${String(message.data.path)}`, 'the path leads out of the app'));
    else void router.pushPath(path);
  };

  source.requestPermission().catch(failed);
  source.getInitialMessage().then((message) => {
    // Without an initial message there is nothing to open, and the router stays where it is.
    if (message) open(message);
  }, failed);
  source.onMessage((message) => {
    const notification = foregroundNotification(message, channel);
    if (notification) notifications.show(notification).catch(failed);
  });
  source.onMessageOpenedApp(open);
  // An undefined log option makes the default parameter apply, so the text goes to console.log.
  logPushToken(source, options.log).catch(failed);
}
