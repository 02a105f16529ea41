/**
 * Push messages. A deployment receives them through firebase/messaging; in
 * local mode and in tests a `LocalPushMessageSource` stands in, through which
 * tests deliver foreground, initial and tapped messages.
 */
export interface PushNotificationPart {
  readonly title?: string;
  readonly body?: string;
}

export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: PushNotificationPart;
}

export type PushMessageListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface ForegroundPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export interface PushMessageSource {
  requestPermission(): Promise<void>;
  /** The message whose notification opened the app, once; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushMessageListener): () => void;
  /** Messages whose notification the user tapped while the app was running in the background. */
  onMessageOpenedApp(listener: PushMessageListener): () => void;
  getToken(): Promise<string | null>;
  /** Where there is such a thing (iOS), how foreground notifications are presented. */
  setForegroundNotificationPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** Handles messages that arrive while the app is not in the foreground. */
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
}

export type PushMessageInput = {
  readonly messageId?: string;
  readonly data?: Readonly<Record<string, string>>;
  readonly notification?: PushNotificationPart | null;
};

/**
 * The in-app path a message names: "/" and the text of its data "path"
 * ("/null" when absent), or undefined when that address would leave the app.
 * "/" + "/evil.example/x" reads as another site's address, and so do
 * backslashes and tabs that browsers turn into "//"; a path of this app
 * resolves to whichever site it is read on, which is what is checked.
 */
export function appPathOf(data: Readonly<Record<string, unknown>>): string | undefined {
  const path = `/${String(data.path ?? 'null')}`;
  const staysOn = (origin: string) => {
    try {
      return new URL(path, origin).origin === origin;
    } catch {
      return false;
    }
  };
  return staysOn('https://one.invalid') && staysOn('https://two.invalid') ? path : undefined;
}

export function toPushMessage(input: PushMessageInput): PushMessage {
  return Object.freeze({
    ...(input.messageId !== undefined ? { messageId: input.messageId } : {}),
    data: Object.freeze({ ...(input.data ?? {}) }),
    ...(input.notification ? { notification: Object.freeze({ ...input.notification }) } : {}),
  });
}

class Channel {
  private readonly listeners = new Set<PushMessageListener>();
  private readonly waiting: PushMessage[] = [];

  listen(listener: PushMessageListener): () => void {
    this.listeners.add(listener);
    for (const message of this.waiting.splice(0)) listener(message);
    return () => {
      this.listeners.delete(listener);
    };
  }

  deliver(message: PushMessage): void {
    // Messages sent before anyone listens wait for the first listener.
    if (this.listeners.size === 0) this.waiting.push(message);
    for (const listener of [...this.listeners]) listener(message);
  }
}

export class LocalPushMessageSource implements PushMessageSource {
  permissionRequests = 0;
  presentationOptions: ForegroundPresentationOptions | undefined;
  private initial: PushMessage | null;
  private readonly foreground = new Channel();
  private readonly opened = new Channel();
  private background: BackgroundMessageHandler | undefined;
  private readonly token: string;

  constructor(options: { initialMessage?: PushMessageInput | null; token?: string } = {}) {
    this.initial = options.initialMessage ? toPushMessage(options.initialMessage) : null;
    this.token = options.token ?? 'local-push-token';
  }

  async requestPermission(): Promise<void> {
    this.permissionRequests++;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initial;
    this.initial = null;
    return message;
  }

  onMessage(listener: PushMessageListener): () => void {
    return this.foreground.listen(listener);
  }

  onMessageOpenedApp(listener: PushMessageListener): () => void {
    return this.opened.listen(listener);
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async setForegroundNotificationPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.presentationOptions = options;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.background = handler;
  }

  /** A message arriving while the app is in the foreground. */
  deliverForeground(message: PushMessageInput): void {
    this.foreground.deliver(toPushMessage(message));
  }

  /** The message whose notification opens the app from a terminated state (set before start-up). */
  deliverInitial(message: PushMessageInput): void {
    this.initial = toPushMessage(message);
  }

  /** The user taps the notification of a message while the app runs in the background. */
  deliverTapped(message: PushMessageInput): void {
    this.opened.deliver(toPushMessage(message));
  }

  /** A message arriving while the app is in the background. */
  async deliverBackground(message: PushMessageInput): Promise<void> {
    await this.background?.(toPushMessage(message));
  }
}
