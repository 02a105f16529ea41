/**
 * Local notifications: the notification channel made at every start, and a
 * service that shows foreground push messages. On the web they go through
 * @capacitor/local-notifications (the browser's Notification API); the
 * channel exists only on Android.
 */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string | undefined;
  /** Android importance level; 4 is high. */
  readonly importance: 4;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly enableLights: boolean;
  readonly showBadge: boolean;
}

export const CHANNEL_NAME = 'QIV';

/** Every start makes a channel with a new id: the start time in whole seconds. */
export function buildNotificationChannel(nowMs: number): NotificationChannel {
  return Object.freeze({
    id: String(Math.floor(nowMs / 1000)),
    name: CHANNEL_NAME,
    description: undefined,
    importance: 4,
    playSound: true,
    enableVibration: true,
    enableLights: true,
    showBadge: true,
  });
}

export interface AndroidNotificationDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly smallIcon: string;
  readonly priority: 'high';
  /** Android importance level; 3 is the default. */
  readonly importance: 3;
  readonly autoCancel: boolean;
  readonly showWhen: boolean;
}

export interface LocalNotification {
  readonly id: number;
  readonly title: string | undefined;
  readonly body: string | undefined;
  readonly android: AndroidNotificationDetails;
}

export interface LocalNotificationService {
  /** Creates the channel where there is one to create (Android); elsewhere does nothing. */
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** A stable 32-bit hash of a value's JSON text, usable as a notification id. */
export function hashCode(value: unknown): number {
  const text = JSON.stringify(value) ?? '';
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(31, hash) + text.charCodeAt(i)) | 0;
  return hash;
}

function isAndroidApp(): boolean {
  const capacitor = (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  return capacitor?.getPlatform?.() === 'android';
}

export class CapacitorLocalNotifications implements LocalNotificationService {
  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    if (!isAndroidApp()) return;
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      lights: channel.enableLights,
      vibration: channel.enableVibration,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const { LocalNotifications } = await import('@capacitor/local-notifications');
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title ?? '',
          body: notification.body ?? '',
          channelId: notification.android.channelId,
          smallIcon: notification.android.smallIcon,
          autoCancel: notification.android.autoCancel,
        },
      ],
    });
  }
}

/** Keeps what was asked for (tests and local mode read it) and passes it on. */
export class RecordingLocalNotifications implements LocalNotificationService {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];

  constructor(private readonly delegate?: LocalNotificationService) {}

  async createNotificationChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
    await this.delegate?.createNotificationChannel(channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
    await this.delegate?.show(notification);
  }
}
